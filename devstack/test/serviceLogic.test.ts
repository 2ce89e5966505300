// The service's pure parts: pictures, QR codes, search patterns, sign-in
// message checks, buy-back prices, transfer proofs and form checks.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { encodeAbiParameters, encodeEventTopics, getAddress } from 'viem';
import type { Log } from 'viem';
import { readQrCodes } from './qrReader.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { transferMismatch } from '../src/service/chain/transferCheck.ts';
import { detectImageKind } from '../src/service/images/imageKind.ts';
import { pixelSize } from '../src/service/images/imageSize.ts';
import { gifHeader, jpegHeader, jpegWithoutFrame, pngHeader, webpExtendedHeader, webpLosslessHeader, webpLossyHeader } from './imageHeaders.ts';
import { crc32, encodePng } from '../src/service/images/png.ts';
import { qrPng } from '../src/service/images/qrPng.ts';
import { escapeHtml } from '../src/service/pages/html.ts';
import { hashPassword, verifyPassword } from '../src/service/passwords.ts';
import { buyBackWei } from '../src/service/pricing.ts';
import { readApplication } from '../src/service/routes/registerRoutes.ts';
import { checkTxLog } from '../src/service/routes/walletRoutes.ts';
import { LIKE_ESCAPE, likeContains } from '../src/service/search.ts';
import { CERTIFICATE_CODE, CODE_BITS, newCertificateCode } from '../src/service/seed/certificateCode.ts';
import { checkSignInMessage } from '../src/service/signIn/signInMessage.ts';
import { Refusal } from '../src/service/http/errors.ts';
import { signInMessage } from './serviceHelpers.ts';


/** Decodes the PNGs our encoder writes (RGBA, filter 0), checking every CRC. */
function decodeOurPng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12
  // + length. The length counts the body alone, while the CRC covers type and body.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('latin1');
    const body = png.subarray(offset + 8, offset + 8 + length);
    assert.equal(png.readUInt32BE(offset + 8 + length), crc32(png.subarray(offset + 4, offset + 8 + length)), `CRC of ${type}`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // In order: 8 bits per channel, colour type 6 (RGBA), then the standard compression, the
      // standard filter method and no interlacing. The row arithmetic below holds only for this
      // combination.
      assert.deepEqual([...body.subarray(8)], [8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate by itself.
  const raw = inflateSync(Buffer.concat(data));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte in front of its pixels. For a width of 3 a row takes 13 bytes,
    // so row 1 starts at 13 and its pixels are bytes 14 to 25.
    const start = y * (width * 4 + 1);
    assert.equal(raw[start], 0, 'filter type');
    rows.push(raw.subarray(start + 1, start + 1 + width * 4));
  }
  return { width, height, rgba: Buffer.concat(rows) };
}

/**
 * Returns what a Refusal carries so tests can check status and message together. Any other error
 * is thrown on, so a crash in the checked code does not pass for a refusal, and a run that returns
 * normally fails the test.
 */
function refusalOf(run: () => unknown): { status: number; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, message: error.message };
    throw error;
  }
  assert.fail('expected a refusal');
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    // This is the published check value of CRC-32 for these nine digits. It matters because
    // decodeOurPng() uses the same crc32() as the encoder and could not notice an error they
    // share.
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  it('writes the pixels it is given, row by row', () => {
    // Six pixels with differing alpha. The third is fully transparent but still blue, so an
    // encoder that dropped or premultiplied colour would be caught.
    const rgba = Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 1, 2, 3, 4, 250, 251, 252, 253]);
    const decoded = decodeOurPng(encodePng(3, 2, rgba));
    assert.equal(decoded.width, 3);
    assert.equal(decoded.height, 2);
    assert.deepEqual([...decoded.rgba], [...rgba]);
  });

  it('refuses pixel data of the wrong length', () => {
    // 2 × 2 pixels need 16 bytes, so 15 is one short.
    assert.throws(() => encodePng(2, 2, new Uint8Array(15)), /does not match/);
  });
});

