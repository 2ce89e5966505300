// The export packed once next to its files, and the packed copy served by
// what the client accepts: the same bytes whichever way they travel.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, precompressExport } from '../src/precompress.ts';
import { startWebApp } from '../src/webApp.ts';
import type { StartedWebApp } from '../src/webApp.ts';

// Text that packs well, and wasm-like bytes with a random tail that does not.
const JS = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join('');
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7), randomBytes(3000)]);
const INDEX = `<!doctype html><title>app</title>${'<div></div>'.repeat(100)}`;

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

function get(port: number, path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function unpack(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  assert.equal(encoding, undefined, 'no other encoding');
  return answer.body;
}

describe('precompressed web export', () => {
  let root: string;
  let dist: string;
  let app: StartedWebApp;
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(INDEX),
    '_expo/static/js/web/entry-abc.js': Buffer.from(JS),
    'zxing_reader.wasm': WASM,
    'tiny.js': Buffer.from('1'),
    'picture.png': randomBytes(2000),
  };

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'precompress-test-'));
    dist = join(root, 'dist');
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body);
    app = await startWebApp({ distDir: dist, port: 0 });
  });

  after(async () => {
    await app?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies that unpack to the export byte for byte', () => {
    for (const name of ['index.html', '_expo/static/js/web/entry-abc.js', 'zxing_reader.wasm']) {
      const original = readFileSync(join(dist, name));
      const br = readFileSync(join(dist, `${name}.br`));
      const gz = readFileSync(join(dist, `${name}.gz`));
      assert.ok(brotliDecompressSync(br).equals(original), `${name}.br`);
      assert.ok(gunzipSync(gz).equals(original), `${name}.gz`);
    }
    assert.ok(statSync(join(dist, '_expo/static/js/web/entry-abc.js.br')).size < JS.length / 5, 'the text is packed');
  });

  it('leaves pictures and files too small to gain alone', () => {
    assert.deepEqual(
      ['picture.png.br', 'picture.png.gz', 'tiny.js.br', 'tiny.js.gz'].filter((name) => existsSync(join(dist, name))),
      [],
    );
  });

  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of cases) {
    for (const [path, name] of [
      ['/_expo/static/js/web/entry-abc.js', '_expo/static/js/web/entry-abc.js'],
      ['/zxing_reader.wasm', 'zxing_reader.wasm'],
      ['/some/deep/link', 'index.html'],
    ]) {
      it(`answers ${path} for Accept-Encoding ${accept ?? '(none)'} with ${expected ?? 'the file as it is'}`, async () => {
        const answer = await get(app.port, path, accept);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], expected);
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.ok(unpack(answer).equals(files[name]), 'the same bytes as the export');
      });
    }
  }

  it('sends pictures as they are, without Vary', async () => {
    const answer = await get(app.port, '/picture.png', 'br, gzip');
    assert.deepEqual([answer.headers['content-encoding'], answer.headers.vary], [undefined, undefined]);
    assert.ok(answer.body.equals(files['picture.png']));
  });

  it('answers HEAD with the packed length and no body', async () => {
    const head = await get(app.port, '/zxing_reader.wasm', 'br', 'HEAD');
    const packed = statSync(join(dist, 'zxing_reader.wasm.br')).size;
    assert.deepEqual([head.headers['content-encoding'], Number(head.headers['content-length']), head.body.length], ['br', packed, 0]);
  });

  it('never serves a packed copy older than its file, and packs it again on the next start', async () => {
    const name = '_expo/static/js/web/entry-abc.js';
    const changed = Buffer.from(`${JS}export const changed = true;\n`);
    writeFileSync(join(dist, name), changed);
    // The copies from before the change.
    const earlier = new Date(Date.now() - 60_000);
    for (const suffix of ['.br', '.gz']) utimesSync(join(dist, name + suffix), earlier, earlier);
    const stale = await get(app.port, `/${name}`, 'br, gzip');
    assert.equal(stale.headers['content-encoding'], undefined);
    assert.ok(stale.body.equals(changed));

    assert.equal(await precompressExport(dist), 2, 'the two copies of the changed file');
    assert.equal(await precompressExport(dist), 0, 'nothing left to do');
    const fresh = await get(app.port, `/${name}`, 'br, gzip');
    assert.equal(fresh.headers['content-encoding'], 'br');
    assert.ok(unpack(fresh).equals(changed));
  });
});

describe('Accept-Encoding choice', () => {
  const cases: [string | undefined, ReturnType<typeof chooseEncoding>][] = [
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['br;q=0.9, gzip;q=0.9', 'br'],
    ['br;q=garbage, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *', null],
    ['', null],
    [undefined, null],
  ];
  for (const [accept, expected] of cases) {
    it(`${accept ?? '(no header)'} → ${expected}`, () => assert.equal(chooseEncoding(accept), expected));
  }
});
