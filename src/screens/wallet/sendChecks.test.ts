/*
 * Drives the checks behind Continue with exact wei amounts and compares the resulting value or
 * alert. The table goes through readyToSend, which runs checkSend and then valueToSend, while the
 * later tests call checkSend and reserveFor alone to pin the parts. The fee is passed in as an
 * argument, so no case has to ask the chain for it.
 */
import { maticToWei } from '@/wallet/amounts';
import { checkSend, readyToSend, reserveFor, SEND_TEXTS, GAS_RESERVE_WEI } from './sendChecks';

/**
 * The letter case carries the checksum: changing one C to lower case breaks it, while the all
 * lower case form has none to check. A replacement address needs the same mixed case and the text
 * C51812.
 */
const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const wei = maticToWei;
/**
 * At 21,000 gas, 30 gwei costs 0.00063 MATIC, below the 0.003 reserve, while 200 gwei costs 0.0042
 * and takes its place: 1 − 0.0042 = 0.9958.
 */
const GWEI = 10n ** 9n;

// Several rows are wrong in two ways at once, which fixes the order of the checks. The MAX rows
// cover rounding: 1.2345668 is shown as 1.234567, above the exact balance, yet counts as
// everything and sends 1.2345668 − 0.003 = 1.2315668.
describe('Continue on Send', () => {
  // [what, recipient, amount, balance (exact, in MATIC) or undefined, fee in wei, outcome]
  const cases: [string, string, string, string | undefined, bigint | undefined, { value: string } | { alert: string }][] = [
    ['an empty address is refused first, whatever the amount', '', '1.2.3', '10', undefined, { alert: SEND_TEXTS.noAddress }],
    ['blanks only are no address', ' \n ', '1', '10', undefined, { alert: SEND_TEXTS.noAddress }],
    ['a text that is not an address is refused before the amount is read', 'not an address', '1.2.3', '10', undefined, { alert: SEND_TEXTS.notAnAddress }],
    ['"0x123" is refused', '0x123', '1', '10', undefined, { alert: SEND_TEXTS.notAnAddress }],
    ['a wrong checksum is refused', ADDRESS.replace('C51812', 'c51812'), '1', '10', undefined, { alert: SEND_TEXTS.notAnAddress }],
    ['an address pasted with blanks and a line break goes on', ` ${ADDRESS}\n`, '1', '10', undefined, { value: '1' }],
    ['an all lower case address goes on', ADDRESS.toLowerCase(), '1', '10', undefined, { value: '1' }],
    ['9.5 of 10 passes unchanged', ADDRESS, '9.5', '10', undefined, { value: '9.5' }],
    ['10.5 of 10 is more than the balance', ADDRESS, '10.5', '10', undefined, { alert: SEND_TEXTS.insufficient }],
    ['a balance that could not be had is never called insufficient', ADDRESS, '0.01', undefined, undefined, { alert: SEND_TEXTS.balanceUnknown }],
    ['the balance is checked before the minimum', ADDRESS, '0.001', '0', undefined, { alert: SEND_TEXTS.insufficient }],
    ['0.009 is under the minimum', ADDRESS, '0.009', '10', undefined, { alert: SEND_TEXTS.minimum }],
    ['the initial 0.00 is under the minimum', ADDRESS, '0.00', '10', undefined, { alert: SEND_TEXTS.minimum }],
    ['exactly the minimum passes', ADDRESS, '0.01', '10', undefined, { value: '0.01' }],
    ['MAX of 0.010000 sends 0.007', ADDRESS, '0.010000', '0.01', undefined, { value: '0.007' }],
    ['MAX below 0.010000 is under the minimum', ADDRESS, '0.009000', '0.009', undefined, { alert: SEND_TEXTS.minimum }],
    ['MAX of 1.234567 sends 1.231567', ADDRESS, '1.234567', '1.234567', undefined, { value: '1.231567' }],
    ['MAX of 5.000000 sends 4.997', ADDRESS, '5.000000', '5', undefined, { value: '4.997' }],
    ['1 against 1.000000 is everything and keeps the reserve', ADDRESS, '1', '1', undefined, { value: '0.997' }],
    ['1.0 against 1.000000 too', ADDRESS, '1.0', '1', undefined, { value: '0.997' }],
    ['0.999 of 1 is not everything', ADDRESS, '0.999', '1', undefined, { value: '0.999' }],
    // The shown balance is rounded to six decimals; MAX gives that text.
    ['MAX of a balance shown rounded up sends the exact balance less the reserve', ADDRESS, '1.234567', '1.2345668', undefined, { value: '1.2315668' }],
    ['MAX of a balance shown rounded down is still everything', ADDRESS, '1.234566', '1.2345664', undefined, { value: '1.2315664' }],
    ['a fee under the reserve keeps the reserve', ADDRESS, '1', '1', 21_000n * 30n * GWEI, { value: '0.997' }],
    ['a fee above the reserve is kept instead', ADDRESS, '1', '1', 21_000n * 200n * GWEI, { value: '0.9958' }],
    ['a fee that leaves nothing is refused', ADDRESS, '0.010000', '0.01', wei('0.02'), { alert: SEND_TEXTS.feeNotCovered }],
    ['the fee matters only when everything is sent', ADDRESS, '0.5', '1', wei('0.7'), { value: '0.5' }],
    ['more than 18 decimals is not an amount', ADDRESS, '0.0000000000000000001', '1', undefined, { alert: SEND_TEXTS.notANumber }],
  ];

  it.each(cases)('%s', async (_what, recipient, amount, balance, feeWei, outcome) => {
    // An unknown balance has to stay undefined: as zero it would give the insufficient alert
    // instead of the one for an unread balance.
    const balanceWei = balance === undefined ? undefined : wei(balance);
    await expect(readyToSend({ recipient, amount, balanceWei }, feeWei)).resolves.toEqual(outcome);
  });

  // The empty text and the lone point get past the pattern of optional digits and are refused only
  // when maticToWei throws an AmountError. The others fail the pattern itself, including the
  // Arabic-Indic digit, since \d matches ASCII digits only.
  it.each(['1.2.3', '-1', '1e3', '1E-2', '', '.', '1,5', ' 1', '+1', '0x10', 'Infinity', '١'])(
    'refuses the amount text "%s" with the plain-number alert, before any other amount check',
    async (amount) => {
      await expect(checkSend({ recipient: ADDRESS, amount, balanceWei: wei('10') })).resolves.toEqual({ alert: SEND_TEXTS.notANumber });
    },
  );

  it('tells the whole balance apart from part of it', async () => {
    const balanceWei = wei('2.5');
    // Trailing zeros make no difference, because both texts become the same number of wei.
    await expect(checkSend({ recipient: ADDRESS, amount: '2.500000', balanceWei })).resolves.toEqual({ everything: true });
    // One step of the sixth decimal below the shown balance is already a part, so no reserve is
    // taken from it.
    await expect(checkSend({ recipient: ADDRESS, amount: '2.499999', balanceWei })).resolves.toEqual({ everything: false });
  });

  // One wei on either side of the reserve shows that the larger of the two wins and that they are
  // never added together.
  it('reserves 0.003 MATIC unless the fee asks more', () => {
    expect(reserveFor(undefined)).toBe(GAS_RESERVE_WEI);
    expect(reserveFor(GAS_RESERVE_WEI - 1n)).toBe(GAS_RESERVE_WEI);
    expect(reserveFor(GAS_RESERVE_WEI + 1n)).toBe(GAS_RESERVE_WEI + 1n);
  });
});
