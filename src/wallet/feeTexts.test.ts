/*
 * Checks the figures a user reads before signing: the ceiling in wei from maxFeeWei, the fee and
 * total lines built on it, the dollar text and the balance line. MATIC amounts in the fee lines
 * must be exact to the wei while dollar amounts are rounded, so the rows include odd wei, a zero
 * rate and a missing one.
 */
import { availableText, feeLines, maxFeeWei, usdText } from './feeTexts';

const GWEI = 10n ** 9n;

describe('the fee a transaction may take at most', () => {
  // The tip adds nothing to the ceiling, because maxFeePerGas already caps base fee and tip
  // together: 21,000 gas is multiplied by 30 gwei, not by 55.
  it.each([
    ['a plain transfer at 30 gwei', { gas: 21_000n, maxFeePerGas: 30n * GWEI, maxPriorityFeePerGas: 25n * GWEI }, 630_000n * GWEI],
    ['a legacy price', { gas: 21_000n, gasPrice: 40n * GWEI }, 840_000n * GWEI],
    ['an odd cap, not rounded', { gas: 52_341n, maxFeePerGas: 25_000_000_007n, maxPriorityFeePerGas: 1n }, 52_341n * 25_000_000_007n],
  ])('%s', (_name, fields, wei) => {
    expect(maxFeeWei(fields)).toBe(wei);
  });
});

describe('the texts of Network fee and Total', () => {
  it.each([
    // fee 21000 × 30 gwei = 0.00063 MATIC; at 0.286 USD it is 0.00018018 USD.
    ['0.1 MATIC at 30 gwei', 30n * GWEI, 10n ** 17n, 0.286, '0.00063 MATIC (0.0002 USD)', '0.10063 MATIC (0.03 USD)'],
    // A cap with odd wei is shown to the wei, so the text matches what is signed.
    ['a cap of 25 gwei and 7 wei', 25_000_000_007n, 0n, 1, '0.000525000000147 MATIC (0.0005 USD)', '0.000525000000147 MATIC (0.00 USD)'],
    ['a price of zero', 30n * GWEI, 5n * 10n ** 18n, 0, '0.00063 MATIC (0.0000 USD)', '5.00063 MATIC (0.00 USD)'],
  ])('%s', (_name, maxFeePerGas, value, rate, fee, total) => {
    // The fee is shown with four dollar decimals and the total with two: in the first row 0.10063
    // × 0.286 is 0.02878018, which reads 0.03.
    expect(feeLines({ gas: 21_000n, maxFeePerGas, maxPriorityFeePerGas: 1n }, value, rate)).toEqual({ fee, total });
  });

  it('without a known price, the MATIC figures alone', () => {
    // An undefined rate leaves the brackets out, unlike a rate of 0, which counts as a known price
    // and prints zeros.
    expect(feeLines({ gas: 21_000n, gasPrice: 30n * GWEI }, 10n ** 17n, undefined)).toEqual({ fee: '0.00063 MATIC', total: '0.10063 MATIC' });
  });

  it.each([
    [10n ** 18n, 0.286, 4, '0.2860'],
    [5n * 10n ** 13n, 1, 4, '0.0001'], // 0.00005 USD: a half goes up
    [4n * 10n ** 13n, 1, 4, '0.0000'],
    [10n ** 18n, Number.NaN, 4, '—'],
  ])('USD of %s wei at %s', (wei, rate, decimals, text) => {
    // A rate of NaN gives a dash; usdText tests for it first, since BigInt(NaN) would throw.
    expect(usdText(wei, rate, decimals)).toBe(text);
  });

  it('"Available" reads the balance with six decimals, or that it is on its way', () => {
    expect(availableText(1_234_567_890_000_000_000n)).toBe('Available: 1.234568 MATIC');
    expect(availableText(0n)).toBe('Available: 0.000000 MATIC');
    expect(availableText(undefined)).toBe('Available: …');
  });
});
