import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import ts from 'typescript';

// A page on 127.0.0.1 that holds one of the app's browser modules on its own,
// for tests of what only a real browser has (IndexedDB, WebCrypto). The module
// is compiled from its TypeScript as it stands; it may import only types.

const ROOT = path.resolve(__dirname, '..', '..');

export type ModulePage = { url: string; stop(): Promise<void> };

/** Serves `modulePath` (from the repository root) as /module.js, imported by the page as `window.loaded`. */
export async function serveModulePage(modulePath: string): Promise<ModulePage> {
  const source = readFileSync(path.join(ROOT, modulePath), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  const html = `<!doctype html><meta charset="utf-8"><title>module</title>
<script type="module">import * as loaded from '/module.js'; window.loaded = loaded; window.ready = true;</script>`;
  const server = createServer((req, res) => {
    if (req.url === '/module.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(outputText);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
