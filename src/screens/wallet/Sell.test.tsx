import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { showAlert } from '@/platform/alert';
import { readClipboardText } from '@/platform/clipboard';
import type { WalletNft } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { maticToWei } from '@/wallet/amounts';
import { getMaticWei } from '@/wallet/ChainAccess';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { deferred } from '../../../jest/deferred';
import { Sell } from './Sell';
import { SELL_TEXTS, sellInformationText } from './sellTexts';

jest.mock('@expo/vector-icons/FontAwesome6', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ readClipboardText: jest.fn() }));
const wei = getMaticWei as jest.MockedFunction<typeof getMaticWei>;
/** The explorer's answer for a balance in MATIC text; undefined for none. */
const matic = {
  mockResolvedValue: (text: string | undefined) => wei.mockResolvedValue(text === undefined ? undefined : maticToWei(text)),
  mockReturnValue: (answer: Promise<string | undefined>) => wei.mockReturnValue(answer.then((text) => (text === undefined ? undefined : maticToWei(text)))),
};
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const clipboard = readClipboardText as jest.MockedFunction<typeof readClipboardText>;

const BOOT: WalletNft = {
  id: 31,
  tokenId: '7',
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  priceUSD: '240',
  brand: { name: 'Aurelia Atelier', logo: 'logos/aurelia.png' },
  collection: { name: 'Trail boots', contractAddress: '0x00000000000000000000000000000000000000c1' },
};
const IMAGE = 'http://127.0.0.1:9/img/7.png';
const RECIPIENT = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const TRANSFER = { to: RECIPIENT, tokenId: '7', id: 31, name: 'Aurelia Atelier', contract: '0x00000000000000000000000000000000000000c1' };
const SALE = { brandname: 'Aurelia Atelier', collectionname: 'Trail boots', brandlogo: 'logos/aurelia.png', tokenId: '7', id: 31 };

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const top = () => {
  const { name, params } = stack().at(-1)!;
  return { name, params };
};

async function open({ strict = false } = {}) {
  renderStack([{ name: 'Wallet' }, { name: 'SellList' }, { name: 'Sell', params: { image: IMAGE, item: BOOT } }], { Sell }, { strict });
  await settle();
}

async function openDialog() {
  fireEvent.press(screen.getByTestId('sell-transfer'));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await LocalStore.remove('pass');
  matic.mockResolvedValue('1.500000');
  clipboard.mockResolvedValue(RECIPIENT);
});
afterEach(() => jest.useRealTimers());

describe('Sell: the certificate', () => {
  it('shows the picture, brand, collection, token, price and the information text with the collection name', async () => {
    await open({ strict: true });
    expect(screen.getByText(SELL_TEXTS.title)).toBeTruthy();
    expect(screen.getByTestId('sell-picture').props.source).toEqual([expect.objectContaining({ uri: IMAGE })]);
    for (const text of ['Aurelia Atelier', 'Trail boots', '#7', '$240']) expect(screen.getByText(text)).toBeTruthy();
    // Exactly, line breaks and blanks included.
    expect(screen.getByTestId('sell-info').props.children).toBe(sellInformationText('Trail boots'));
    expect(screen.queryByTestId('sell-dialog')).toBeNull();
    // The balance is asked for once, even under React's doubled development effects.
    expect(wei).toHaveBeenCalledTimes(1);
  });
});

