// Reads QR codes out of PNG bytes for the tests, with the reader's engine
// taken from node_modules (never fetched).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
const ready = prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
  fireImmediately: true,
});

/** The texts of the QR codes in a PNG picture. */
export async function readQrCodes(png: Uint8Array | Buffer): Promise<string[]> {
  await ready;
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found.map((code) => code.text);
}
