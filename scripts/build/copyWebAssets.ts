// Copies the files that the web build serves from its own origin into public/,
// which Expo's web export serves at the site root. None at present: the QR
// decoder that needed its wasm there is no longer used by the camera.
//   npx tsx scripts/build/copyWebAssets.ts [projectRoot]
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export type WebAsset = { from: string; to: string };

/** Each file, relative to the project root, and where it is served from (relative to public/). */
export const WEB_ASSETS: readonly WebAsset[] = [];

/** Copies every web asset under `root`; returns the paths written. Throws when a source is missing. */
export function copyWebAssets(root: string = resolve(__dirname, '..', '..')): string[] {
  const written: string[] = [];
  for (const asset of WEB_ASSETS) {
    const source = join(root, asset.from);
    if (!existsSync(source)) throw new Error(`web asset missing: ${asset.from} (is the project installed?)`);
    const target = join(root, 'public', asset.to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
    written.push(target);
  }
  return written;
}

if (require.main === module) {
  try {
    const written = copyWebAssets(process.argv[2] ? resolve(process.argv[2]) : undefined);
    for (const path of written) console.log(`copied ${path}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