describe('Sell: the transfer dialog and its balance rule', () => {
  it.each([
    ['is below 0.01', false, '0.009999'],
    ['is exactly 0.01', true, '0.010000'],
    ['is more', true, '1.500000'],
  ])('while the balance %s, Send is enabled: %s (and the error text shown when not)', async (_case, enabled, balance) => {
    matic.mockResolvedValue(balance);
    await open();
    await openDialog();
    expect(screen.getByText(SELL_TEXTS.dialogTitle)).toBeTruthy();
    if (enabled) expect(screen.queryByTestId('sell-insufficient')).toBeNull();
    else expect(screen.getByTestId('sell-insufficient').props.children).toBe(SELL_TEXTS.insufficient);
    if (enabled) expect(screen.getByTestId('sell-send')).toBeEnabled();
    else expect(screen.getByTestId('sell-send')).toBeDisabled();
  });

  it('a balance that could not be had is never called insufficient: the dialog says so, asks again as it opens, and Send stays off', async () => {
    matic.mockResolvedValue(undefined);
    await open();
    await openDialog();
    expect(wei).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('sell-insufficient')).toBeNull();
    expect(screen.getByTestId('sell-balance-unknown').props.children).toBe(SELL_TEXTS.balanceUnknown);
    expect(screen.getByTestId('sell-send')).toBeDisabled();
  });

  it('turns Send on when the slow balance arrives while the dialog is open, saying meanwhile that it is read, not that it is short', async () => {
    const balance = deferred<string | undefined>();
    matic.mockReturnValue(balance.promise);
    await open();
    await openDialog();
    expect(screen.getByTestId('sell-send')).toBeDisabled();
    expect(screen.queryByTestId('sell-insufficient')).toBeNull();
    expect(screen.getByTestId('sell-balance-loading').props.children).toBe(SELL_TEXTS.balanceLoading);
    await act(async () => balance.resolve('0.010000'));
    expect(screen.getByTestId('sell-send')).toBeEnabled();
    expect(screen.queryByTestId('sell-insufficient')).toBeNull();
  });

  it('with an empty recipient Send says so in a one-line alert, and the dialog stays', async () => {
    await open();
    await openDialog();
    fireEvent.press(screen.getByTestId('sell-send'));
    await settle();
    expect(alert.mock.calls).toEqual([[SELL_TEXTS.noRecipient]]);
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell']);
    expect(screen.getByTestId('sell-dialog')).toBeTruthy();
  });

  it('Past is offered only while the field is empty, and puts the clipboard text in it, without the blanks around it', async () => {
    clipboard.mockResolvedValue(`${RECIPIENT}\r\n`);
    await open();
    await openDialog();
    fireEvent.press(screen.getByTestId('sell-paste'));
    await settle();
    expect(screen.getByTestId('sell-recipient').props.value).toBe(RECIPIENT);
    expect(screen.queryByTestId('sell-paste')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), '');
    expect(screen.getByTestId('sell-paste')).toBeTruthy();
  });

  it('Cancel, or the system back action, closes the dialog and keeps what was typed for the next opening', async () => {
    await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), '0x12');
    fireEvent.press(screen.getByTestId('sell-cancel'));
    await settle();
    expect(screen.queryByTestId('sell-dialog')).toBeNull();
    await openDialog();
    expect(screen.getByTestId('sell-recipient').props.value).toBe('0x12');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(screen.queryByTestId('sell-dialog')).toBeNull();
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell']);
  });

  it('is hidden while the next screen covers Sell and there again, as typed, on the way back', async () => {
    await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), RECIPIENT);
    fireEvent.press(screen.getByTestId('sell-send'));
    await settle();
    expect(top().name).toBe('Transfer');
    expect(screen.queryByTestId('sell-dialog')).toBeNull();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('sell-recipient').props.value).toBe(RECIPIENT);
  });
});

describe('Sell: where the two choices lead', () => {
  it.each([
    ['off', undefined, { name: 'Transfer', params: TRANSFER }],
    ['on', '1', { name: 'Passcode', params: { action: 'link', link: 'Transfer', ...TRANSFER } }],
  ])('Send with the lock %s', async (_case, pass, expected) => {
    if (pass) await LocalStore.write('pass', pass);
    await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), RECIPIENT);
    fireEvent.press(screen.getByTestId('sell-send'));
    await settle();
    expect(top()).toEqual(expected);
  });

  it.each([
    ['off', undefined, { name: 'SendNft', params: SALE }],
    ['on', '1', { name: 'Passcode', params: { action: 'link', link: 'SendNft', ...SALE } }],
  ])('Sell with the lock %s, opening no dialog and not waiting for the balance', async (_case, pass, expected) => {
    if (pass) await LocalStore.write('pass', pass);
    matic.mockReturnValue(new Promise(() => {}));
    await open();
    fireEvent.press(screen.getByTestId('sell-sell'));
    await settle();
    expect(top()).toEqual(expected);
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell', expected.name]);
  });

  it('a recipient is handed on without the blanks and line break around it', async () => {
    await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), ` ${RECIPIENT}\n`);
    fireEvent.press(screen.getByTestId('sell-send'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(top()).toEqual({ name: 'Transfer', params: TRANSFER });
  });

  it.each([
    ['too short', '0x123'],
    ['not hex', `0x${'z'.repeat(40)}`],
    ['a wrong checksum', RECIPIENT.replace('71C7656EC7', '71c7656EC7')],
  ])('a recipient %s is refused in the dialog before the gate, and kept as typed', async (_what, typed) => {
    await LocalStore.write('pass', '1');
    await open();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), typed);
    fireEvent.press(screen.getByTestId('sell-send'));
    await settle();
    expect(alert.mock.calls).toEqual([['This is not a valid Polygon address.']]);
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell']);
    expect(screen.getByTestId('sell-recipient').props.value).toBe(typed);
  });

  it('a lock flag that cannot be read counts as on: the gate opens', async () => {
    // Only the flag's read fails: the screen reads other keys too (the wallet's address).
    const read = LocalStore.read.bind(LocalStore);
    const spy = jest.spyOn(LocalStore, 'read').mockImplementation((key) => (key === 'pass' ? Promise.reject(new Error('storage gone')) : read(key)));
    await open();
    fireEvent.press(screen.getByTestId('sell-sell'));
    await settle();
    expect(top()).toEqual({ name: 'Passcode', params: { action: 'link', link: 'SendNft', ...SALE } });
    spy.mockRestore();
  });

  it('two quick taps open the next screen once, asking for the lock once', async () => {
    await open();
    const read = jest.spyOn(LocalStore, 'read');
    const button = screen.getByTestId('sell-sell');
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell', 'SendNft']);
    expect(read.mock.calls.filter(([key]) => key === 'pass')).toHaveLength(1);
    read.mockRestore();
  });
});
