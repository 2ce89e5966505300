/*
 * Pins the conversions between MATIC text and wei, the rounding used for display, and the reading
 * of values from outside. Expected amounts are bigints, so the tests do not lose digits either.
 * Two failure styles are kept apart: maticToWei and tokenIdOf throw, while the display helpers
 * return undefined.
 */
import { balanceText, formatWei, historyValueText, maticToWei, tokenIdOf } from './amounts';

describe('maticToWei', () => {
  it.each([
    ['1', 10n ** 18n],
    ['1.5', 15n * 10n ** 17n],
    ['0.007', 7n * 10n ** 15n],
    ['.5', 5n * 10n ** 17n],
    ['2.', 2n * 10n ** 18n],
    ['0.000000000000000001', 1n],
    ['1.231567', 1231567n * 10n ** 12n],
    // A double would turn this into 0.30000000000000004 or lose digits.
    ['0.3', 3n * 10n ** 17n],
    ['123456789.123456789123456789', 123456789123456789123456789n],
    ['00012.5000', 125n * 10n ** 17n],
  ])('%s MATIC is %s wei', (text, wei) => {
    expect(maticToWei(text)).toBe(wei);
  });

  // The lone non-Latin digit is refused because \d matches only 0 to 9. The last entry is well
  // formed but has 19 decimals, so it reaches the second error message.
  it.each(['', '.', '-1', '+1', '1e3', '1,5', ' 1', '1 ', '1.2.3', 'abc', '0x10', '١', '0.0000000000000000001'])(
    'refuses "%s"',
    (text) => {
      expect(() => maticToWei(text)).toThrow(/not a decimal amount|more than 18 decimals/);
    },
  );
});

// With 6 decimals one step is 10^12 wei. 1234567500000000000 leaves a remainder of exactly half a
// step, so 1234567 units become 1234568; one wei less stays at 1234567.
describe('formatWei, halves up, in exact integers', () => {
  it.each([
    [0n, 6, '0.000000'],
    [15n * 10n ** 17n, 6, '1.500000'],
    [15n * 10n ** 17n, 4, '1.5000'],
    [0n, 4, '0.0000'],
    [1234567499999999999n, 6, '1.234567'],
    [1234567500000000000n, 6, '1.234568'],
    [49999999999999n, 4, '0.0000'],
    [50000000000000n, 4, '0.0001'],
    [999999500000000000n, 6, '1.000000'],
    [9999999999999999999999n, 6, '10000.000000'],
    [123n, 18, '0.000000000000000123'],
    [15n * 10n ** 17n, 0, '2'],
  ])('%s wei with %s decimals is %s', (wei, decimals, text) => {
    expect(formatWei(wei, decimals)).toBe(text);
  });

  it('rounds a half up where a double would round it down', () => {
    // 1.0000015 MATIC is 1.00000149999999998... as a double, so toFixed(6) gives 1.000001.
    expect((Number('1000001500000000000') / 1e18).toFixed(6)).toBe('1.000001');
    expect(formatWei(1000001500000000000n, 6)).toBe('1.000002');
  });
});

describe('display helpers', () => {
  it('read wei given as decimal text', () => {
    expect(balanceText('1500000000000000000')).toBe('1.500000');
    expect(historyValueText('1500000000000000000')).toBe('1.5000');
    expect(historyValueText('0')).toBe('0.0000');
  });

  // Returning undefined instead of "0.000000" lets a caller tell an unreadable balance from an
  // empty one.
  it.each([undefined, '', '1.5', '-1', 'Max rate limit reached', null, {}])('give nothing for %p', (value) => {
    expect(balanceText(value)).toBeUndefined();
    expect(historyValueText(value)).toBeUndefined();
  });
});

describe('tokenIdOf', () => {
  it.each([
    [7, 7n],
    ['7', 7n],
    ['115792089237316195423570985008687907853269984665640564039457584007913129639935', 2n ** 256n - 1n],
  ])('reads %p', (value, id) => {
    expect(tokenIdOf(value)).toBe(id);
  });

  // Past MAX_SAFE_INTEGER a number can no longer be told from its neighbours, so such an id is
  // accepted only as text, like the 2^256 - 1 row above.
  it.each([-1, 1.5, '1.5', '', '0x1', ' 1', Number.MAX_SAFE_INTEGER + 1])('refuses %p', (value) => {
    expect(() => tokenIdOf(value)).toThrow('not a token id');
  });
});
