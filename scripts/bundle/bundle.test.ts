/*
 * Checks the helpers that put a bundle's bytes down to their sources and that sort source paths
 * into packages. Mapping segments are decoded into numbers, spansOf turns a whole map into
 * stretches of code, claim may hand a stretch to another source, and bytesPerSource adds up the
 * sizes. packageOf and duplicatesIn work on paths alone. Inputs are written inline, so the
 * expected sizes can be worked out by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { duplicatesIn } from './duplicates';
import { packageOf } from './packageOf';
import { bytesPerSource, claim, decodeSegment, spansOf, UNMAPPED } from './sourceMapBytes';

describe('decodeSegment', () => {
  // Each base64 digit holds five bits, lowest first, plus a flag for more to come, and the lowest
  // bit of a number is its sign. For 2H the digits give 22 + 7 × 32 = 246, halved to 123.
  const cases: [string, number[]][] = [
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2H', [123]],
  ];
  for (const [segment, values] of cases) test(`${segment} → ${values.join(',')}`, () => assert.deepEqual(decodeSegment(segment), values));
  // g has the flag for another digit set, and none follows.
  test('refuses a segment cut inside a number', () => assert.throws(() => decodeSegment('g'), /ends inside a number/));
  test('refuses a character that is no digit', () => assert.throws(() => decodeSegment('A*'), /not a source map digit/));
});

describe('spansOf and bytesPerSource', () => {
  // "ab" from one, "c" and the next line from two (the source index carries over lines), "é" is two bytes.
  const code = 'abc\ndé';
  const map = { version: 3, sources: ['one', 'two'], mappings: 'AAAA,ECAA;AAAA' };

  test('put every byte down to the source its segment maps to', () => {
    // The line break counts towards the segment before it: c, the break, d and two bytes of é make
    // 5.
    assert.deepEqual(Object.fromEntries(bytesPerSource(code, spansOf(code, map))), { one: 2, two: 5 });
  });

  test('leave bytes before a line\'s first segment, or in a segment without a source, unmapped', () => {
    // The segments start at columns 1 and 2 and the second names no source, so x and z are
    // unmapped.
    const sizes = bytesPerSource('xyz', spansOf('xyz', { version: 3, sources: ['one'], mappings: 'CAAA,C' }));
    assert.deepEqual(Object.fromEntries(sizes), { [UNMAPPED]: 2, one: 1 });
  });

  test('claim gives a stretch to another source and keeps the rest', () => {
    // The end is exclusive: b and c move, a stays with one, and two keeps the break, d and é.
    const spans = claim(spansOf(code, map), 1, 3, 'data.json');
    assert.deepEqual(Object.fromEntries(bytesPerSource(code, spans)), { one: 1, 'data.json': 2, two: 4 });
  });
});

describe('packageOf', () => {
  const cases: [string, string][] = [
    ['/node_modules/viem/_esm/index.js', 'viem'],
    ['/node_modules/@noble/curves/esm/secp256k1.js', '@noble/curves'],
    ['/node_modules/ox/node_modules/@noble/curves/esm/secp256k1.js', 'ox/node_modules/@noble/curves'],
    ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', 'react-native-web'],
    ['/src/screens/claim/Scan.tsx', 'src/screens/claim'],
    ['/src/app/App.tsx', 'src/app'],
    ['/index.ts', '/index.ts'],
  ];
  for (const [source, name] of cases) test(`${JSON.stringify(source)} → ${name}`, () => assert.equal(packageOf(source), name));
});

describe('duplicatesIn', () => {
  test('finds a package from two installs', () => {
    const found = duplicatesIn(['/node_modules/@noble/curves/esm/a.js', '/node_modules/viem/node_modules/@noble/curves/esm/a.js']);
    assert.deepEqual(found, [{ name: '@noble/curves', copies: ['/node_modules/@noble/curves', '/node_modules/viem/node_modules/@noble/curves'] }]);
  });

  test('finds one file in both its ES module and CommonJS builds', () => {
    const found = duplicatesIn(['/node_modules/@noble/hashes/esm/sha2.js', '/node_modules/@noble/hashes/sha2.js']);
    // Dropping the esm/ folder leaves sha2.js for both paths within one install, hence a single
    // entry named after the file.
    assert.deepEqual(found, [{ name: '@noble/hashes:sha2.js', copies: ['esm/sha2.js', 'sha2.js'] }]);
  });

  test('finds nothing in one build of one install, nor in our own files', () => {
    assert.deepEqual(duplicatesIn(['/node_modules/viem/_esm/a.js', '/node_modules/viem/_esm/b.js', '/src/app/App.tsx']), []);
  });
});
