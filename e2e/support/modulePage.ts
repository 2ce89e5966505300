import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';

// One module of the app, bundled for the browser as the web build would pick
// it (a .web.ts twin wins over its plain sibling) and served on loopback with
// a bare page, for tests of platform code that only a real browser can run.

const ROOT = path.resolve(__dirname, '..', '..');

export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    alias: { '@': path.join(ROOT, 'src') },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export type ModulePage = { port: number; close(): Promise<void> };

/** Serves the script at /page.js under a page that loads it, on 127.0.0.1 (reach it as localhost too). */
export async function serveModulePage(script: string): Promise<ModulePage> {
  const page = '<!doctype html><meta charset="utf-8"><title>module page</title><script src="/page.js"></script>';
  const server = http.createServer((req, res) => {
    const isScript = req.url === '/page.js';
    res.writeHead(200, { 'Content-Type': isScript ? 'text/javascript' : 'text/html' });
    res.end(isScript ? script : page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
