// QR codes as PNG: the module matrix comes from `qrcode`, the raster and the
// centre mark are ours, so the picture is exactly the size asked for.
import QRCode from 'qrcode';
import { Canvas, hsl, WHITE } from './canvas.ts';
import type { Rgb } from './canvas.ts';

export type QrPicture = { size: number; margin: number; theme: 'light' | 'dark'; logo: boolean };

export const QR_SIZE_RANGE = { min: 64, max: 1024 } as const;
export const QR_MARGIN_RANGE = { min: 0, max: 16 } as const;

const THEMES: Record<QrPicture['theme'], { ink: Rgb; paper: Rgb }> = {
  light: { ink: [17, 24, 20], paper: [255, 255, 255] },
  dark: { ink: [255, 255, 255], paper: [26, 28, 27] },
};

export function qrPng(text: string, picture: QrPicture): Buffer {
  // A centre mark hides modules, so it needs the strongest error correction.
  const code = QRCode.create(text, { errorCorrectionLevel: picture.logo ? 'H' : 'M' });
  const modules = code.modules;
  const { ink, paper } = THEMES[picture.theme];
  const span = modules.size + picture.margin * 2;
  const scale = Math.max(1, Math.floor(picture.size / span));
  const size = Math.max(picture.size, span * scale);
  const offset = Math.floor((size - modules.size * scale) / 2);
  const canvas = new Canvas(size, size);
  const pixels = canvas.pixels;
  for (let y = 0; y < size; y++) {
    const row = Math.floor((y - offset) / scale);
    for (let x = 0; x < size; x++) {
      const col = Math.floor((x - offset) / scale);
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      const colour = dark ? ink : paper;
      const i = (y * size + x) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  if (picture.logo) {
    // About a fifth of the symbol's width: well inside what level H restores.
    const mark = Math.round(modules.size * scale * 0.2);
    const x = Math.round((size - mark) / 2);
    canvas.roundedRect(x - scale, x - scale, mark + 2 * scale, mark + 2 * scale, mark * 0.25, paper);
    canvas.roundedRect(x, x, mark, mark, mark * 0.22, hsl(152, 0.55, 0.32));
    const cell = Math.max(1, Math.floor(mark / 9));
    const letterWidth = canvas.textWidth('M', cell);
    canvas.text(x + (mark - letterWidth) / 2, x + (mark - 7 * cell) / 2, 'M', cell, WHITE);
  }
  return canvas.toPng();
}

export function clampQrSize(value: number): number {
  return Math.min(QR_SIZE_RANGE.max, Math.max(QR_SIZE_RANGE.min, Math.round(value)));
}

export function clampQrMargin(value: number): number {
  return Math.min(QR_MARGIN_RANGE.max, Math.max(QR_MARGIN_RANGE.min, Math.round(value)));
}
