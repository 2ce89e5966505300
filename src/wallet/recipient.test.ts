/*
 * Runs the recipient check over pasted and typed texts, each paired with the exact outcome
 * expected. Most cases are derived from one checksummed address, so a case differs from a good
 * recipient only in the fault it names. Mixed-case texts of the right form go through the loaded
 * checksum code, while single-case ones are accepted before it is needed.
 */
import { checkRecipient, trimRecipient, type RecipientCheck } from './recipient';

const GOOD = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
// The same address with one letter's case turned: its checksum no longer holds.
const WRONG_CHECKSUM = '0x70997970c51812dc3A010C7d01b50e0d17dc79C8';
const LOWER = GOOD.toLowerCase();
/**
 * The prefix is kept out of the upper-casing because the address pattern takes only a lower-case
 * "0x"; "0X" would be refused for its form, not its casing.
 */
const UPPER = `0x${GOOD.slice(2).toUpperCase()}`;

describe('the recipient of a send or a transfer', () => {
  const address = (text: string): RecipientCheck => ({ kind: 'address', address: text });
  const cases: [string, string, RecipientCheck][] = [
    ['nothing typed', '', { kind: 'empty' }],
    ['blanks only', '  \t ', { kind: 'empty' }],
    ['a line break only', '\n', { kind: 'empty' }],
    ['blanks around a good address', `  ${GOOD} `, address(GOOD)],
    ['a line break after a pasted address', `${GOOD}\n`, address(GOOD)],
    ['a line break and blanks before it, CRLF after it', `\n  ${GOOD}\r\n`, address(GOOD)],
    ['a zero-width mark a copy brought along', `\u200B${GOOD}\uFEFF`, address(GOOD)],
    ['too short', '0x123', { kind: 'invalid' }],
    ['one digit short', GOOD.slice(0, -1), { kind: 'invalid' }],
    ['one digit too many', `${GOOD}0`, { kind: 'invalid' }],
    ['not hex', `0x${'g'.repeat(40)}`, { kind: 'invalid' }],
    ['no 0x', GOOD.slice(2), { kind: 'invalid' }],
    ['words', 'not an address', { kind: 'invalid' }],
    ['a blank inside', `${GOOD.slice(0, 20)} ${GOOD.slice(20)}`, { kind: 'invalid' }],
    ['two addresses on two lines', `${GOOD}\n${GOOD}`, { kind: 'invalid' }],
    ['mixed case whose checksum fails', WRONG_CHECKSUM, { kind: 'invalid' }],
    ['all lower case, which carries no checksum', LOWER, address(LOWER)],
    ['all upper case hex, which carries none either', UPPER, address(UPPER)],
    ['a good checksummed address', GOOD, address(GOOD)],
  ];

  it.each(cases)('%s', async (_what, text, outcome) => {
    // The expected address is the trimmed text with its casing untouched, so LOWER comes back in
    // lower case and is not rewritten with a checksum.
    await expect(checkRecipient(text)).resolves.toEqual(outcome);
  });

  // The pattern is anchored to both ends, so the blank between "a" and "b" stays; an address
  // broken by a blank is therefore refused, not joined up.
  it('trims only around the text, never inside it', () => {
    expect(trimRecipient(' a b \n')).toBe('a b');
  });
});
