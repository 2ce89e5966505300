/*
 * Checks the system's back against the two screens that send value and against the dialog on Sell.
 * The payment and the transfer share one table of cases, each holding its chain call open so that
 * back can be pressed in the middle. The real screens run in a stack harness with the chain, the
 * service, alerts and toasts mocked. What counts is the resulting stack and how often the chain
 * was called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { logTransaction, reportNftTransfer } from '@/service/ServiceApi';
import type { WalletNft } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { getMatic, senderAddress, sendMatic, transferNft } from '@/wallet/ChainAccess';
import { deferred } from '../../../jest/deferred';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { ConfirmSend } from './ConfirmSend';
import { Sell } from './Sell';
import { Transfer } from './Transfer';

// The system's back (the phone's button, the browser's Back) while value is
// on its way, and while a dialog is open.

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/AntDesign', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/FontAwesome6', () => require('../../../jest/screenMocks').iconFamilyStub());
// Draws nothing, so the working view is recognised by the test id of the frame around the
// animation.
jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/service/ServiceApi', () => ({
  logTransaction: jest.fn(),
  reportNftTransfer: jest.fn(),
  ServiceFailure: class ServiceFailure extends Error {},
}));
jest.mock('@/wallet/ChainAccess', () => ({ getMatic: jest.fn(), senderAddress: jest.fn(), sendMatic: jest.fn(), transferNft: jest.fn() }));
const send = sendMatic as jest.MockedFunction<typeof sendMatic>;
const transfer = transferNft as jest.MockedFunction<typeof transferNft>;

const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * 32 bytes written as 64 hex digits, the length of a transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const BOOT: WalletNft = {
  id: 31,
  tokenId: '7',
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  priceUSD: '240',
  brand: { name: 'Aurelia Atelier', logo: 'logos/aurelia.png' },
  collection: { name: 'Trail boots', contractAddress: '0x00000000000000000000000000000000000000c1' },
};

/**
 * Moves the fake clock and lets pending promises run inside act, so the screen is up to date
 * before the next step.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));
/**
 * Goes through the navigation container, not a button on the screen, so it is the screen's back
 * handler that decides.
 */
const systemBack = () => act(() => navigationRef.goBack());
/**
 * Leaves out the other fields of a stack entry, so the expected stack can be written by name and
 * parameters alone.
 */
const endState = () => stack().map(({ name, params }) => ({ name, params }));

// Stored values outlive a test, unlike the rendered stack, so the one under 'pass' is removed each
// time.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await LocalStore.remove('pass');
  (senderAddress as jest.Mock).mockResolvedValue('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');
  (getMatic as jest.Mock).mockResolvedValue('1.500000');
  (logTransaction as jest.Mock).mockResolvedValue({ status: 200, body: {} });
  (reportNftTransfer as jest.Mock).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('back while value is on its way', () => {
  // start is the button that sends and working is the view shown meanwhile. hold leaves the chain
  // call unanswered and returns the function that answers it; calls counts how often the chain was
  // asked.
  const cases = [
    {
      what: 'a payment (ConfirmSend)',
      stackBelow: [{ name: 'Wallet' }, { name: 'Send' }] as const,
      top: { name: 'ConfirmSend', params: { to: TO, value: '0.2' } } as const,
      start: 'confirmsend-send',
      working: 'confirmsend-sending',
      hold: () => {
        const answer = deferred<{ hash: string; from: string }>();
        send.mockReturnValue(answer.promise);
        return () => answer.resolve({ hash: HASH, from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266' });
      },
      // A function rather than a number, so that it is counted when the test asks and not when the
      // table is built.
      calls: () => send.mock.calls.length,
    },
    {
      what: 'a certificate transfer (Transfer)',
      stackBelow: [{ name: 'Wallet' }, { name: 'SellList' }, { name: 'Sell', params: { image: 'http://127.0.0.1:9/7.png', item: BOOT } }] as const,
      top: { name: 'Transfer', params: { to: TO, name: 'Aurelia Atelier', contract: '0x00000000000000000000000000000000000000c1', tokenId: '7', id: 31 } } as const,
      start: 'transfer-confirm',
      working: 'transfer-working',
      // A transfer answers with the bare hash, where a payment answers with the hash and the
      // sender.
      hold: () => {
        const answer = deferred<string>();
        transfer.mockReturnValue(answer.promise);
        return () => answer.resolve(HASH);
      },
      calls: () => transfer.mock.calls.length,
    },
  ];

  it.each(cases)('$what: back keeps the working face until the one result, which then takes the stack', async ({ stackBelow, top, start, working, hold, calls }) => {
    renderStack([...stackBelow, top], { ConfirmSend, Transfer, Sell }, { strict: true });
    await settle();
    // Must come before the press: the chain call takes whatever answer the mock has at that
    // moment.
    const release = hold();
    fireEvent.press(screen.getByTestId(start));
    await settle();
    // Twice, since a handler that held only the first back would let the second one through.
    systemBack();
    systemBack();
    await settle();
    // The full stack is still there, so back neither left the screen nor removed one below it.
    expect(routeNames()).toEqual([...stackBelow.map((entry) => entry.name), top.name]);
    expect(screen.getByTestId(working)).toBeTruthy();
    release();
    await settle();
    // One entry is left: the result replaces everything below it, so back cannot return to a
    // confirmation already used.
    expect(endState()).toEqual([{ name: 'Success', params: { hash: HASH, link: 'Wallet' } }]);
    expect(calls()).toBe(1);
  });

  // The counterpart of the test above: the handler may hold back only while something is under
  // way, and must let it pass before that.
  it.each(cases)('$what: back before it starts leaves it, with nothing sent', async ({ stackBelow, top, calls }) => {
    renderStack([...stackBelow, top], { ConfirmSend, Transfer, Sell }, { strict: true });
    await settle();
    systemBack();
    await settle();
    expect(routeNames()).toEqual(stackBelow.map((entry) => entry.name));
    expect(calls()).toBe(0);
  });
});

describe('back with the transfer dialog open', () => {
  it('closes the dialog and keeps Sell, with the typed address; the next back leaves Sell', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'SellList' }, { name: 'Sell', params: { image: 'http://127.0.0.1:9/7.png', item: BOOT } }], { Sell });
    await settle();
    fireEvent.press(screen.getByTestId('sell-transfer'));
    await settle();
    fireEvent.changeText(screen.getByTestId('sell-recipient'), TO);
    // The dialog's visible property is read directly, because a closed Modal stays in the tree and
    // finding it proves nothing.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

    systemBack();
    await settle();
    // The first back is used up by the dialog, so the stack keeps all three entries.
    expect(routeNames()).toEqual(['Wallet', 'SellList', 'Sell']);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    // Opening the dialog again shows that the address is kept by Sell while the dialog is closed.
    fireEvent.press(screen.getByTestId('sell-transfer'));
    await settle();
    expect(screen.getByTestId('sell-recipient').props.value).toBe(TO);
    // Closes the dialog by its own button, so that the next back has nothing to close and leaves
    // the screen.
    fireEvent.press(screen.getByTestId('sell-cancel'));
    await settle();
    systemBack();
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'SellList']);
  });
});
