import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';
import { debugLog } from './debugLog';
import { loadToastLibrary } from './loadToastLibrary';

// Short and long toasts, as a phone shows them. A toast only tells: it never
// takes a tap meant for the control under it, is never a focus stop, and it
// lives in a layer of its own over the screens, so a toast parked out of
// sight can never scroll or push the app. The library loads apart from the
// start: the host fetches it once the first screen is up, and a toast asked
// for before then waits for it.
const DURATION = { short: 2000, long: 3500 } as const;
const LOAD_AFTER_MS = 1000;

type Library = Awaited<ReturnType<typeof loadToastLibrary>>;

let library: Library | undefined;
let loading: Promise<Library> | undefined;
const waiting: ToastShowParams[] = [];
const hosts = new Set<(loaded: Library) => void>();
let hostReady = false;

function load(): Promise<Library> {
  loading ??= loadToastLibrary().then(
    (loaded) => {
      library = loaded;
      hosts.forEach((host) => host(loaded));
      return loaded;
    },
    (error: unknown) => {
      // The toasts asked for are dropped, not shown late; the next one tries again.
      loading = undefined;
      waiting.length = 0;
      throw error;
    },
  );
  return loading;
}

/** Shows what waits once a host is on screen with the library. */
function flush(): void {
  if (!library || !hostReady) return;
  for (const params of waiting.splice(0)) library.default.show(params);
}

export function showToast(text: string, length: keyof typeof DURATION = 'short'): void {
  waiting.push({ type: 'info', text1: text, visibilityTime: DURATION[length], position: 'bottom' });
  load().then(flush, (error: unknown) => debugLog('toast library not loaded:', error));
}

/** The colours a toast is drawn in; the app hands in its theme's. */
export type ToastColours = { background: string; accent: string; text: string };

/** Hosts the toasts; `bottomOffset` is the room kept below them, in device units. */
export function ToastHost({ colours, bottomOffset }: { colours: ToastColours; bottomOffset?: number }) {
  const [loaded, setLoaded] = useState<Library | undefined>(() => library);

  useEffect(() => {
    const host = (arrived: Library) => setLoaded(arrived);
    hosts.add(host);
    const timer = setTimeout(() => {
      load().catch((error: unknown) => debugLog('toast library not loaded:', error));
    }, LOAD_AFTER_MS);
    return () => {
      hosts.delete(host);
      clearTimeout(timer);
    };
  }, []);

  // The library's show() needs its host mounted: only then does what waits go out.
  useEffect(() => {
    if (!loaded) return;
    hostReady = true;
    flush();
    return () => {
      hostReady = false;
    };
  }, [loaded]);

  if (!loaded) return null;
  const { default: Toast, BaseToast } = loaded;
  const config: ToastConfig = {
    info: ({ isVisible, ...props }) => (
      <BaseToast
        {...props}
        style={[styles.toast, { backgroundColor: colours.background, borderLeftColor: colours.accent }]}
        text1Style={{ color: colours.text, fontSize: 14, fontWeight: '500' }}
        text1NumberOfLines={2}
        touchableContainerProps={{
          testID: 'toast',
          focusable: false,
          // Read out when it appears; gone for screen readers once it leaves.
          'aria-live': 'polite',
          'aria-hidden': !isVisible,
        }}
      />
    ),
  };
  return (
    <View testID="toast-layer" pointerEvents="box-none" style={styles.layer}>
      <Toast config={config} bottomOffset={bottomOffset} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  // Taps go through to what lies beneath.
  toast: { pointerEvents: 'none' },
});
