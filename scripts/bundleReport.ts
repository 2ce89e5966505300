// Where the web export's JavaScript goes: the export is built with source maps
// and every byte of each file is put down to the package (or app folder) it
// came from. The files index.html loads are reported together as the start;
// each chunk fetched later is reported on its own. Last come the packages that
// ship more than once (two installs, or two builds of one file).
//
//   npm run bundle:report [-- --top 20] [--chunk walletCrypto] [--modules]
//
// --chunk limits the chunks listed to those whose names start with one of the
// given prefixes; --modules lists single modules instead of packages.
// "(unmapped)" is mostly the bundler's own: each module's wrapper and its list
// of dependencies.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { appSettingsFromEnvFile } from '../e2e/support/settings';
import { exportWeb } from '../e2e/support/webBuild';
import { copyWebAssets } from './build/copyWebAssets';
import { duplicatesIn } from './bundle/duplicates';
import { findJsonModules } from './bundle/jsonModules';
import { packageOf } from './bundle/packageOf';
import { bytesPerSource, claim, spansOf, type SourceMap } from './bundle/sourceMapBytes';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'artifacts', 'bundle-report');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

function option(name: string): string[] {
  const values: string[] = [];
  process.argv.forEach((arg, i) => {
    if (arg === name && process.argv[i + 1]) values.push(process.argv[i + 1]);
  });
  return values;
}

const TOP = Number(option('--top')[0] ?? 20);
const CHUNKS = option('--chunk');
const BY_MODULE = process.argv.includes('--modules');

/** Bytes per source over the given files; checks that every byte was put down to someone. */
function attribute(dist: string, files: string[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const file of files) {
    const code = readFileSync(path.join(dist, JS_DIR, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dist, JS_DIR, `${file}.map`), 'utf8')) as SourceMap;
    let spans = spansOf(code, map);
    for (const json of findJsonModules(code, map)) spans = claim(spans, json.start, json.end, json.source);
    const sizes = bytesPerSource(code, spans);
    const counted = [...sizes.values()].reduce((a, b) => a + b, 0);
    if (counted !== Buffer.byteLength(code)) throw new Error(`${file}: ${counted} bytes attributed of ${Buffer.byteLength(code)}`);
    for (const [source, bytes] of sizes) total.set(source, (total.get(source) ?? 0) + bytes);
  }
  return total;
}

function grouped(sizes: Map<string, number>): Map<string, number> {
  if (BY_MODULE) return sizes;
  const out = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const name = packageOf(source);
    out.set(name, (out.get(name) ?? 0) + bytes);
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function print(title: string, sizes: Map<string, number>): void {
  const rows = [...grouped(sizes)].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`\n${title}: ${kb(total)}`);
  for (const [name, bytes] of rows.slice(0, TOP)) {
    console.log(`  ${kb(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`);
  }
  if (rows.length > TOP) {
    const rest = rows.slice(TOP).reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  ${kb(rest).padStart(10)}  ${((100 * rest) / total).toFixed(1).padStart(5)}%  (${rows.length - TOP} more)`);
  }
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  copyWebAssets(ROOT);
  await exportWeb(ROOT, OUT, appSettingsFromEnvFile(), ['--source-maps']);

  const html = readFileSync(path.join(OUT, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  const chunks = readdirSync(path.join(OUT, JS_DIR)).filter((f) => f.endsWith('.js') && !startFiles.includes(f));

  if (CHUNKS.length === 0) print(`start (${startFiles.join(', ')})`, attribute(OUT, startFiles));
  const everySource = new Set<string>();
  for (const chunk of chunks.sort()) {
    const sizes = attribute(OUT, [chunk]);
    for (const source of sizes.keys()) everySource.add(source);
    if (CHUNKS.length > 0 && !CHUNKS.some((prefix) => chunk.startsWith(prefix))) continue;
    print(chunk, sizes);
  }
  for (const source of attribute(OUT, startFiles).keys()) everySource.add(source);

  const duplicates = duplicatesIn(everySource);
  console.log(`\npackages bundled more than once: ${duplicates.length === 0 ? 'none' : ''}`);
  for (const { name, copies } of duplicates) console.log(`  ${name}: ${copies.join(', ')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
