import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { askForCamera } from './cameraPermission';
import { debugLog } from './debugLog';
import type { QrCameraViewProps } from './qrCamera.types';
import { readQrCodes } from './qrVideoReader';

// With cameraPermission.ts, the only importer of expo-camera. In the browser
// its scanner decodes with a zxing wasm that it would fetch from a CDN; the app
// ships its own copy at the site root (scripts/build/copyWebAssets.ts), and the
// decoder is pointed at it before the first scan.
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

export type { QrCameraViewProps } from './qrCamera.types';

let decoderPrepared: Promise<void> | undefined;
let decoderWarm: Promise<void> | undefined;

// One object for every call: the decoder keeps its instance while the
// overrides it is given compare equal, and builds a new one when they do not.
const DECODER_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
};

/**
 * Points the scanner's decoder at our own wasm. The same module the scanner
 * loads for itself, fetched on demand, so the start-up bundle stays without it.
 */
function prepareDecoder(): Promise<void> {
  decoderPrepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({ overrides: DECODER_OVERRIDES });
    },
    (error: unknown) => {
      decoderPrepared = undefined; // the next camera view downloads it again
      throw error;
    },
  );
  return decoderPrepared;
}

/**
 * Gets the first scan ready before the camera opens: the decoder's code, and
 * its wasm downloaded and compiled where the browser has no BarcodeDetector
 * of its own. A failure is left for the camera view, which fetches again.
 */
export function prepareForScan(): Promise<void> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return Promise.resolve();
  decoderWarm ??= import('barcode-detector')
    .then(async ({ BarcodeDetector, prepareZXingModule }) => {
      await prepareZXingModule({ overrides: DECODER_OVERRIDES, fireImmediately: true });
      // One read of an empty picture: the engine compiles the reading code
      // now rather than on the first picture from the camera.
      if (typeof ImageData !== 'undefined') await new BarcodeDetector({ formats: ['qr_code'] }).detect(new ImageData(64, 64));
    })
    .then(
      () => undefined,
      (error: unknown) => {
        decoderWarm = undefined;
        throw error;
      },
    );
  return decoderWarm;
}

/** Asks the browser for the camera; false when refused or when there is none. */
export async function requestCameraPermission(): Promise<boolean> {
  // Start fetching the decoder now; the camera view reports it if that fails.
  void prepareDecoder().catch(() => {});
  // Already granted: asking again would open the camera once just to close
  // it, and the view opens it again at once.
  if (await cameraGranted()) return true;
  return askForCamera();
}

/** True when the browser says this site may use the camera; false when it cannot tell. */
async function cameraGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * The back camera's live picture, reading QR codes only; it starts once the
 * decoder knows where its wasm is. The browser's camera view fills its parent,
 * so it gets one of its own.
 */
type Detector = { detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]> };

/** The browser's own BarcodeDetector where it has one, else the zxing one (ready after prepareDecoder). */
async function qrDetector(): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: new (options: { formats: string[] }) => Detector }).BarcodeDetector;
  if (own) return new own({ formats: ['qr_code'] });
  const { BarcodeDetector } = await import('barcode-detector');
  return new BarcodeDetector({ formats: ['qr_code'] });
}

export function QrCameraView({ onCode, style, testID }: QrCameraViewProps) {
  const [decoderReady, setDecoderReady] = useState(false);
  const box = useRef<View>(null);
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  }, [onCode]);
  // A decoder that did not download takes the screen to its "Try again".
  const [decoderFailure, setDecoderFailure] = useState<{ error: unknown }>();

  useEffect(() => {
    let shown = true;
    prepareDecoder().then(
      () => shown && setDecoderReady(true),
      (error: unknown) => {
        debugLog('QR decoder unavailable:', error);
        if (shown) setDecoderFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The codes are read here rather than by the camera view's own scanner,
  // from the first frame the video has (see qrVideoReader.ts).
  useEffect(() => {
    if (!decoderReady) return;
    const detector = qrDetector();
    return readQrCodes({
      video: () => (box.current as unknown as HTMLElement | null)?.querySelector('video') ?? null,
      detect: async (video) => {
        // A still of the current picture, as the camera's own scanner takes.
        const still = await createImageBitmap(video);
        try {
          return (await (await detector).detect(still)).map((code) => code.rawValue);
        } finally {
          still.close();
        }
      },
      onCode: (text) => latestOnCode.current(text),
      onError: (error) => debugLog('QR read failed:', error),
      nextFrame: (run) => {
        const handle = requestAnimationFrame(run);
        return () => cancelAnimationFrame(handle);
      },
      later: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    });
  }, [decoderReady]);

  if (decoderFailure) throw decoderFailure.error;

  return (
    <View ref={box} style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {decoderReady && <CameraView style={{ flex: 1 }} facing="back" />}
    </View>
  );
}