describe('QR pictures', () => {
  // getAddress() gives the mixed-case checksum form, and the reader has to return precisely that
  // spelling.
  const address = getAddress('0x9858effd232b4033e47d90003d41ec34ecaeda94');
  // The centre mark covers part of the code, so the picture must stay readable with it as well as
  // without.
  for (const logo of [false, true]) {
    it(`a reader gets the address back from the picture (${logo ? 'with' : 'without'} the centre mark)`, async () => {
      const png = qrPng(address, { size: 512, margin: 8, theme: 'light', logo });
      const { width, height } = decodeOurPng(png);
      assert.equal(width, 512);
      assert.equal(height, 512);
      // A list of one also proves that the reader finds no second code in the picture.
      assert.deepEqual(await readQrCodes(png), [address]);
    });
  }

  it('a certificate link survives the trip through a picture', async () => {
    const link = 'http://127.0.0.1:8610/qr/VP26WCNWEU';
    assert.deepEqual(await readQrCodes(qrPng(link, { size: 360, margin: 4, theme: 'light', logo: false })), [link]);
  });
});

describe('image kinds by their bytes', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The last value is the expected extension, or null when the bytes are no accepted picture. RIFF
  // alone is not enough, as WebP and WAVE audio both begin with it: the name after the four size
  // bytes decides. The numbers 1 to 4 merely fill that size.
  const cases: [string, number[], string | null][] = [
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpg'],
    ['WebP', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')], 'webp'],
    ['GIF89a', ascii('GIF89a....'), 'gif'],
    ['GIF87a', ascii('GIF87a....'), 'gif'],
    ['HTML named avatar.jpg', ascii('<html><script>alert(1)</script>'), null],
    ['a RIFF that is audio', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVEfmt ')], null],
    ['a cut-off PNG signature', [0x89, 0x50, 0x4e], null],
    ['nothing', [], null],
  ];
  for (const [name, bytes, extension] of cases) {
    // No match and a match without an extension both become null, so the result can be compared
    // with the table.
    it(name, () => assert.equal(detectImageKind(Uint8Array.from(bytes))?.extension ?? null, extension));
  }
});

describe('pixel sizes from picture headers', () => {
  // The size is what the header claims, not a judgement on it: 60000 × 60000 is reported as it
  // stands, though it would take 14.4 GB as RGBA. 16384 is the largest side a lossless WebP can
  // state, since the format stores the side minus one in 14 bits. A null stands for a header that
  // gives no usable size.
  const cases: [string, Buffer, { width: number; height: number } | null][] = [
    ['a PNG we drew', encodePng(3, 2, new Uint8Array(24)), { width: 3, height: 2 }],
    ['a PNG claiming 60000 × 60000', pngHeader(60000, 60000), { width: 60000, height: 60000 }],
    ['a GIF', gifHeader(640, 480), { width: 640, height: 480 }],
    ['a baseline JPEG after other segments and fill bytes', jpegHeader(1024, 768), { width: 1024, height: 768 }],
    ['a progressive JPEG', jpegHeader(800, 600, 0xc2), { width: 800, height: 600 }],
    ['a JPEG that never says', jpegWithoutFrame(), null],
    ['an extended WebP', webpExtendedHeader(5000, 300), { width: 5000, height: 300 }],
    ['a lossless WebP', webpLosslessHeader(16384, 2), { width: 16384, height: 2 }],
    ['a lossy WebP', webpLossyHeader(320, 240), { width: 320, height: 240 }],
    ['a PNG cut off after its signature', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a PNG of zero width', pngHeader(0, 10), null],
  ];
  for (const [name, bytes, size] of cases) {
    it(name, () => {
      const kind = detectImageKind(bytes);
      // Pictures without a readable size must still be recognised as pictures, so a null in the
      // table can only come from pixelSize().
      assert.ok(kind, 'a picture kind');
      assert.deepEqual(pixelSize(bytes, kind), size);
    });
  }
});

describe('search patterns', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (name TEXT)');
  // The near twins show whether wildcards are escaped: an unescaped % in "100%" would also find
  // "1000 Linen", and an unescaped _ would match each of the names.
  const names = ['100% Linen', '1000 Linen', 'Limited_Run', 'LimitedXRun', 'back\\slash', 'Édition Été 限定', "Collector's"];
  for (const name of names) db.prepare('INSERT INTO t VALUES (?)').run(name);
  // The pattern is bound as a parameter, and only the constant escape character is written into
  // the SQL. Sorting by rowid returns names in the order they were inserted, which the empty
  // search relies on when it is compared with the whole list.
  const search = (text: string) =>
    db.prepare(`SELECT name FROM t WHERE name LIKE ? ESCAPE '${LIKE_ESCAPE}' ORDER BY rowid`).pluck().all(likeContains(text));

  // LIKE ignores case for ASCII letters, so "linen" finds both Linen rows. The quoted OR text
  // finds nothing because it stays plain text.
  const cases: [string, string[]][] = [
    ['100%', ['100% Linen']],
    ['_', ['Limited_Run']],
    ['\\', ['back\\slash']],
    ['限定', ['Édition Été 限定']],
    ["'", ["Collector's"]],
    ["x' OR '1'='1", []],
    ['linen', ['100% Linen', '1000 Linen']],
    ['', names],
  ];
  for (const [text, expected] of cases) {
    it(`${JSON.stringify(text)} matches only itself`, () => assert.deepEqual(search(text), expected));
  }
});

describe('sign-in message check', () => {
  // The clock is passed in, so the results do not depend on when the tests run.
  const now = new Date('2026-05-01T12:00:00.000Z');
  // The window reaches ten minutes both ways from 12:00, which is why the refusals below use 11:49
  // and 12:11, one minute outside on either side.
  const expect = { domain: 'mirelo.test', uri: 'http://127.0.0.1:8610', chainId: 31337, now, issuedAtWindowMs: 10 * 60_000 };
  // The base that the cases alter: issued about 90 seconds before now, with the address in
  // checksum form.
  const good = {
    domain: 'mirelo.test',
    address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    uri: 'http://127.0.0.1:8610',
    chainId: 31337,
    nonce: 'AbCd1234EfGh5678',
    issuedAt: '2026-05-01T11:58:30.123Z',
  };

  it('accepts the optional lines of the grammar, in their order', () => {
    // 14:00 at +01:00 is 13:00 UTC, an hour after now, and Not Before lies an hour earlier than
    // now, so both times allow the message.
    const withEverything = `${signInMessage(good)}\nExpiration Time: 2026-05-01T14:00:00+01:00\nNot Before: 2026-05-01T11:00:00Z\nRequest ID: req-1\nResources:\n- https://mirelo.test/terms\n- ipfs://bafy`;
    assert.ok(checkSignInMessage(withEverything, expect).ok);
    // Taking out the statement leaves two blank lines between address and URI. That is the form
    // EIP-4361 gives a message without one, so both must stay.
    const withoutStatement = signInMessage(good).replace('\nSign in with Ethereum to the app.\n', '\n');
    assert.ok(checkSignInMessage(withoutStatement, expect).ok);
  });

  it('accepts an http or https scheme in front of the domain, as EIP-4361 allows', () => {
    for (const domain of ['https://mirelo.test', 'http://mirelo.test']) {
      const check = checkSignInMessage(signInMessage({ ...good, domain }), expect);
      assert.ok(check.ok, domain);
    }
  });

  it('accepts the app message and reads address, nonce and time', () => {
    const check = checkSignInMessage(signInMessage(good), expect);
    assert.ok(check.ok, 'accepted');
    assert.equal(check.fields.address, good.address);
    assert.equal(check.fields.nonce, good.nonce);
    assert.equal(check.fields.issuedAt.toISOString(), good.issuedAt);
  });

  // Entries built from good change one thing each, so the expected reason can be traced to that
  // change. The chain id with a leading zero needs a cast, since a number cannot hold it. February
  // 30 has the shape of a proper timestamp, so checking the pattern alone would let it through.
  const refusals: [string, string, RegExp][] = [
    ['another domain', signInMessage({ ...good, domain: 'evil.example' }), /another domain/],
    ['a URI with a trailing slash', signInMessage({ ...good, uri: 'http://127.0.0.1:8610/' }), /another service/],
    ['another port', signInMessage({ ...good, uri: 'http://127.0.0.1:8611' }), /another service/],
    ['the Polygon chain id', signInMessage({ ...good, chainId: 137 }), /another chain/],
    ['Issued At 11 minutes ago', signInMessage({ ...good, issuedAt: '2026-05-01T11:49:00.000Z' }), /too old/],
    ['Issued At 11 minutes ahead', signInMessage({ ...good, issuedAt: '2026-05-01T12:11:00.000Z' }), /too old or dated in the future/],
    ['an impossible date', signInMessage({ ...good, issuedAt: '2026-02-30T12:00:00.000Z' }), /Issued At/],
    ['a nonce of 5 characters', signInMessage({ ...good, nonce: 'Ab123' }), /nonce is not 8 or more/],
    ['an all lower-case address', signInMessage({ ...good, address: good.address.toLowerCase() }), /not in EIP-55 form/],
    ['an address with a wrong checksum', signInMessage({ ...good, address: good.address.replace('EfFD', 'efFD') }), /not in EIP-55 form/],
    ['a domain line with a scheme other than http(s)', signInMessage({ ...good, domain: 'ftp://mirelo.test' }), /names a scheme other than http or https/],
    ['a scheme in front of another domain', signInMessage({ ...good, domain: 'https://evil.example' }), /another domain/],
    ['a scheme twice', signInMessage({ ...good, domain: 'https://https://mirelo.test' }), /scheme other than/],
    ['a scheme without its slashes', signInMessage({ ...good, domain: 'https:mirelo.test' }), /not a domain|another domain/],
    ['a chain id with a leading zero', signInMessage({ ...good, chainId: '031337' as unknown as number }), /without leading zeros/],
    ['lines ending in CR LF', signInMessage(good).replace(/\n/g, '\r\n'), /carriage returns/],
    ['a line feed after the last line', `${signInMessage(good)}\n`, /expected form/],
    ['version 2', signInMessage(good).replace('Version: 1', 'Version: 2'), /version 1/],
    ['an Issued At without a time zone', signInMessage({ ...good, issuedAt: '2026-05-01T11:58:30.123' }), /Issued At/],
    ['an expiry that has passed', `${signInMessage(good)}\nExpiration Time: 2026-05-01T11:59:00Z`, /expired/],
    ['a not-before still to come', `${signInMessage(good)}\nNot Before: 2026-05-01T12:30:00Z`, /not valid yet/],
    ['text after the last line', `${signInMessage(good)}\nExtra: line`, /expected form/],
    ['a missing statement gap', signInMessage(good).replace('\n\nSign in', '\nSign in'), /expected form/],
    ['plain text', 'hello', /expected form/],
    ['a huge message', 'x'.repeat(5000), /too long/],
  ];
  for (const [name, message, reason] of refusals) {
    it(`refuses ${name}`, () => {
      const check = checkSignInMessage(message, expect);
      assert.equal(check.ok, false);
      // The assertion above already fails an accepted message; the condition is there so
      // TypeScript lets reason be read.
      if (!check.ok) assert.match(check.reason, reason);
    });
  }
});

describe('buy-back price', () => {
  it('converts USD to MATIC at the rate, in wei', () => {
    // 28.43 / 0.2843 is 100 MATIC, and one MATIC is 10^18 wei. The bigint comparison is exact, so
    // no floating-point remainder may survive in the result.
    assert.equal(buyBackWei(28.43, 0.2843), 100n * 10n ** 18n);
    // 120 / 0.2843 = 422.089342...: kept to the micro-MATIC.
    assert.equal(buyBackWei(120, 0.2843), 422_089_342n * 10n ** 12n);
  });

  // NaN makes each ordering comparison false, so a test such as price <= 0 would not stop it, and
  // a rate of 0 or infinity would give an infinite or zero price. All of these must throw instead
  // of returning an amount.
  for (const [price, rate] of [[0, 0.28], [-5, 0.28], [10, 0], [Number.NaN, 1], [10, Number.POSITIVE_INFINITY]]) {
    it(`refuses price ${price} at rate ${rate}`, () => assert.throws(() => buyBackWei(price, rate)));
  }
});

describe('transfer proof from a receipt', () => {
  const contract = getAddress('0x535273759e30178c8b3ab7f3176b842d8902024c');
  const other = getAddress('0x1111111111111111111111111111111111111111');
  const from = getAddress('0x2222222222222222222222222222222222222222');
  const to = getAddress('0x3333333333333333333333333333333333333333');
  // Builds only what a Transfer event puts in a receipt: the emitting contract, and from, to and
  // tokenId in the topics, which leaves data empty. The block fields are null because these logs
  // never were on a chain.
  const transferLog = (address: `0x${string}`, args: { from: `0x${string}`; to: `0x${string}`; tokenId: bigint }): Log =>
    ({
      address,
      topics: encodeEventTopics({ abi: CERTIFICATE_ABI, eventName: 'Transfer', args }),
      data: encodeAbiParameters([], []),
      blockHash: null,
      blockNumber: null,
      logIndex: null,
      transactionHash: null,
      transactionIndex: null,
      removed: false,
    }) as unknown as Log;
  const expected = { contract, tokenId: 7n, from, to };

  // A null reason means the proof holds. The failed transaction carries a fully matching log, so
  // its status alone must refuse it. In the last case the token goes from → to → other within one
  // transaction: the first log matches in full, yet the token does not end with the expected
  // recipient, so finding one matching log is not enough.
  const cases: [string, { status: 'success' | 'reverted'; logs: Log[] }, RegExp | null][] = [
    ['the transfer itself', { status: 'success', logs: [transferLog(contract, { from, to, tokenId: 7n })] }, null],
    ['a failed transaction', { status: 'reverted', logs: [transferLog(contract, { from, to, tokenId: 7n })] }, /failed/],
    ['another token', { status: 'success', logs: [transferLog(contract, { from, to, tokenId: 8n })] }, /did not move/],
    ['another collection', { status: 'success', logs: [transferLog(other, { from, to, tokenId: 7n })] }, /did not move/],
    ['another recipient', { status: 'success', logs: [transferLog(contract, { from, to: other, tokenId: 7n })] }, /not sent to that address/],
    ['another sender', { status: 'success', logs: [transferLog(contract, { from: other, to, tokenId: 7n })] }, /not sent from your address/],
    ['no logs at all', { status: 'success', logs: [] }, /did not move/],
    [
      'a hop that ends elsewhere',
      { status: 'success', logs: [transferLog(contract, { from, to, tokenId: 7n }), transferLog(contract, { from: to, to: other, tokenId: 7n })] },
      /not sent/,
    ],
  ];
  for (const [name, receipt, reason] of cases) {
    it(name, () => {
      const mismatch = transferMismatch(receipt, expected);
      // When a mismatch is expected but null comes back, the empty string below fails the pattern
      // and shows which reason was missing.
      if (reason === null) assert.equal(mismatch, null);
      else assert.match(mismatch ?? '', reason);
    });
  }
});

describe('certificate codes', () => {
  it('are safe path segments with at least 64 bits of chance, and never repeat', () => {
    const codes = Array.from({ length: 5000 }, newCertificateCode);
    for (const code of codes) assert.match(code, CERTIFICATE_CODE);
    // 5000 codes make about 12.5 million pairs, which is tiny against 2^64 values, so a repeat in
    // the next check would point to broken randomness and not to bad luck.
    assert.ok(CODE_BITS >= 64, `${CODE_BITS} bits`);
    assert.equal(new Set(codes).size, codes.length);
  });
});

describe('passwords', () => {
  it('keeps a salted hash that verifies only the right password', async () => {
    const first = await hashPassword('s3cret-pass');
    const second = await hashPassword('s3cret-pass');
    assert.ok(!first.includes('s3cret-pass'), 'no password in the hash');
    // The same password hashed twice must differ, which only a fresh salt for each hash achieves;
    // equal passwords therefore cannot be spotted by comparing hashes.
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('s3cret-pass', first), true);
    // Only the case of the last letter differs, so a check that ignored case or cut off the end
    // would be noticed.
    assert.equal(await verifyPassword('s3cret-pasS', first), false);
  });
});

