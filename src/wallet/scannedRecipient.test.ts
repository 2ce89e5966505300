/*
 * Runs scanned texts through readScannedRecipient and compares the whole result, then checks the
 * number reader beneath it, eip681Number, on its own. The three spellings of one address at the
 * top feed the cases, so the rows differ in casing, link parts or amount rather than in the
 * account. Refusals are compared by their exact message, which tells one ground for refusal from
 * another.
 */
import { checksumAddress } from './address';
import { NOT_AN_ADDRESS } from './recipient';
import { CONTRACT_CALL_TEXT, eip681Number, NO_ADDRESS_IN_CODE, OTHER_CHAIN_TEXT, readScannedRecipient } from './scannedRecipient';

const lower = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const checksummed = checksumAddress(lower); // 0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed
/**
 * One letter changes case, so the text stays a well-formed mixed-case address and only its
 * checksum fails. That is why the rows using it expect NOT_AN_ADDRESS and not NO_ADDRESS_IN_CODE.
 */
const broken = checksummed.replace('aAeb', 'AAeb');

describe('a scanned recipient', () => {
  it.each([
    ['a plain lower-case address', lower, { kind: 'recipient', address: lower }],
    ['a checksummed address', checksummed, { kind: 'recipient', address: checksummed }],
    ['an upper-case address', `0x${lower.slice(2).toUpperCase()}`, { kind: 'recipient', address: `0x${lower.slice(2).toUpperCase()}` }],
    ['an address with a broken checksum', broken, { kind: 'refused', message: NOT_AN_ADDRESS }],
    ['an address with blanks and a line break around it', `  ${checksummed}\n`, { kind: 'recipient', address: checksummed }],
    ['an EIP-681 link without value', `ethereum:${checksummed}`, { kind: 'recipient', address: checksummed }],
    ['an EIP-681 link for Polygon with value', `ethereum:${lower}@137?value=1.5e17`, { kind: 'recipient', address: lower, amount: '0.15' }],
    ['an EIP-681 pay- link with value in wei', `ethereum:pay-${lower}?value=2000000000000000000`, { kind: 'recipient', address: lower, amount: '2' }],
    ['an EIP-681 link with value 0', `ethereum:${lower}?value=0`, { kind: 'recipient', address: lower }],
    ['an EIP-681 link for Ethereum mainnet', `ethereum:${lower}@1?value=1e18`, { kind: 'refused', message: OTHER_CHAIN_TEXT('1') }],
    ['an EIP-681 token transfer', `ethereum:${lower}@137/transfer?address=${lower}&uint256=1`, { kind: 'refused', message: CONTRACT_CALL_TEXT }],
    ['an EIP-681 link with a broken checksum', `ethereum:${broken}`, { kind: 'refused', message: NOT_AN_ADDRESS }],
    ['an EIP-681 link with an unreadable value', `ethereum:${lower}?value=abc`, { kind: 'refused', message: 'The amount in this code cannot be read.' }],
    ['a certificate link', 'http://127.0.0.1:8610/qr/ABCDEF', { kind: 'refused', message: NO_ADDRESS_IN_CODE }],
    ['an ENS name', 'ethereum:vitalik.eth', { kind: 'refused', message: NO_ADDRESS_IN_CODE }],
    ['a short address', '0x5aaeb6053f3e', { kind: 'refused', message: NO_ADDRESS_IN_CODE }],
    ['nothing', '', { kind: 'refused', message: NO_ADDRESS_IN_CODE }],
  ])('%s', async (_name, scanned, read) => {
    // toEqual treats a missing amount and an undefined one alike.
    await expect(readScannedRecipient(scanned)).resolves.toEqual(read);
  });

  // The exponent must cover the fraction: "2.014e18" pads "014" to 18 digits behind the 2, while
  // "1.5" has one fraction digit and exponent 0. "1e999" fails on the limit of 80.
  it.each([
    ['1', 1n],
    ['2.014e18', 2_014_000_000_000_000_000n],
    ['1e0', 1n],
    ['1.5', undefined], // half a wei
    ['-1', undefined],
    ['1e999', undefined],
  ])('EIP-681 number %s', (text, wei) => {
    expect(eip681Number(text)).toBe(wei);
  });
});
