// A page of our own for the benchmarks that run code in the browser: a
// script bundled the way the web build resolves files, on a loopback site.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');

/** `entry` and what it imports, as one script for the browser. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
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
  });
  return result.outputFiles[0].text;
}

/** Serves a page that runs `script`, cross-origin isolated. */
export async function servePage(script: string, title: string): Promise<{ url: string; close: () => Promise<void> }> {
  const page = `<!doctype html><meta charset="utf-8"><title>${title}</title><script src="/bench.js"></script>`;
  // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
  const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const server = http.createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript', ...isolated });
      res.end(script);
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
