/*
 * Pins the cut at its edges: exactly at the limit, one past it, inside a surrogate pair, and for
 * numbers and absent values.
 */
import { shortenText } from './shortenText';

const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
const smile = '\u{1F600}'; // one character outside the basic plane: two UTF-16 units

describe('shortenText', () => {
  // The smile before 'abcd' makes six units, so limit 4 keeps the pair and 'ab'. With limit 1 only
  // the pair's first half is left.
  it.each([
    ['30 characters at limit 30 stay whole', thirty, 30, true, thirty],
    ['31 characters lose the last and gain dots', `${thirty}4`, 30, true, `${thirty}...`],
    ['limit 3 without dots on 5 characters', 'hello', 3, false, 'hel'],
    ['a short text is never dotted', 'hi', 30, true, 'hi'],
    ['a pair counts as two units against the limit', `${smile}${smile}ab`, 6, true, `${smile}${smile}ab`],
    ['a pair counts as two units in the cut', `${smile}abcd`, 4, true, `${smile}ab...`],
    ['a cut can fall inside a pair', `${smile}abc`, 1, false, '\uD83D'],
    ['a number is cut as its decimal text, without dots', 12345.5, 3, false, '123'],
    ['a number within the limit stays whole', 0.5, 30, true, '0.5'],
    ['zero is a value, not nothing', 0, 30, true, '0'],
  ])('%s', (_name, text, limit, dot, expected) => {
    expect(shortenText(text, limit, dot)).toBe(expected);
  });

  it('keeps the defaults: 30 units, dots on', () => {
    expect(shortenText(`${thirty}xyz`)).toBe(`${thirty}...`);
  });

  // These are the values that give nothing; the number 0 is turned into the text '0' before the
  // emptiness check, so it is kept.
  it.each([[''], [undefined], [null]])('gives nothing for %p', (text) => {
    expect(shortenText(text, 30, true)).toBe('');
  });
});
