/*
 * Pins the arithmetic of replacement fees, first the rounded-up tenth alone, then the whole fee
 * fields. Each fee is the largest of several lower bounds, and the cases are chosen so that a
 * different bound decides. Legacy and EIP-1559 transactions are checked apart, because a
 * replacement keeps the form of the old one.
 */
import { POLYGON_MIN_TIP_WEI } from './fees';
import { raisedBy, replacementFees } from './replacementFees';

const GWEI = 10n ** 9n;

describe('a tenth more, rounded up in wei', () => {
  it.each([
    [100n, 110n],
    [101n, 112n], // 111.1 → 112
    [109n, 120n], // 119.9 → 120
    [0n, 0n],
    [25_000_000_001n, 27_500_000_002n], // 27500000001.1 → …002
  ])('%s → %s', (value, raised) => {
    expect(raisedBy(value, 10n)).toBe(raised);
    // Multiplied out so that no division hides a shortfall: for 101, 112 × 100 = 11200 covers 101
    // × 110 = 11110, while 111 would give only 11100.
    expect(raised * 100n).toBeGreaterThanOrEqual(value * 110n);
  });
});

describe('the fees of a speed-up or a cancel', () => {
  const old = { gas: 21_000n, maxFeePerGas: 60n * GWEI, maxPriorityFeePerGas: 30n * GWEI };

  // In the second case the cap is 100 × 12 / 10 + 33 = 153 gwei, above the old cap's 66. In the
  // third the tip rises to 50, but 1.2 + 50 = 51.2 stays under 66, so the cap is still the raised
  // old one.
  it.each([
    ['a quiet chain: the tenth rule alone', { baseFeePerGas: 1n * GWEI, suggestedTip: 1n * GWEI }, 66n * GWEI, 33n * GWEI],
    ['a base fee risen above the old cap: cap above it with room', { baseFeePerGas: 100n * GWEI, suggestedTip: 1n * GWEI }, 153n * GWEI, 33n * GWEI],
    ['a higher suggested tip now', { baseFeePerGas: 1n * GWEI, suggestedTip: 50n * GWEI }, 66n * GWEI, 50n * GWEI],
  ])('%s', (_name, now, maxFeePerGas, tip) => {
    const fees = replacementFees(old, now, 21_000n);
    expect(fees).toEqual({ gas: 21_000n, maxFeePerGas, maxPriorityFeePerGas: tip });
  });

  it('never falls under Polygon\'s tip floor, and the cap always covers base fee plus tip', () => {
    const tiny = { gas: 21_000n, maxFeePerGas: 3n, maxPriorityFeePerGas: 1n };
    // The raised values are only 4 and 2 wei, so the tip floor decides the tip, and the cap
    // becomes 8 wei (7 × 12 / 10, cut down) plus that tip.
    const fees = replacementFees(tiny, { baseFeePerGas: 7n, suggestedTip: 0n }, 21_000n);
    if ('gasPrice' in fees) throw new Error('expected EIP-1559 fees');
    expect(fees.maxPriorityFeePerGas).toBe(POLYGON_MIN_TIP_WEI);
    expect(fees.maxFeePerGas).toBeGreaterThanOrEqual(7n + POLYGON_MIN_TIP_WEI);
  });

  it('keeps a legacy transaction legacy, a tenth dearer, and never under the price asked now', () => {
    // The raised old price, 33 gwei, beats the 10 asked now; in the next line the 40 asked now
    // beats it.
    expect(replacementFees({ gas: 21_000n, gasPrice: 30n * GWEI }, { gasPrice: 10n * GWEI }, 21_000n)).toEqual({ gas: 21_000n, gasPrice: 33n * GWEI });
    expect(replacementFees({ gas: 21_000n, gasPrice: 30n * GWEI }, { gasPrice: 40n * GWEI }, 21_000n)).toEqual({ gas: 21_000n, gasPrice: 40n * GWEI });
  });

  it('a cancel takes the gas it is given, not the old limit', () => {
    const fees = replacementFees({ ...old, gas: 90_000n }, { baseFeePerGas: 1n, suggestedTip: 1n }, 21_000n);
    expect(fees.gas).toBe(21_000n);
  });
});
