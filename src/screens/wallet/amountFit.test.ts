/*
 * Checks amountFontSize on chosen texts, then on every length from 1 to 40 against the line's
 * width.
 */
import { AMOUNT_GLYPH_SHARE, amountFontSize } from './amountFit';

describe('the size of the amount under "Amount"', () => {
  // [what, text, width, size]
  const cases: [string, string, number | undefined, number][] = [
    ['the largest until the width is known', '1234.567890123456789', undefined, 50],
    ['the largest for a short amount', '0.00', 342, 50],
    ['smaller for MAX of a long balance, so it fits one line', '5.496474994919344', 342, 32],
    ['smaller still for 19 decimals typed', '1234.567890123456789', 342, 27],
    ['never under the floor: past it the text wraps', '1'.repeat(60), 342, 25],
    ['the largest for an empty text', '', 342, 50],
  ];
  // For the 17 characters of the MAX case, 342 / (17 × 0.62) is 32.4, rounded down to 32.
  it.each(cases)('%s', (_what, text, width, size) => {
    expect(amountFontSize(text, width, 50, 25)).toBe(size);
  });

  // Even 40 characters give 13, above the floor of 10, so the floor never decides here.
  it('a size above the floor leaves the whole text no wider than the line', () => {
    for (let length = 1; length <= 40; length += 1) {
      const size = amountFontSize('8'.repeat(length), 342, 50, 10);
      expect(length * size * AMOUNT_GLYPH_SHARE).toBeLessThanOrEqual(342);
    }
  });
});
