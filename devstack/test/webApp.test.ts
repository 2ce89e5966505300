// The static server of the app's web export: files with their types,
// index.html for every other path (deep links), nothing outside the folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentTypeFor, filePathFor, startWebApp } from '../src/webApp.ts';
import type { StartedWebApp } from '../src/webApp.ts';
import { listeningAddresses, LOOPBACK_HEX } from './helpers.ts';

/**
 * Tests compare whole bodies with this text, so it also tells an index.html answer from a file's
 * own.
 */
const INDEX = '<!doctype html><title>app</title>';
let root: string;
let dist: string;
let app: StartedWebApp;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-app-test-'));
  dist = join(root, 'dist');
  // The recursive option also creates dist, which does not exist yet; the files written below rely
  // on it.
  mkdirSync(join(dist, '_expo/static/js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo/static/js/index-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, 'font.ttf'), 'ttf');
  // The file lies beside dist, so a single ".." from the served folder would reach it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  // The link itself is inside dist and only its target is outside, so checking the requested path
  // alone would not catch it.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  app = await startWebApp({ distDir: dist, port: 0 });
});

after(async () => {
  // The app is undefined when the setup failed before the server started; the folder is removed
  // even then.
  await app?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written; fetch would resolve "..". */
function raw(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: app.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // A missing content type becomes the text "undefined", which then fails the comparison in
      // the test.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web app server', () => {
  it('listens on 127.0.0.1 only', () => {
    assert.deepEqual(listeningAddresses(app.port), [LOOPBACK_HEX]);
  });

  const files: [string, string, string][] = [
    ['/_expo/static/js/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/font.ttf', 'font/ttf', 'ttf'],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
  ];
  for (const [path, type, body] of files) {
    it(`serves ${path} as ${type}`, async () => {
      const answer = await raw(path);
      assert.deepEqual([answer.status, answer.type, answer.body], [200, type, body]);
    });
  }

  it('serves wasm as application/wasm, as streaming compilation needs', async () => {
    assert.equal((await raw('/zxing_reader.wasm')).type, 'application/wasm');
  });

  for (const path of ['/', '/about', '/buy', '/buy?from=wallet', '/deep/link/path', '/missing.js', '/_expo/']) {
    it(`answers index.html for ${path}`, async () => {
      const answer = await raw(path);
      assert.deepEqual([answer.status, answer.type, answer.body], [200, 'text/html; charset=utf-8', INDEX]);
    });
  }

  // The list has plain and percent-encoded dots and slashes, an encoded NUL, and a UTF-8 sequence
  // cut short, which cannot be decoded. Each must give 400, not the index.html that an unknown
  // path gets.
  for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2Fsecret.txt', '/%2e%2e%2f%2e%2e%2fetc%2fpasswd', '/a%00.js', '/%E0%A4%A']) {
    it(`refuses ${path} and shows nothing outside the folder`, async () => {
      const answer = await raw(path);
      assert.equal(answer.status, 400);
      assert.ok(!answer.body.includes('SECRET'), 'no file from outside');
    });
  }

  it('does not follow a symlink out of the folder', async () => {
    const answer = await raw('/leak.txt');
    // Unlike the paths above, this one is well formed and stays in the folder, so it is answered
    // like an unknown path, with index.html.
    assert.equal(answer.body, INDEX);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    // /about is no file, so HEAD is seen to take the same fallback as GET, with the body left out.
    const head = await raw('/about', 'HEAD');
    assert.deepEqual([head.status, head.body], [200, '']);
    assert.equal((await raw('/', 'POST')).status, 405);
  });

  it('refuses to start without a build', async () => {
    await assert.rejects(startWebApp({ distDir: join(root, 'nothing'), port: 0 }));
  });
});

describe('web app paths', () => {
  const base = '/srv/dist';
  // Paths are decoded and resolved before they are judged. /a/../b.js climbs one level from
  // /srv/dist/a and stays inside, while /a/%2e%2e/%2e%2e/x climbs two and would end at /srv/x, so
  // it gives null. Backslashes count as separators too, and an escape that cannot be decoded gives
  // null instead of throwing.
  const cases: [string, string | null][] = [
    ['/', base],
    ['/a/b.js', `${base}/a/b.js`],
    ['/a/../b.js', `${base}/b.js`],
    ['/../x', null],
    ['/a/%2e%2e/%2e%2e/x', null],
    ['/caf%C3%A9.png', `${base}/café.png`],
    ['/%ZZ', null],
    ['/a\\..\\..\\x', null],
  ];
  for (const [path, expected] of cases) {
    it(`${path} → ${expected}`, () => assert.equal(filePathFor(base, path), expected));
  }

  it('knows the types the export uses', () => {
    // An extension without an entry falls back to application/octet-stream.
    assert.deepEqual(['a.js', 'a.wasm', 'a.woff2', 'a.png', 'a.unknown'].map(contentTypeFor), [
      'text/javascript; charset=utf-8',
      'application/wasm',
      'font/woff2',
      'image/png',
      'application/octet-stream',
    ]);
  });
});
