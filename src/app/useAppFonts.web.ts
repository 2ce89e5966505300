import { useEffect, useState } from 'react';
import { debugLog } from '@/platform/debugLog';
import { appFonts } from './fonts';

// In the browser the faces are handed to the page's own FontFace API and
// waited for. expo-font's loader, with the observer it brings, is more code
// than the splash's first frame should wait for to load four files whose
// addresses the build already gives as plain URLs.

let loading: Promise<void> | undefined;

/** Registers and loads every face once; a face that fails is left to the system font. */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(appFonts).map(async ([family, source]) => {
      if (typeof source !== 'string') throw new Error(`The ${family} face has no address`);
      const face = new FontFace(family, `url(${JSON.stringify(source)})`);
      // A set of faces, in every browser; the DOM types here leave its methods out.
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      await face.load();
    }),
  ).then(
    () => undefined,
    (error: unknown) => debugLog('app fonts not loaded, drawing with the system font:', error),
  );
  return loading;
}

/** Whether the app's four faces can be drawn with (the splash waits for them). */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAppFonts().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

/** For tests: forget the faces loaded. */
export function forgetAppFonts(): void {
  loading = undefined;
}
