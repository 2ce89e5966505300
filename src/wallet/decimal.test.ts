/*
 * Pins down the exact decimal arithmetic with tables of written values and the results they must
 * give. The rounding tables run a text through toDecimal, one rounding function and decimalText,
 * so parsing, rounding and formatting are tested as one path. The tables for toDecimal and
 * plainText look at units and scale directly. Negative rows matter because BigInt division
 * truncates towards zero, which suits roundUp but has to be corrected in roundHalfUp.
 */
import { decimalText, multiply, plainText, roundHalfUp, roundUp, toDecimal } from './decimal';

describe('toDecimal reads a value as it is written', () => {
  // 1e-7 is read from its text: no fraction digits less an exponent of -7 gives scale 7. 1e21
  // would get scale -21, so the units take the 21 zeros and the scale stays 0.
  it.each<[string | number, { units: bigint; scale: number } | undefined]>([
    ['1.500000', { units: 1500000n, scale: 6 }],
    [0.286, { units: 286n, scale: 3 }],
    // The double nearest 0.1 + 0.2 is written 0.30000000000000004; that is what it is.
    [0.1 + 0.2, { units: 30000000000000004n, scale: 17 }],
    ['-2.5', { units: -25n, scale: 1 }],
    [1e-7, { units: 1n, scale: 7 }],
    [1e21, { units: 10n ** 21n, scale: 0 }],
    ['.5', { units: 5n, scale: 1 }],
    ['0', { units: 0n, scale: 0 }],
    ['', undefined],
    ['.', undefined],
    ['1,5', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%p', (value, expected) => {
    expect(toDecimal(value)).toEqual(expected);
  });
});

describe('roundHalfUp and decimalText: halves towards positive infinity', () => {
  // decimalText rounds once more, but after roundHalfUp the scale already equals decimals, so the
  // second pass changes nothing.
  const text = (value: string, decimals: number) => decimalText(roundHalfUp(toDecimal(value)!, decimals), decimals);
  // For -1.235 to 2 places the step is 10 and (-2470 + 10) / 20 is exactly -123. For -1.236 it is
  // -2462 / 20, truncated to -123 and then lowered to -124. -0.004 ends at 0 units, so no minus
  // sign is written.
  it.each([
    ['0.4285', 3, '0.429'],
    ['0.4284999', 3, '0.428'],
    ['0.0005', 3, '0.001'],
    ['0.00049', 3, '0.000'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-2'],
    ['-1.234', 2, '-1.23'],
    ['-1.235', 2, '-1.23'],
    ['-1.236', 2, '-1.24'],
    ['-0.004', 2, '0.00'],
    ['-0.006', 2, '-0.01'],
    ['7', 3, '7.000'],
    ['999.9995', 3, '1000.000'],
  ])('%s to %i decimals is %s', (value, decimals, expected) => {
    expect(text(value, decimals)).toBe(expected);
  });

  it('multiplies exactly, where doubles would not', () => {
    // 1.5 * 0.286 is 0.42899999999999994 in doubles, and 1.005 * 1000 is 1004.9999999999999.
    expect(decimalText(multiply(toDecimal('1.500000')!, toDecimal(0.286)!), 3)).toBe('0.429');
    expect(decimalText(multiply(toDecimal('1.005')!, toDecimal(1000)!), 0)).toBe('1005');
  });
});

describe('roundUp: the smallest multiple of the step not below the value', () => {
  const up = (value: string, decimals: number) => decimalText(roundUp(toDecimal(value)!, decimals), decimals);
  // 1.2350000001 has units 12350000001 and a step of 10^7: the quotient 1235 leaves a remainder of
  // 1, so it goes up to 1236. -1.2349 is cut to -1234, which is already the upper neighbour.
  it.each([
    ['1.2341', 3, '1.235'],
    ['1.235', 3, '1.235'],
    ['1.2350000001', 3, '1.236'],
    ['0.0001', 3, '0.001'],
    ['0.9999', 3, '1.000'],
    ['7', 3, '7.000'],
    ['0', 3, '0.000'],
    ['-1.2341', 3, '-1.234'],
    ['-1.2349', 3, '-1.234'],
    ['-0.0004', 3, '0.000'],
    ['2.01', 0, '3'],
  ])('%s to %i decimals is %s', (value, decimals, expected) => {
    expect(up(value, decimals)).toBe(expected);
  });
});

describe('plainText drops the zeros at the end, and the point with them', () => {
  // Zeros are dropped only while the scale is above 0, so 1200 at scale 0 keeps both of its own.
  it.each([
    [{ units: 1230n, scale: 3 }, '1.23'],
    [{ units: 2000n, scale: 3 }, '2'],
    [{ units: 500n, scale: 3 }, '0.5'],
    [{ units: 0n, scale: 3 }, '0'],
    [{ units: -1230n, scale: 3 }, '-1.23'],
    [{ units: 1200n, scale: 0 }, '1200'],
    [{ units: 5n, scale: 4 }, '0.0005'],
  ])('%p is %s', (value, expected) => {
    expect(plainText(value)).toBe(expected);
  });
});
