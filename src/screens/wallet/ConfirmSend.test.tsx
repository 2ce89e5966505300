/*
 * Drives the confirm screen through a navigation stack, with the key, chain and service calls
 * replaced by mocks. A test mounts the screen with its route params, presses Send, lets the mocked
 * answers arrive, then reads the stack, the alert, the toast and the report. The fee quote and the
 * price fail by default, so a test about costs has to supply them itself. Timers are faked, so
 * nothing moves on until settle() advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { NOT_RECORDED_TEXT } from '@/data/afterMove';
import { showAlert } from '@/platform/alert';
import { recentDebugLines } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { getTokenPrice, logTransaction } from '@/service/ServiceApi';
import { ServiceFailure } from '@/service/ServiceFailure';
import { ThemeStore } from '@/state/ThemeStore';
import { maticToWei } from '@/wallet/amounts';
import { getHistoryCoin, getMaticWei, pendingOnDevice, quoteSend, senderAddress, sendFee, sendMatic } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { FIRST_SEND_TEXT } from '@/wallet/addressGroups';
import { NONCE_TOO_LOW_TEXT } from '@/wallet/nonces';
import { Faild } from '@/screens/claim/Faild';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import faceDark from '../../../assets/animations/face-dark.json';
import faceLight from '../../../assets/animations/face-light.json';
import { ConfirmSend } from './ConfirmSend';
import { FEE_UNKNOWN_TEXT } from './CostLines';
import { Send } from './Send';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// Jest lifts jest.mock above the imports, so the factory fetches Text itself. `source` is spread
// in because Text's prop types lack it; tests read it back to learn which animation plays.
jest.mock('@/platform/LottiePlayer', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LottiePlayer: ({ source, testID }: { source: object; testID: string }) => <Text testID={testID} {...{ source }} /> };
});
jest.mock('@/service/ServiceApi', () => ({ logTransaction: jest.fn(), getTokenPrice: jest.fn() }));
// A factory replaces the whole module: a function left out of this list would be undefined to the
// code that imports it.
jest.mock('@/wallet/ChainAccess', () => ({
  getMaticWei: jest.fn(),
  sendFee: jest.fn(),
  senderAddress: jest.fn(),
  sendMatic: jest.fn(),
  quoteSend: jest.fn(),
  getHistoryCoin: jest.fn(),
  pendingOnDevice: jest.fn(),
}));
jest.mock('@/wallet/KeyManager', () => ({ loadWalletRecord: jest.fn() }));
/**
 * The same mocks under typed names, so that resolved values and call arguments are type-checked.
 */
const send = sendMatic as jest.MockedFunction<typeof sendMatic>;
const sender = senderAddress as jest.MockedFunction<typeof senderAddress>;
const report = logTransaction as jest.MockedFunction<typeof logTransaction>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const FROM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Mixed case matters: the history test below uses this address in lower case.
 */
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * 32 bytes written as 64 hex digits, the length of a transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
/**
 * The async form lets promise callbacks run as the clock moves, and act applies their state
 * updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Wallet and Send lie underneath, so a test can tell a replaced stack from a screen merely pushed
 * on top.
 */
