// A static server for the app's web export on 127.0.0.1 (or the LAN address
// the user opted into). Paths that are not files get index.html, so deep
// links (/about, /buy) open the app.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, isPackable, precompressExport, SUFFIX } from './precompress.ts';

export type StartedWebApp = { url: string; port: number; stop(): Promise<void> };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside `root`, or null when it would leave it or is malformed. */
export function filePathFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return candidate === root || candidate.startsWith(root + sep) ? candidate : null;
}

async function regularFileInside(root: string, path: string): Promise<string | null> {
  try {
    // Through symlinks too: the real file must be inside the real root.
    const real = await realpath(path);
    if (!(real === root || real.startsWith(root + sep))) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'content-type': type, 'x-content-type-options': 'nosniff' });
  response.end(body);
}

export async function startWebApp(opts: { distDir: string; port: number; host?: string }): Promise<StartedWebApp> {
  const host = opts.host ?? '127.0.0.1';
  const root = await realpath(resolve(opts.distDir));
  const index = join(root, 'index.html');
  if (!(await regularFileInside(root, index))) throw new Error(`no index.html in ${root}: build the web export first`);
  // Packed once per export, then served as they are: no packing per request.
  await precompressExport(root);

  /** The packed copy to send for `file`, when there is a fresh one the client accepts. */
  const packedCopy = async (file: string, request: IncomingMessage, mtimeMs: number) => {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return null;
    const packed = await regularFileInside(root, file + SUFFIX[encoding]);
    if (packed === null) return null;
    const info = await stat(packed);
    return info.mtimeMs >= mtimeMs ? { encoding, path: packed, size: info.size } : null;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD');
      return send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    const pathname = (request.url ?? '/').split(/[?#]/, 1)[0];
    const candidate = filePathFor(root, pathname);
    if (candidate === null) return send(response, 400, 'text/plain; charset=utf-8', 'Bad path');
    const file = (await regularFileInside(root, candidate)) ?? index;
    const info = await stat(file);
    const packable = isPackable(file);
    const packed = packable ? await packedCopy(file, request, info.mtimeMs) : null;
    response.writeHead(200, {
      'content-type': contentTypeFor(file),
      'content-length': packed ? packed.size : info.size,
      ...(packed ? { 'content-encoding': packed.encoding } : {}),
      // Caches keep one answer per encoding.
      ...(packable ? { vary: 'Accept-Encoding' } : {}),
      'x-content-type-options': 'nosniff',
      // The page must pick up a new build; hashed bundles may be kept.
      'cache-control': file === index ? 'no-cache' : 'public, max-age=3600',
    });
    if (request.method === 'HEAD') return response.end();
    createReadStream(packed ? packed.path : file)
      .on('error', () => response.destroy())
      .pipe(response);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', 'Server error');
      else response.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => resolveListen());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the web app has no TCP address');
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    stop: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
