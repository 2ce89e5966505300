// The web export packed once, next to each file, as a CDN in front of it would
// keep it: `name.br` (brotli at its best) and `name.gz` (gzip at its best).
// Made when the server starts and the packed copy is missing or older than
// the file, so a new export gets new copies and a restart costs nothing.
import { readdir, readFile, stat, writeFile, rename } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Text and wasm pack well; pictures and woff2 are packed already. Source
// maps are left out: no user fetches them.
const PACKABLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.wasm', '.ttf', '.otf', '.ico']);
// Below this a packed answer saves less than its headers cost.
const SMALLEST = 512;

export function isPackable(path: string): boolean {
  return PACKABLE.has(extname(path).toLowerCase());
}

const BINARY = new Set(['.wasm', '.ttf', '.otf', '.ico']);

export function pack(body: Buffer, encoding: Encoding, path = ''): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: BINARY.has(extname(path).toLowerCase()) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    });
  }
  return gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function isFresh(packed: string, sourceMtimeMs: number): Promise<boolean> {
  try {
    return (await stat(packed)).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/** Writes the missing or stale packed copies of the export in `root`; returns how many it wrote. */
export async function precompressExport(root: string): Promise<number> {
  let written = 0;
  const files = (await filesUnder(root)).filter(isPackable);
  await Promise.all(
    files.map(async (file) => {
      const info = await stat(file);
      if (info.size < SMALLEST) return;
      let body: Buffer | undefined;
      for (const encoding of ['br', 'gzip'] as const) {
        const target = file + SUFFIX[encoding];
        if (await isFresh(target, info.mtimeMs)) continue;
        body ??= await readFile(file);
        // Written aside and renamed, so a server never serves half a file.
        const partial = `${target}.${process.pid}.part`;
        await writeFile(partial, await pack(body, encoding, file));
        await rename(partial, target);
        written += 1;
      }
    }),
  );
  return written;
}

/**
 * The encoding to answer with: brotli, then gzip, among those the client
 * accepts (`q=0` refuses one; `*` stands for any not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}
