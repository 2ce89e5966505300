/*
 * Drives the Send screen inside a fake navigation stack and checks where Continue leads: to the
 * confirmation, to the passcode gate, or nowhere with an alert. The balance, the fee, the alert
 * and the clipboard are mocks, while the amount and address checks run for real. Most tests follow
 * one path: `open` sets the balance and renders, the fields are typed into or filled by MAX,
 * `pressContinue` presses and waits, and the top route's parameters show the value handed on. The
 * mocks and `LocalStore` are shared, so `beforeEach` puts them back to a known start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { showAlert } from '@/platform/alert';
import { readClipboardText } from '@/platform/clipboard';
import { LocalStore } from '@/state/LocalStore';
import { maticToWei } from '@/wallet/amounts';
import { getMaticWei, sendFee } from '@/wallet/ChainAccess';
import * as casingLoader from '@/wallet/loadChecksumAddress';
import { deferred as later } from '../../../jest/deferred';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Send } from './Send';
import { SEND_TEXTS } from './sendChecks';

// Jest lifts these mock calls above the imports, so Send already receives the fakes when it loads.
// That is also why the factory uses `require` instead of an imported name.
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ readClipboardText: jest.fn() }));
// Only the two calls that would reach the chain are replaced. `maticToWei` comes from another
// module and stays real, so expected amounts are built with true wei arithmetic.
jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn(), sendFee: jest.fn() }));
const balance = getMaticWei as jest.MockedFunction<typeof getMaticWei>;
const fee = sendFee as jest.MockedFunction<typeof sendFee>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const paste = readClipboardText as jest.MockedFunction<typeof readClipboardText>;

/**
 * The mixed case is part of the value: it is the address's checksum, and one of the refused cases
 * below breaks it by changing a single letter.
 */
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Moves the fake clock 50 ms inside `act`, which also lets pending promises finish and their state
 * updates reach the screen. Without it the assertions would read the screen before the balance or
 * the checks had answered.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * The balance is set before rendering because Send asks for it as it opens. Passing `undefined`
 * stands for a read that brought no balance. Strict mode runs effects twice, so a doubled request
 * would show in the call counts.
 */
async function open(balanceMatic: string | undefined) {
  balance.mockResolvedValue(balanceMatic === undefined ? undefined : maticToWei(balanceMatic));
  renderStack([{ name: 'Wallet' }, { name: 'Send' }], { Send }, { strict: true });
  await settle();
}
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('send-amount-field'), text);
const typeAddress = (text: string) => fireEvent.changeText(screen.getByTestId('send-address-field'), text);
/**
 * The press handler returns at once and its checks go on asynchronously, so the wait belongs to
 * the press.
 */
async function pressContinue() {
  fireEvent.press(screen.getByTestId('send-continue'));
  await settle();
}
const top = () => stack()[stack().length - 1];

beforeEach(async () => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so an answer set by one test would last
  // into the next. The fee is therefore set again below, and the balance by each test.
  jest.clearAllMocks();
  // The lock flag lives in the store, not in the screen, and would otherwise stay on after the
  // test that writes it.
  await LocalStore.remove('pass');
  // 21,000 gas at 30 gwei is 0.00063 MATIC, less than the 0.003 reserve, so by default the reserve
  // decides: 5 becomes 4.997.
  fee.mockResolvedValue(21_000n * 30n * 10n ** 9n);
});
afterEach(() => jest.useRealTimers());

