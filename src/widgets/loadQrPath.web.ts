import type * as QrPath from './qrPath';

// The web build splits this import() into a chunk of its own, fetched when the ownership proof opens.
export function loadQrPath(): Promise<typeof QrPath> {
  return import('./qrPath');
}