describe('brand application check', () => {
  // The spaces around the name and the capitals in the e-mail are deliberate: the first must be
  // trimmed away, the second kept. The empty website shows that this field may be left blank.
  const good = {
    username: 'verdant_atelier',
    password: 'linen-2026',
    password_repeat: 'linen-2026',
    name: ' Ana ',
    sirname: 'Costa',
    email: 'Ana@Verdant.example',
    website: '',
    brandname: 'Verdant',
  };

  it('takes a good application, trimmed, e-mail as typed', () => {
    const application = readApplication(good);
    assert.equal(application.name, 'Ana');
    assert.equal(application.email, 'Ana@Verdant.example');
    assert.equal(application.website, '');
  });

  // Bodies are typed unknown because they stand for whatever a client may send. The numeric
  // password has six digits, enough for the length rule, and must still be refused rather than
  // turned into text. A name of spaces is present but empty once trimmed, so it gets its own
  // message.
  const cases: [string, unknown, RegExp][] = [
    ['a list instead of an object', [good], /JSON object/],
    ['no username', { ...good, username: undefined }, /username is missing/],
    ['a username with a slash', { ...good, username: 'a/b' }, /username must be/],
    ['differing passwords', { ...good, password_repeat: 'linen-2027' }, /Passwords do not match/],
    ['a short password', { ...good, password: 'abc', password_repeat: 'abc' }, /at least 6/],
    ['a number as password', { ...good, password: 123456, password_repeat: 123456 }, /password is missing/],
    ['an e-mail without a domain dot', { ...good, email: 'ana@verdant' }, /Invalid email/],
    ['an empty name', { ...good, name: '   ' }, /name is empty/],
    ['a website that is not text', { ...good, website: 5 }, /website must be text/],
  ];
  for (const [name, body, message] of cases) {
    it(`refuses ${name}`, () => {
      const refusal = refusalOf(() => readApplication(body));
      assert.equal(refusal.status, 400);
      assert.match(refusal.message, message);
    });
  }
});

