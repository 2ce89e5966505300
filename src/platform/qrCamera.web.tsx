import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { askForCamera } from './cameraPermission';
import { debugLog } from './debugLog';
import type { QrCameraViewProps } from './qrCamera.types';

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
    .then(({ prepareZXingModule }) => prepareZXingModule({ overrides: DECODER_OVERRIDES, fireImmediately: true }))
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
  return askForCamera();
}

/**
 * The back camera's live picture, reading QR codes only; it starts once the
 * decoder knows where its wasm is. The browser's camera view fills its parent,
 * so it gets one of its own.
 */
export function QrCameraView({ onCode, style, testID }: QrCameraViewProps) {
  const [decoderReady, setDecoderReady] = useState(false);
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

  if (decoderFailure) throw decoderFailure.error;

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {decoderReady && (
        <CameraView
          style={{ flex: 1 }}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={(result) => onCode(result.data)}
        />
      )}
    </View>
  );
}
