/*
 * Checks the texts drawn for the balance's worth and for the 24-hour change, in the card's badge
 * and in the coin box. The functions depend only on their arguments, so each row stands alone.
 */
import { changeBadge, coinChangeLine, MASKED_CHANGE, usdValueText, WALLET_START } from './walletValues';

describe('usdValueText: balance × rate, three decimals, halves up', () => {
  it.each([
    ['the start', WALLET_START.balance, WALLET_START.priceRate, '0.000'],
    ['1.5 at 0.286', '1.500000', 0.286, '0.429'],
    ['a half at the third decimal goes up', '0.500000', 0.001, '0.001'],
    ['just under a half stays down', '0.499999', 0.001, '0.000'],
    ['the seed rate', '1.000000', 0.2843, '0.284'],
    ['a large balance', '123456.789012', 0.2843, '35098.765'],
    ['a balance that is not a number', 'n/a', 0.286, '0.000'],
    ['a rate that is not a number', '1.000000', Number.NaN, '0.000'],
  ])('%s', (_case, balance, rate, expected) => {
    // The product is rounded once, from its exact value: 0.5 × 0.001 = 0.0005 gives 0.001, but
    // 0.000499999 gives 0.000.
    expect(usdValueText(balance, rate)).toBe(expected);
  });
});

describe('changeBadge', () => {
  it.each([
    ['a rise, as received', 2.5, true, { caret: 'up', text: '2.5%', tone: 'gain' }],
    ['a rise with many decimals, as received', 2.4137, true, { caret: 'up', text: '2.4137%', tone: 'gain' }],
    ['a tiny rise, without an exponent', 1e-7, true, { caret: 'up', text: '0.0000001%', tone: 'gain' }],
    ['no change', 0, true, { caret: 'down', text: '0.00%', tone: 'loss' }],
    ['a fall, two decimals', -1.234, true, { caret: 'down', text: '-1.23%', tone: 'loss' }],
    ['a whole fall', -3, true, { caret: 'down', text: '-3.00%', tone: 'loss' }],
    ['hidden, whatever the change', -1.234, false, { caret: 'up', text: MASKED_CHANGE, tone: 'gain' }],
  ])('%s', (_case, change, shown, expected) => {
    // Zero shares the branch of a fall, hence its two decimals. Hiding is tested before the sign,
    // so the masked badge looks the same for a fall.
    expect(changeBadge(change, shown)).toEqual(expected);
  });
});

describe('coinChangeLine', () => {
  it.each([
    [2.41, '+2.41%', 'gain'],
    [2.5, '+2.50%', 'gain'],
    [-1.234, '-1.23%', 'loss'],
    [0, '0.00%', 'loss'],
    [-0.004, '0.00%', 'loss'],
    [0.001, '0.00%', 'gain'],
  ])('%p reads %s', (change, text, tone) => {
    // The tone follows the raw change and the sign the rounded one, so 0.001 reads 0.00% and is
    // still a gain.
    expect(coinChangeLine(change)).toEqual({ text, tone });
  });
});