async function open(value = '1.5', to = TO) {
  renderStack([{ name: 'Wallet' }, { name: 'Send' }, { name: 'ConfirmSend', params: { to, value } }], { ConfirmSend, Faild }, { strict: true });
  await settle();
}
const pressSend = () => fireEvent.press(screen.getByTestId('confirmsend-send'));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the defaults below are set again
  // before each test.
  jest.clearAllMocks();
  // The theme store outlives a test; without this the dark theme would leak into the next one.
  act(() => ThemeStore.setTheme('light'));
  sender.mockResolvedValue(FROM);
  send.mockResolvedValue({ hash: HASH, from: FROM });
  report.mockResolvedValue({ status: 200, body: { message: 'Transaction logged' } } as never);
  (quoteSend as jest.Mock).mockRejectedValue(new Error('no endpoint in this test'));
  (getTokenPrice as jest.Mock).mockRejectedValue(new Error('no service in this test'));
  (loadWalletRecord as jest.Mock).mockResolvedValue({ address: FROM });
  (getHistoryCoin as jest.Mock).mockResolvedValue({ internal: [], normal: [] });
  (pendingOnDevice as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('ConfirmSend', () => {
  it('shows "Your Wallet Address" until the key has told its address, the recipient and the amount', async () => {
    // A promise's executor runs at once, so `tell` is set before it is used. Holding the resolver
    // lets the test look at the screen while the address is still unknown.
    let tell!: (address: string) => void;
    sender.mockReturnValue(new Promise((resolve) => (tell = resolve)));
    await open();
    expect(screen.getByTestId('confirmsend-from-address')).toHaveTextContent('Your Wallet Address');
    expect(screen.getByTestId('confirmsend-to-address')).toHaveTextContent(TO);
    expect(screen.getByTestId('confirmsend-amount-value')).toHaveTextContent('1.5');
    await act(async () => tell(FROM));
    expect(screen.getByTestId('confirmsend-from-address')).toHaveTextContent(FROM);
  });

  it('shows the MAX amount whole, in a size that fits its line once the line is measured', async () => {
    await open('5.496474994919344');
    const value = screen.getByTestId('confirmsend-amount-value');
    expect(value).toHaveTextContent('5.496474994919344', { exact: true });
    expect(value.props.numberOfLines).toBeUndefined();
    // No real layout happens under Jest, so the measured width is supplied by hand.
    fireEvent(value, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 60 } } });
    const size = StyleSheet.flatten(screen.getByTestId('confirmsend-amount-value').props.style).fontSize as number;
    // 17 characters at 0.62 of the font size each take 10.54 times the size, so the amount fits
    // 700 up to a size of about 66.
    expect('5.496474994919344'.length * size * 0.62).toBeLessThanOrEqual(700);
  });

  it('shows only the face while sending, then leaves Success alone on the stack with the hash and the way to Wallet', async () => {
    let accept!: (sent: { hash: string; from: string }) => void;
    send.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await open();
    pressSend();
    await settle();
    expect(screen.getByTestId('confirmsend-face').props.source).toBe(faceLight);
    expect(screen.queryByTestId('confirmsend-send')).toBeNull();
    await act(async () => accept({ hash: HASH, from: FROM }));
    await settle();
    // Only name and params are compared, because navigation adds a generated key to each route.
    // With Success alone there is no ConfirmSend to go back to and send from again.
    expect(stack().map(({ name, params }) => ({ name, params }))).toEqual([{ name: 'Success', params: { hash: HASH, link: 'Wallet' } }]);
    expect(send.mock.calls).toEqual([[TO, '1.5']]);
  });

  it('plays the dark face in the dark theme', async () => {
    act(() => ThemeStore.setTheme('dark'));
    // Never settles, so the face is still on the screen when it is read.
    send.mockReturnValue(new Promise(() => undefined));
    await open();
    pressSend();
    await settle();
    expect(screen.getByTestId('confirmsend-face').props.source).toBe(faceDark);
  });

  it('reports the send to the service with the hash, the sender the send names and the value as received', async () => {
    await open('1.5');
    pressSend();
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    // toMatchObject allows further fields in the report. The price call fails here, yet amountUsd
    // is still filled in: 0.405 is 1.5 × 0.27.
    expect(report.mock.calls[0][0]).toMatchObject({
      action: 'send',
      txHash: HASH,
      txStatus: 'success',
      amountUsd: 0.405,
      chainId: 137,
      request: { tokenAddress: '0', tokenId: '0', from: FROM, to: TO, value: '1.5' },
    });
  });

  // Once the chain has the send, a failed report must not look like a failed send, or the user
  // might pay twice. It costs a toast, not an alert or Faild.
  it('ends on Success with the hash when the chain has the send but the service does not take the report', async () => {
    report.mockRejectedValue(new ServiceFailure('POST /web3api/tx/log: status 503', { status: 503 }));
    await open();
    pressSend();
    await settle();
    expect(routeNames()).toEqual(['Success']);
    expect(stack()[0].params).toEqual({ hash: HASH, link: 'Wallet' });
    expect(showToast).toHaveBeenCalledWith(NOT_RECORDED_TEXT, 'long');
    expect(alert).not.toHaveBeenCalled();
  });

  it('a send that fails shows the "error" alert, reports nothing and leaves Faild alone, whose Retry opens Send', async () => {
    send.mockRejectedValue(new ServiceFailure('JSON-RPC: Address "nope" is invalid.', { peerMessage: 'Address "nope" is invalid.' }));
    await open('1', 'nope');
    pressSend();
    await settle();
    // The alert carries the failure's peerMessage, without the "JSON-RPC:" prefix of the error's
    // own message.
    expect(alert.mock.calls).toEqual([['error', 'Address "nope" is invalid.']]);
    expect(report).not.toHaveBeenCalled();
    expect(stack().map(({ name, params }) => ({ name, params }))).toEqual([{ name: 'Faild', params: { abort: 'Wallet', retry: 'Send' } }]);
    expect(recentDebugLines().some((line) => line.text.startsWith('init error'))).toBe(true);
    fireEvent.press(screen.getByTestId('faild-retry'));
    // Retry puts Send on top of Faild, which stays below.
    expect(routeNames()).toEqual(['Faild', 'Send']);
  });

  it('a double tap on Send sends once', async () => {
    await open();
    const button = screen.getByTestId('confirmsend-send');
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // Both presses meet the same render, so a guard held only in React state would still read as
    // idle at the second one and let it through.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the back arrow returns to Send with its fields as they were', async () => {
    // The real Send screen is mounted here and needs a balance and a fee: 10 MATIC and 1 wei leave
    // ample room for 2.25.
    (getMaticWei as jest.Mock).mockResolvedValue(maticToWei('10'));
    (sendFee as jest.Mock).mockResolvedValue(1n);
    renderStack([{ name: 'Wallet' }, { name: 'Send' }], { Send, ConfirmSend }, { strict: true });
    await settle();
    fireEvent.changeText(screen.getByTestId('send-amount-field'), '2.25');
    fireEvent.changeText(screen.getByTestId('send-address-field'), TO);
    fireEvent.press(screen.getByTestId('send-continue'));
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'Send', 'ConfirmSend']);
    fireEvent.press(screen.getByTestId('back-arrow-button'));
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'Send']);
    // The typed text survives because ConfirmSend was pushed over Send, which kept its state
    // underneath.
    expect(screen.getByTestId('send-amount-field').props.value).toBe('2.25');
    expect(screen.getByTestId('send-address-field').props.value).toBe(TO);
    expect(send).not.toHaveBeenCalled();
  });

  describe('what the send will cost, before it is signed', () => {
    const GWEI = 10n ** 9n;
    // 21000 × 33.000000007 gwei: an odd cap, shown and signed to the wei.
    const fields = { gas: 21_000n, maxFeePerGas: 33_000_000_007n, maxPriorityFeePerGas: 25n * GWEI };

    it('shows "Network fee" and "Total" from the fields it then signs with', async () => {
      (quoteSend as jest.Mock).mockResolvedValue(fields);
      (getTokenPrice as jest.Mock).mockResolvedValue({ priceRate: 0.5, priceChangePct24h: 1 });
      await open('0.1');
      expect(quoteSend).toHaveBeenCalledWith(TO, maticToWei('0.1'));
      // 21000 × 33000000007 is 693000000147000 wei, or 0.000693000000147 MATIC with 18 decimals;
      // at 0.5 USD that is 0.0003465, shown as 0.0003. The priority fee is not added, as it lies
      // within the cap.
      expect(screen.getByTestId('confirmsend-cost-fee')).toHaveTextContent('0.000693000000147 MATIC (0.0003 USD)');
      // 0.1 plus the fee, worth 0.0503 USD and shown as 0.05.
      expect(screen.getByTestId('confirmsend-cost-total')).toHaveTextContent('0.100693000000147 MATIC (0.05 USD)');
      pressSend();
      await settle();
      // Signing with other fields than those quoted would make the total on the screen untrue.
      expect(send).toHaveBeenCalledWith(TO, '0.1', fields);
    });

    it('a fee the endpoint cannot give says so, and the send still goes with fields asked when signing', async () => {
      await open('0.1');
      expect(screen.getByTestId('confirmsend-cost-fee')).toHaveTextContent(FEE_UNKNOWN_TEXT);
      pressSend();
      await settle();
      // The default quoteSend rejects, so there are no fields to pass on; a missing quote must not
      // block the send.
      expect(send).toHaveBeenCalledWith(TO, '0.1', undefined);
    });

    it('names a recipient never sent to, and not one sent to before in another case', async () => {
      await open('0.1');
      expect(screen.getByTestId('confirmsend-recipient-first')).toHaveTextContent(FIRST_SEND_TEXT);
      // Ten groups of four digits after the 0x, with the address's own upper and lower case kept.
      expect(screen.getByTestId('confirmsend-recipient-groups')).toHaveTextContent('0x 7099 7970 C518 12dc 3A01 0C7d 01b5 0e0d 17dc 79C8');
    });

    it('is quiet about a recipient sent to before', async () => {
      // The row is in lower case while the route param is mixed, so the recipient is recognised
      // only if case is ignored.
      (getHistoryCoin as jest.Mock).mockResolvedValue({ internal: [], normal: [{ hash: HASH, from: FROM.toLowerCase(), to: TO.toLowerCase(), value: '1', timeStamp: '1' }] });
      await open('0.1');
      expect(screen.queryByTestId('confirmsend-recipient-first')).toBeNull();
    });

    it('a nonce the chain already used reads as such on Faild, not "Network is Busy..."', async () => {
      send.mockRejectedValue(new ServiceFailure('JSON-RPC: Nonce too low. Expected nonce to be 3 but got 2.', { peerMessage: 'Nonce too low. Expected nonce to be 3 but got 2.' }));
      await open('0.1');
      pressSend();
      await settle();
      // The endpoint's wording is replaced by the app's own text, in the alert and on Faild alike.
      expect(alert).toHaveBeenCalledWith('error', NONCE_TOO_LOW_TEXT);
      expect(screen.getByText(NONCE_TOO_LOW_TEXT)).toBeTruthy();
      // queryByText gives null when nothing matches, where getByText would throw, so it can prove
      // absence.
      expect(screen.queryByText('Network is Busy...')).toBeNull();
    });
  });
});
