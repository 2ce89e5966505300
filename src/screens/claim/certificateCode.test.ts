/*
 * Table-driven checks of the two steps between a scanned QR text and a lookup: cutting the prefix
 * off, then deciding whether what is left can serve as a code. Both tables pass the same prefix as
 * an argument, so no configuration or storage is involved.
 */
import { certificateCodeOf, readScannedText } from './certificateCode';

const PREFIX = 'https://mirelo.example/qr';

describe('certificateCodeOf', () => {
  // The last row shows that the search is for the prefix plus "/", not for the prefix alone: the
  // first prefix has "x" after it, so the cut falls on the second and leaves the prefix followed
  // by "xy".
  it.each([
    ['the prefix, "/" and a code', `${PREFIX}/A1b2`, 'A1b2'],
    ['a code with its own slashes and query', `${PREFIX}/brand/7?x=1`, 'brand/7?x=1'],
    ['only the first prefix and "/" go', `${PREFIX}/a${PREFIX}/b`, `a${PREFIX}/b`],
    ['the prefix without "/" keeps every character', `${PREFIX}abc`, `${PREFIX}abc`],
    ['the prefix with "/" further on', `${PREFIX}x${PREFIX}/y`, `${PREFIX}xy`],
  ])('%s', (_case, text, code) => {
    expect(certificateCodeOf(text, PREFIX)).toBe(code);
  });
});

describe('readScannedText', () => {
  // Dots are refused when they are the whole code, so "../A1" passes while ".." does not.
  it.each([
    ['plain text', 'hello', { ok: false, reason: 'not-a-certificate-link' }],
    ['another site', 'https://elsewhere.example/qr/A1', { ok: false, reason: 'not-a-certificate-link' }],
    ['the prefix further in', `x${PREFIX}/A1`, { ok: false, reason: 'not-a-certificate-link' }],
    ['a prefix in other letter case', `${PREFIX.toUpperCase()}/A1`, { ok: false, reason: 'not-a-certificate-link' }],
    ['the prefix and "/" only', `${PREFIX}/`, { ok: false, reason: 'empty-code' }],
    ['a code of "."', `${PREFIX}/.`, { ok: false, reason: 'dot-segment' }],
    ['a code of ".."', `${PREFIX}/..`, { ok: false, reason: 'dot-segment' }],
    ['a code of three dots is only a code', `${PREFIX}/...`, { ok: true, code: '...' }],
    ['a code that begins with dots', `${PREFIX}/../A1`, { ok: true, code: '../A1' }],
    ['a certificate link', `${PREFIX}/A1`, { ok: true, code: 'A1' }],
    ['the prefix alone is looked up as it stands', PREFIX, { ok: true, code: PREFIX }],
  ])('%s', (_case, text, outcome) => {
    expect(readScannedText(text, PREFIX)).toEqual(outcome);
  });
});
