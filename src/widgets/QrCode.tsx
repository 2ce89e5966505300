import { Suspense, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { debugLog } from '@/platform/debugLog';
import { loadQrPath } from './loadQrPath';
import type { qrPath as QrPathOf } from './qrPath';
import { retryingLazy } from './retryingLazy';

// The QR encoder is needed by one screen only (the ownership proof), so it
// comes in a part of its own, fetched when that screen opens rather than with
// the code every start loads. The part holds the encoder alone: the drawing
// stays here, since a library two later parts share would be moved into the
// start by the web build.

type Props = { value: string; size: number; testID?: string };

/** The code drawn with the encoder's modules. */
function drawingWith(qrPath: typeof QrPathOf) {
  return function QrCodeDrawing({ value, size, testID }: Props) {
    const { size: modules, path } = useMemo(() => qrPath(value), [value]);
    const drawn = Math.max(1, Math.floor(size / modules)) * modules;
    return (
      <Svg testID={testID} width={drawn} height={drawn} viewBox={`0 0 ${modules} ${modules}`} accessibilityLabel="QR code">
        <Rect x={0} y={0} width={modules} height={modules} fill="#ffffff" />
        <Path d={path} fill="#000000" />
      </Svg>
    );
  };
}

const Drawing = retryingLazy<Props>(() => loadQrPath().then((module) => ({ default: drawingWith(module.qrPath) })));

/** Fetches the encoder ahead, while the screen is busy with what the code will hold. */
export function prefetchQrCode(): void {
  loadQrPath().catch((error: unknown) => debugLog('QR encoder not prefetched:', error));
}

/**
 * A QR code drawn on the device: what it holds never goes to a server to be
 * drawn. At most `size` wide, in whole points per module so that its edges
 * stay sharp for a camera; the place stays white while the encoder arrives.
 */
export function QrCode(props: Props) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size, backgroundColor: '#ffffff' }} />}>
      <Drawing {...props} />
    </Suspense>
  );
}
