import QRCode from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** The dark modules of `text`'s QR code as one path, one square per module, with the quiet zone around it. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return { size: modules.size + 2 * quiet, path };
}

/**
 * A QR code drawn on the device: what it holds never goes to a server to be
 * drawn. At most `size` wide, in whole points per module so that its edges
 * stay sharp for a camera.
 */
export function QrCode({ value, size, testID }: { value: string; size: number; testID?: string }) {
  const { size: modules, path } = useMemo(() => qrPath(value), [value]);
  const drawn = Math.max(1, Math.floor(size / modules)) * modules;
  return (
    <Svg testID={testID} width={drawn} height={drawn} viewBox={`0 0 ${modules} ${modules}`} accessibilityLabel="QR code">
      <Rect x={0} y={0} width={modules} height={modules} fill="#ffffff" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
