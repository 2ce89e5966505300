import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { cameraHandOver, stopStream } from './cameraHandOver';
import { debugLog } from './debugLog';
import type { QrCameraViewProps } from './qrCamera.types';
import { DECODER_OPTIONS, readQrPicture, readQrViews, warmUpPicture, type Decode, type PictureView } from './qrPicture';
import { readQrCodes } from './qrVideoReader';
import { markMoment } from './timingMarks';

// The browser's camera, without expo-camera's web layer: the app opens the
// stream itself (so the one opened to ask for permission is the one shown) and
// reads the codes itself, with the browser's BarcodeDetector where it has one
// that reads QR codes, else with jsQR (a small pure-JS decoder, fetched only
// then). Phones run the native twin, whose scanner is part of the app.

export type { QrCameraViewProps } from './qrCamera.types';

const camera = cameraHandOver<MediaStream>({
  open: () => navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

type Detector = { detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]> };
type DetectorClass = { new (options: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> };

/** Reads the codes in the video's current picture; `read` counts the reads of one camera view. */
type PictureReader = (video: HTMLVideoElement, read: number) => Promise<string[] | null>;

let nativeReader: Promise<PictureReader | undefined> | undefined;
let decoderLoad: Promise<Decode> | undefined;

/** The browser's own detector, when it reads QR codes. */
function browserReader(): Promise<PictureReader | undefined> {
  nativeReader ??= (async () => {
    const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (!own) return undefined;
    try {
      const formats = (await own.getSupportedFormats?.()) ?? ['qr_code'];
      if (!formats.includes('qr_code')) return undefined;
      const detector = new own({ formats: ['qr_code'] });
      return async (video: HTMLVideoElement) => (await detector.detect(video)).map((code) => code.rawValue);
    } catch (error) {
      debugLog('the browser barcode detector is unusable:', error);
      return undefined;
    }
  })();
  return nativeReader;
}

function loadDecoder(): Promise<Decode> {
  decoderLoad ??= import('jsqr').then(
    ({ default: jsQR }): Decode =>
      (data, width, height) => jsQR(data, width, height, DECODER_OPTIONS),
    (error: unknown) => {
      decoderLoad = undefined; // the next camera view downloads it again
      throw error;
    },
  );
  return decoderLoad;
}

/**
 * Reads with jsQR, each view of the video drawn to its size by one canvas
 * (the browser scales faster than a script). The video itself is drawn: a
 * still taken with createImageBitmap cannot be had of its very first picture.
 */
function jsQrReader(decode: Decode): PictureReader {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas for reading QR codes');
  const pixelsOf = (video: HTMLVideoElement) => (view: PictureView) => {
    if (canvas.width !== view.width || canvas.height !== view.height) {
      canvas.width = view.width;
      canvas.height = view.height;
    }
    context.drawImage(video, view.sx, view.sy, view.sw, view.sh, 0, 0, view.width, view.height);
    return context.getImageData(0, 0, view.width, view.height);
  };
  return async (video, read) => readQrViews(video.videoWidth, video.videoHeight, read, pixelsOf(video), decode);
}

async function pictureReader(): Promise<PictureReader> {
  return (await browserReader()) ?? jsQrReader(await loadDecoder());
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let warm: Promise<void> | undefined;
let listed = false;

function listCameras(): void {
  if (listed) return;
  listed = true;
  try {
    navigator.mediaDevices?.enumerateDevices?.().catch((error: unknown) => debugLog('cameras not listed:', error));
  } catch (error) {
    debugLog('cameras not listed:', error);
  }
}

/**
 * Gets the first scan ready before the camera opens, without opening it: the
 * browser lists its cameras now (it otherwise does so inside the first
 * getUserMedia, most of the time that takes), and the decoder is downloaded
 * where the browser has none and run over a known code a few times so the
 * engine has compiled it, one read per task so the page stays responsive.
 * A failure is left for the camera view, which fetches again.
 */
export function prepareForScan(): Promise<void> {
  listCameras();
  warm ??= (async () => {
    if (await browserReader()) return;
    const decode = await loadDecoder();
    const picture = warmUpPicture();
    for (let read = 0; read < 3; read++) {
      await pause();
      readQrPicture(picture, read, decode);
    }
  })().catch((error: unknown) => {
    warm = undefined;
    throw error;
  });
  return warm;
}

/**
 * Asks the browser for the camera, which opens it; the stream is kept for the
 * camera view. False when refused or when there is none.
 */
export async function requestCameraPermission(): Promise<boolean> {
  // Start fetching the decoder now; the camera view reports it if that fails.
  void pictureReader().catch(() => {});
  try {
    await camera.openForView();
    markMoment('qr-camera-open');
    return true;
  } catch (error) {
    debugLog('camera refused or absent:', error);
    return false;
  }
}

type VideoFrames = HTMLVideoElement & { requestVideoFrameCallback?(run: () => void): number; cancelVideoFrameCallback?(handle: number): void };

/**
 * The back camera's live picture, reading QR codes only; it starts once the
 * decoder is at hand, fills its parent and is mirrored, as people expect, when
 * the camera faces the user (a laptop's).
 */
export function QrCameraView({ onCode, style, testID }: QrCameraViewProps) {
  const [reader, setReader] = useState<PictureReader>();
  const [mirrored, setMirrored] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  }, [onCode]);
  // A decoder that did not download takes the screen to its "Try again".
  const [decoderFailure, setDecoderFailure] = useState<{ error: unknown }>();

  useEffect(() => {
    let shown = true;
    pictureReader().then(
      (ready) => shown && setReader(() => ready),
      (error: unknown) => {
        debugLog('QR decoder unavailable:', error);
        if (shown) setDecoderFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The stream: the one kept from the question, or a new one when the view
  // is shown again; closed when the view goes.
  useEffect(() => {
    let shown = true;
    let stream: MediaStream | undefined;
    camera.take().then(
      (opened) => {
        if (!shown) return stopStream(opened);
        stream = opened;
        setMirrored((opened.getVideoTracks()[0]?.getSettings().facingMode ?? 'user') === 'user');
        if (video.current) video.current.srcObject = opened;
      },
      // As the camera's own view did: logged, the picture stays dark, and the close icon still works.
      (error: unknown) => debugLog('camera did not open:', error),
    );
    return () => {
      shown = false;
      if (stream) stopStream(stream);
    };
  }, []);

  // The codes are read from the first picture the video shows (see qrVideoReader.ts).
  useEffect(() => {
    if (!reader) return;
    let codeMarked = false;
    return readQrCodes<VideoFrames>({
      video: () => video.current,
      detect: reader,
      onCode: (text) => {
        if (!codeMarked) markMoment('qr-code-read');
        codeMarked = true;
        latestOnCode.current(text);
      },
      onError: (error) => debugLog('QR read failed:', error),
      nextFrame: (run) => {
        const handle = requestAnimationFrame(run);
        return () => cancelAnimationFrame(handle);
      },
      later: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      pictureShown: (shown, run) => {
        if (!shown.requestVideoFrameCallback) {
          run();
          return () => {};
        }
        const handle = shown.requestVideoFrameCallback(run);
        return () => shown.cancelVideoFrameCallback?.(handle);
      },
    });
  }, [reader]);

  if (decoderFailure) throw decoderFailure.error;

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}