describe('Send', () => {
  // The heading falls back to 0.00 while no amount is set, but the field itself stays empty. MAX
  // writes the balance with six decimals, and the reserve is not taken off until Continue.
  it('shows 0.00 until an amount is typed, then follows the field; MAX puts the balance text there', async () => {
    await open('5');
    expect(screen.getByTestId('send-amount-value')).toHaveTextContent('0.00');
    typeAmount('1.2');
    expect(screen.getByTestId('send-amount-value')).toHaveTextContent('1.2');
    fireEvent.press(screen.getByTestId('send-max'));
    expect(screen.getByTestId('send-amount-field').props.value).toBe('5.000000');
    expect(screen.getByTestId('send-amount-value')).toHaveTextContent('5.000000');
  });

  // The amount has 20 characters. At an estimated 0.62 of the font size per character, a width of
  // 700 allows a size of at most about 56.4.
  it('shows a long amount whole: smaller once its width is known, never cut to one line', async () => {
    await open('5.496474994919344');
    typeAmount('1234.567890123456789');
    const value = screen.getByTestId('send-amount-value');
    expect(value).toHaveTextContent('1234.567890123456789', { exact: true });
    expect(value.props.numberOfLines).toBeUndefined();
    const before = StyleSheet.flatten(value.props.style).fontSize as number;
    // The test renderer does no layout, so the width has to be delivered by hand. The size is read
    // before and after to show that this event is what shrinks it.
    fireEvent(value, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 60 } } });
    const after = StyleSheet.flatten(screen.getByTestId('send-amount-value').props.style).fontSize as number;
    expect(after).toBeLessThan(before);
    expect(20 * after * 0.62).toBeLessThanOrEqual(700);
  });

  it('MAX then Continue opens the confirmation with the balance less the reserve', async () => {
    await open('5');
    fireEvent.press(screen.getByTestId('send-max'));
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(routeNames()).toEqual(['Wallet', 'Send', 'ConfirmSend']);
    expect(top().params).toEqual({ to: RECIPIENT, value: '4.997' });
    // The fee is asked for 4.997, the amount that would really be sent, not for the full 5 in the
    // field.
    expect(fee).toHaveBeenCalledWith(RECIPIENT, maticToWei('4.997'));
    expect(alert).not.toHaveBeenCalled();
  });

  // The gate needs the target's name as well as its parameters, so that it can go on to the
  // confirmation with the same recipient and value once it is passed.
  it('with the lock on, opens the gate with the same value, the target and its parameters', async () => {
    await LocalStore.write('pass', '1');
    await open('5');
    fireEvent.press(screen.getByTestId('send-max'));
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(routeNames()).toEqual(['Wallet', 'Send', 'Passcode']);
    expect(top().params).toEqual({ action: 'link', link: 'ConfirmSend', to: RECIPIENT, value: '4.997' });
  });

  it('opens the gate when the lock flag cannot be read', async () => {
    await open('10');
    // The failure is put in place after opening and lifted before the assertions, so a failed
    // expectation cannot leave the store broken for later tests. An unreadable flag counts as
    // locked.
    const read = jest.spyOn(LocalStore, 'read').mockRejectedValue(new Error('storage gone'));
    typeAmount('2');
    typeAddress(RECIPIENT);
    await pressContinue();
    read.mockRestore();
    expect(routeNames()).toEqual(['Wallet', 'Send', 'Passcode']);
    expect(top().params).toEqual({ action: 'link', link: 'ConfirmSend', to: RECIPIENT, value: '2' });
  });

  it('keeps what the chain asks for the fee when that is more than the reserve', async () => {
    // 21,000 gas at 200 gwei is 0.0042 MATIC. That is above the 0.003 reserve, so 1 becomes 0.9958
    // instead of 0.997.
    fee.mockResolvedValue(21_000n * 200n * 10n ** 9n);
    await open('1');
    typeAmount('1');
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(top().params).toEqual({ to: RECIPIENT, value: '0.9958' });
  });

  // The text 1.000000 equals the whole balance of 1 although it is written differently, so 0.003
  // is still held back. A failed fee request does not stop the send.
  it('keeps the fixed reserve when the fee cannot be asked', async () => {
    fee.mockRejectedValue(new Error('no endpoint'));
    await open('1');
    typeAmount('1.000000');
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(top().params).toEqual({ to: RECIPIENT, value: '0.997' });
  });

  // 9.5 out of 10 leaves 0.5, far more than the reserve, so nothing is taken off and the text
  // passes unchanged.
  it('hands on a part of the balance as typed, without asking for the fee', async () => {
    await open('10');
    typeAmount('9.5');
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(top().params).toEqual({ to: RECIPIENT, value: '9.5' });
    expect(fee).not.toHaveBeenCalled();
  });

  it('hands on a typed address without the blanks and line break around it, and asks the fee for that address', async () => {
    await open('5');
    fireEvent.press(screen.getByTestId('send-max'));
    typeAddress(`  ${RECIPIENT}\n`);
    await pressContinue();
    expect(alert).not.toHaveBeenCalled();
    expect(top().params).toEqual({ to: RECIPIENT, value: '4.997' });
    expect(fee).toHaveBeenCalledWith(RECIPIENT, maticToWei('4.997'));
  });

  // The last three amounts are ones a loose parser would accept: `Number('1e-2')` is 0.01 and
  // `parseFloat('1.2.3')` is 1.2. The checksum case changes one capital C to lower case, which
  // leaves the length and the digits valid.
  it.each([
    ['no address', '1', '', SEND_TEXTS.noAddress],
    ['a short address', '1', '0x123', 'This is not a valid Polygon address.'],
    ['a wrong checksum', '1', RECIPIENT.replace('C51812', 'c51812'), 'This is not a valid Polygon address.'],
    ['more than the balance', '10.5', RECIPIENT, SEND_TEXTS.insufficient],
    ['under the minimum', '0.009', RECIPIENT, SEND_TEXTS.minimum],
    ['two points', '1.2.3', RECIPIENT, SEND_TEXTS.notANumber],
    ['an exponent', '1e-2', RECIPIENT, SEND_TEXTS.notANumber],
    ['a minus sign', '-1', RECIPIENT, SEND_TEXTS.notANumber],
  ])('stays with one alert and the fields as typed for %s', async (_what, amount, address, text) => {
    await open('10');
    typeAmount(amount);
    typeAddress(address);
    await pressContinue();
    // Comparing the full call list proves both the text and that no second alert followed.
    expect(alert.mock.calls).toEqual([[text]]);
    expect(routeNames()).toEqual(['Wallet', 'Send']);
    expect(screen.getByTestId('send-amount-field').props.value).toBe(amount);
    expect(screen.getByTestId('send-address-field').props.value).toBe(address);
  });

  // An unknown balance must not be treated as zero, since that would wrongly tell the user the
  // funds are too low.
  it('never calls a balance that could not be had insufficient: it asks once more, then says it could not read it', async () => {
    await open(undefined);
    typeAmount('0.01');
    typeAddress(RECIPIENT);
    await pressContinue();
    // One read on opening and one more on Continue. This is counted before MAX is pressed, because
    // MAX asks again while no balance is known.
    expect(balance).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls).toEqual([[SEND_TEXTS.balanceUnknown]]);
    fireEvent.press(screen.getByTestId('send-max'));
    await settle();
    expect(alert.mock.calls).toEqual([[SEND_TEXTS.balanceUnknown], [SEND_TEXTS.balanceUnknown]]);
    expect(screen.getByTestId('send-amount-field').props.value).toBe('0.01');
  });

  // The screen is rendered directly because `open` would set a balance that answers at once.
  // Continue joins the request already on its way, so the count stays at one after the answer
  // arrives.
  it('a Continue before the slow balance has come waits for it (busy meanwhile), asks once, and passes a balance that covers the amount', async () => {
    const slow = later<bigint | undefined>();
    balance.mockReturnValue(slow.promise);
    renderStack([{ name: 'Wallet' }, { name: 'Send' }], { Send }, { strict: true });
    await settle();
    typeAmount('0.5');
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(screen.getByTestId('send-continue').props.accessibilityState).toMatchObject({ busy: true });
    expect(alert).not.toHaveBeenCalled();
    await act(async () => slow.resolve(maticToWei('1617')));
    await settle();
    expect(balance).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(top()).toEqual(expect.objectContaining({ name: 'ConfirmSend', params: { to: RECIPIENT, value: '0.5' } }));
  });

  it('stays on Send with the failure said when the casing check cannot be loaded, and goes on once it can', async () => {
    await open('10');
    typeAmount('1');
    typeAddress(RECIPIENT);
    // Only the first load fails; the second press reaches the real loader. That press also shows
    // that the one-at-a-time guard is released after an error, otherwise the button would stay
    // dead.
    const casing = jest.spyOn(casingLoader, 'loadChecksumAddress').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await pressContinue();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toMatch(/connection/i);
    expect(routeNames()).toEqual(['Wallet', 'Send']);
    await pressContinue();
    expect(top().params).toEqual({ to: RECIPIENT, value: '1' });
    casing.mockRestore();
  });

  // With nothing typed, Continue checks the 0.00 shown in the heading, so the user hears about the
  // minimum and not about a bad number.
  it('refuses the untouched 0.00 as under the minimum', async () => {
    await open('10');
    typeAddress(RECIPIENT);
    await pressContinue();
    expect(alert.mock.calls).toEqual([[SEND_TEXTS.minimum]]);
  });

  // The button depends on the field being exactly empty, so even the single character 0 hides it.
  it('"Past" fills the empty address from the clipboard, hides while the field holds text, and returns when it is emptied', async () => {
    paste.mockResolvedValue(RECIPIENT);
    await open('10');
    fireEvent.press(screen.getByTestId('send-paste'));
    await settle();
    expect(screen.getByTestId('send-address-field').props.value).toBe(RECIPIENT);
    expect(screen.queryByTestId('send-paste')).toBeNull();
    typeAddress('');
    expect(screen.getByTestId('send-paste')).toBeTruthy();
    typeAddress('0');
    expect(screen.queryByTestId('send-paste')).toBeNull();
  });

  it('"Past" drops the blanks and line breaks a copy brought around the address', async () => {
    paste.mockResolvedValue(`\n ${RECIPIENT} \r\n`);
    await open('10');
    fireEvent.press(screen.getByTestId('send-paste'));
    await settle();
    expect(screen.getByTestId('send-address-field').props.value).toBe(RECIPIENT);
  });

  // Text that is empty after trimming is not written to the field, and the button stays usable for
  // another try.
  it('"Past" with nothing on the clipboard leaves the field empty', async () => {
    paste.mockResolvedValue('');
    await open('10');
    fireEvent.press(screen.getByTestId('send-paste'));
    await settle();
    expect(screen.getByTestId('send-address-field').props.value).toBe('');
  });

  // Both boxes start open and show the same label, so the number of matches tells how many are
  // open: 2, then 1, then 0, then 1 again.
  it('the coin and chain boxes fold and open on their headers', async () => {
    await open('10');
    expect(screen.getAllByText('Polygon')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('send-coin-header'));
    expect(screen.getAllByText('Polygon')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('send-chain-header'));
    expect(screen.queryByText('Polygon')).toBeNull();
    fireEvent.press(screen.getByTestId('send-coin-header'));
    expect(screen.getAllByText('Polygon')).toHaveLength(1);
  });

  it('a second tap while the fee is asked asks once and opens one confirmation', async () => {
    let answer!: (wei: bigint) => void;
    // The promise's executor runs at once, so `answer` is set before the first press. Holding the
    // fee open keeps the first check running while the second tap arrives.
    fee.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open('5');
    fireEvent.press(screen.getByTestId('send-max'));
    typeAddress(RECIPIENT);
    fireEvent.press(screen.getByTestId('send-continue'));
    fireEvent.press(screen.getByTestId('send-continue'));
    await act(async () => answer(1n));
    await settle();
    expect(fee).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Wallet', 'Send', 'ConfirmSend']);
  });
});
