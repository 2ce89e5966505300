// What a certificate's QR code holds: the link prefix, "/" and the code.
import { clampQrSize, qrPng } from './images/qrPng.ts';

export function certificateLink(linkPrefix: string, code: string): string {
  return `${linkPrefix}/${code}`;
}

export function certificateQrPng(link: string, size = 360): Buffer {
  return qrPng(link, { size: clampQrSize(size), margin: 4, theme: 'light', logo: false });
}
