// A page of our own for the benchmarks that run code in the browser: a
// script bundled the way the web build resolves files, on a loopback site.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build, type BuildOptions } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');

/** Bundled for the browser as the web build resolves and defines things. */
const AS_THE_WEB_BUILD = {
  bundle: true,
  write: false,
  platform: 'browser',
  target: 'es2022',
  minify: true,
  // The web build's file choice: a .web.ts file wins over its .ts sibling.
  resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
  // As the web build does: the random source reaches the browser through
  // expo-crypto, whose module layer imports react-native.
  alias: { '@': path.join(ROOT, 'src'), 'react-native': 'react-native-web' },
  define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  logLevel: 'warning',
} satisfies BuildOptions;

/** `entry` and what it imports, as one script for the browser. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({ ...AS_THE_WEB_BUILD, entryPoints: [entry], format: 'iife' });
  return result.outputFiles[0].text;
}

/**
 * `entry` as an ES module with each import() in a chunk of its own, as the
 * web build splits them: file name (from the site root) → text.
 */
export async function bundleSplitForPage(entry: string): Promise<Map<string, string>> {
  const result = await build({ ...AS_THE_WEB_BUILD, entryPoints: { bench: entry }, splitting: true, outdir: '/out', format: 'esm' });
  return new Map(result.outputFiles.map((file) => [`/${path.relative('/out', file.path)}`, file.text]));
}

/** Serves a page that runs `script` (or the module bench.js of `files`), cross-origin isolated. */
export async function servePage(script: string | Map<string, string>, title: string): Promise<{ url: string; close: () => Promise<void> }> {
  const files = typeof script === 'string' ? new Map([['/bench.js', script]]) : script;
  const type = typeof script === 'string' ? '' : ' type="module"';
  // Code that reads its settings finds none here, rather than no `process` at all.
  const page = `<!doctype html><meta charset="utf-8"><title>${title}</title><script>globalThis.process = { env: {} };</script><script${type} src="/bench.js"></script>`;
  // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
  const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const server = http.createServer((req, res) => {
    const file = files.get(req.url ?? '');
    if (file !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', ...isolated });
      res.end(file);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html', ...isolated });
      res.end(page);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // http://127.0.0.1 is a secure context, so WebCrypto is there.
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
