import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';

// A page on 127.0.0.1 that holds one of the app's browser modules on its own,
// for tests of what only a real browser has (IndexedDB, WebCrypto, WebAuthn).
// The module is bundled with what it imports, the way the web build picks
// files (a .web.ts twin wins over its plain sibling); the page holds its
// exports as `window.loaded`, and sets `window.ready` once it has run.

const ROOT = path.resolve(__dirname, '..', '..');

async function bundle(modulePath: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, modulePath)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'loaded',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    alias: { '@': path.join(ROOT, 'src') },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export type ModulePage = { url: string; port: number; stop(): Promise<void> };

/** Serves `modulePath` (from the repository root) under a bare page; reach it as localhost too. */
export async function serveModulePage(modulePath: string): Promise<ModulePage> {
  const script = await bundle(modulePath);
  const html = '<!doctype html><meta charset="utf-8"><title>module</title><script src="/module.js"></script><script>window.ready = true;</script>';
  const server = http.createServer((req, res) => {
    const isScript = req.url === '/module.js';
    res.writeHead(200, { 'Content-Type': isScript ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8' });
    res.end(isScript ? script : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