describe('send report check', () => {
  // The long amountUsd is what floating-point multiplication typically leaves behind, and the
  // check has to accept it as an ordinary number. Repeating "ab" 32 times gives the 64 hex digits
  // of a transaction hash.
  const good = {
    action: 'send',
    txHash: `0x${'ab'.repeat(32)}`,
    txStatus: 'success',
    tokenName: 'Matic',
    amountUsd: 0.027000000000000003,
    assetType: 'Matic',
    chainId: 137,
    request: { tokenAddress: '0', tokenId: '0', from: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', to: '0x2222222222222222222222222222222222222222', value: '0.1' },
    response: { network: 'Polygon', broadcastedAt: '2026-05-01T12:00:00.000Z' },
    error: null,
  };

  // The comparison covers the whole result, so the test also fails if another field of the report
  // is passed through.
  it("takes the app's report", () => assert.deepEqual(checkTxLog(good), { action: 'send', txHash: good.txHash }));

  // The bad recipient copies the inner request as well, so from stays valid and only to can cause
  // the refusal.
  const cases: [string, unknown, RegExp][] = [
    ['a short hash', { ...good, txHash: '0x1234' }, /txHash/],
    ['a text amount', { ...good, amountUsd: '0.027' }, /amountUsd/],
    ['no chain id', { ...good, chainId: undefined }, /chainId/],
    ['a bad recipient', { ...good, request: { ...good.request, to: '0x12' } }, /request.to/],
    ['no request', { ...good, request: undefined }, /request must be an object/],
  ];
  for (const [name, body, message] of cases) {
    it(`refuses ${name}`, () => assert.match(refusalOf(() => checkTxLog(body)).message, message));
  }
});

describe('HTML escaping', () => {
  it('escapes everything that could open markup or an attribute', () => {
    // The ampersand has to be handled first or in the same pass: escaped afterwards, it would turn
    // a finished &#60; into &#38;#60;.
    assert.equal(escapeHtml(`<a href="x" title='y'>&</a>`), '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;');
  });
});
