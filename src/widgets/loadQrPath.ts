import type * as QrPath from './qrPath';

// On iOS and Android (Hermes bytecode) a require inside a function defers its
// evaluation to the first call; the web build splits it into a chunk of its
// own (loadQrPath.web.ts).
export async function loadQrPath(): Promise<typeof QrPath> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./qrPath') as typeof QrPath;
}
