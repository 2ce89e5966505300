/*
 * Follows a transaction from the device's stored list onto the History, Replace and Wallet screens
 * and back into the store. Each test writes the stored list and sets what the chain reports before
 * rendering, because the screens read both as they open. The clock is fake and starts just after
 * the send, so the tests decide when a transaction counts as stuck. Results are checked on the
 * screen and, where a status or a replacement must last, in the store as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalStore } from '@/state/LocalStore';
import { getHistoryCoin, getHistoryNft } from '@/wallet/ChainAccess';
import { loadViemTasks } from '@/wallet/loadViemTasks';
import { readPendingList, STUCK_AFTER_MS, type PendingTx } from '@/wallet/pendingList';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { History } from './History';
import { Replace } from './Replace';
import { Wallet } from './Wallet';

// The device's waiting transactions as the screens show them, through the
// real store, the real settling and the real answers cache; only the chain
// (viem's tasks) and the explorer's lists stand in.

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// getMatic gets no answer here and so returns undefined; the two history calls are given empty
// lists before each test.
jest.mock('@/wallet/ChainAccess', () => ({
  ...jest.requireActual('@/wallet/ChainAccess'),
  getHistoryCoin: jest.fn(),
  getHistoryNft: jest.fn(),
  getMatic: jest.fn(),
}));
jest.mock('@/wallet/loadViemTasks', () => ({ loadViemTasks: jest.fn() }));
// The implementation is set here once: clearAllMocks forgets calls but keeps implementations.
jest.mock('@/wallet/KeyManager', () => ({
  ...jest.requireActual('@/wallet/KeyManager'),
  loadPrivateKey: jest.fn(async () => `0x${'11'.repeat(32)}`),
}));

const WALLET = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const TO = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const GWEI = 10n ** 9n;
/**
 * Pads a small number to the 64 hex digits of a transaction hash, so h(1), h(2) and h(3) are
 * distinct and easy to follow.
 */
const h = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
const T0 = Date.parse('2025-01-01T10:00:00Z');

/**
 * One waiting send of 0.1 MATIC at nonce 7. `more` is spread last, so a test names just the fields
 * that differ.
 */
const send = (more: Partial<PendingTx> = {}): PendingTx => ({
  hash: h(1),
  nonce: 7,
  from: WALLET,
  to: TO,
  value: '100000000000000000',
  data: '0x',
  kind: 'send',
  fees: { gas: '21000', maxFeePerGas: String(60n * GWEI), maxPriorityFeePerGas: String(30n * GWEI) },
  sentAt: T0,
  status: 'pending',
  ...more,
});

/**
 * One object shared by the tests: beforeEach gives it the default answers again, and a test
 * overrides them before it renders.
 */
const chain = {
  readChainFacts: jest.fn(),
  feesNow: jest.fn(),
  replaceTransaction: jest.fn(),
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
/**
 * Reads the stored text back through the app's own reader, so the assertions see the entries as
 * the app would.
 */
const stored = async () => readPendingList(await LocalStore.read('pending'));

beforeEach(async () => {
  // One second after sentAt, well short of STUCK_AFTER_MS.
  jest.useFakeTimers({ now: T0 + 1000 });
  jest.clearAllMocks();
  (loadViemTasks as jest.Mock).mockResolvedValue(chain);
  (getHistoryCoin as jest.Mock).mockResolvedValue({ internal: [], normal: [] });
  (getHistoryNft as jest.Mock).mockResolvedValue([]);
  // By default whatever hash is asked about is still pending. A mined count of 7 covers nonces 0
  // to 6, so nonce 7 is still open. Hashes and addresses are lower-cased as map keys.
  chain.readChainFacts.mockImplementation(async ({ hashes }: { hashes: string[] }) => ({
    byHash: new Map(hashes.map((hash) => [hash.toLowerCase(), 'pending'])),
    minedCount: new Map([[WALLET.toLowerCase(), 7]]),
  }));
  // Far below the waiting send's 60 and 30 gwei, so a replacement's fee is decided by the raise
  // over the old fee and not by the current market.
  chain.feesNow.mockResolvedValue({ baseFeePerGas: 1n * GWEI, suggestedTip: 1n * GWEI });
  chain.replaceTransaction.mockResolvedValue({ hash: h(2), from: WALLET });
  await LocalStore.write('wallet', JSON.stringify({ address: WALLET, path: "m/44'/60'/0'/0/0" }));
  // The lock test writes this key; removing it keeps the other tests from meeting the passcode
  // gate.
  await LocalStore.remove('pass');
  await LocalStore.write('pending', JSON.stringify([send()]));
});
afterEach(() => jest.useRealTimers());

/**
 * Settles twice: once for the stored list and the first answers, and again after the switch to the
 * Coins tab. Together that moves the clock 200 ms.
 */
async function openHistoryCoins() {
  renderStack([{ name: 'Wallet' }, { name: 'History' }], { History, Replace }, { strict: true });
  await settle();
  fireEvent.press(screen.getByTestId('history-tabs-Coins'));
  await settle();
}

describe('a waiting send in History', () => {
  it('shows Pending with its amount and grouped recipient, and offers Speed up and Cancel only after 30 s', async () => {
    await openHistoryCoins();
    expect(screen.getByTestId('history-pending-0-state')).toHaveTextContent('Pending');
    expect(screen.getByTestId('history-pending-0-amount')).toHaveTextContent('0.1000 Matic');
    expect(screen.getByText('To 0x 5aAe b605 3F3E 94C9 b9A0 9f33 6694 35E7 Ef1B eAed')).toBeTruthy();
    // About 1.2 s have passed since the send at this point. The next step adds the whole waiting
    // time, which takes the row past the limit.
    expect(screen.queryByTestId('history-pending-0-speedup')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(STUCK_AFTER_MS));
    expect(screen.getByTestId('history-pending-0-speedup')).toBeTruthy();
    expect(screen.getByTestId('history-pending-0-cancel')).toBeTruthy();
  });

  it('with the lock on, Speed up opens the gate with the way to Replace', async () => {
    // Written before rendering, so the lock is already on when History opens.
    await LocalStore.write('pass', '1');
    await openHistoryCoins();
    await act(() => jest.advanceTimersByTimeAsync(STUCK_AFTER_MS));
    fireEvent.press(screen.getByTestId('history-pending-0-speedup'));
    await settle();
    // The gate carries the target screen along with the hash and the kind; without them Replace
    // would not know which transaction to speed up.
    expect(stack().at(-1)).toMatchObject({ name: 'Passcode', params: { action: 'link', link: 'Replace', hash: h(1), kind: 'speedup' } });
  });

  it('a cancel shows its new fee, signs the same nonce to the wallet itself with it, and History then shows one Pending row', async () => {
    await openHistoryCoins();
    await act(() => jest.advanceTimersByTimeAsync(STUCK_AFTER_MS));
    fireEvent.press(screen.getByTestId('history-pending-0-cancel'));
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'History', 'Replace']);
    // 60 gwei × 1.1 = 66 gwei cap, over 21000 gas: 0.001386 MATIC.
    expect(screen.getByTestId('replace-cost-fee')).toHaveTextContent(/^0\.001386 MATIC/);
    // A cancel moves no value, so there is no total to show beside the fee.
    expect(screen.queryByTestId('replace-cost-total')).toBeNull();
    fireEvent.press(screen.getByTestId('replace-confirm'));
    await settle();
    // The nonce must stay 7, since that is what makes the two transactions compete for one place
    // on the chain. The recipient becomes the wallet and the value zero. The tip rises like the
    // cap: 30 gwei × 1.1 = 33 gwei.
    expect(chain.replaceTransaction).toHaveBeenCalledWith(
      expect.objectContaining({ nonce: 7, to: WALLET, value: 0n, data: '0x', fields: { gas: 21_000n, maxFeePerGas: 66n * GWEI, maxPriorityFeePerGas: 33n * GWEI } }),
    );
    expect(routeNames()).toEqual(['Wallet', 'History']);
    // The replacement goes in front and points to the old hash. The original stays in the list,
    // because either of the two may still be mined.
    expect((await stored()).map((tx) => [tx.kind, tx.nonce, tx.replaces])).toEqual([
      ['cancel', 7, h(1)],
      ['send', 7, undefined],
    ]);
    // Two stored entries but one row: entries of the same nonce are shown together.
    expect(screen.getAllByTestId(/^history-pending-\d+-state$/)).toHaveLength(1);
  });

  it('once the chain mined the cancel, the row says Cancelled and nothing waits', async () => {
    // Newest first, the same order the app leaves behind after a cancel.
    await LocalStore.write('pending', JSON.stringify([send({ hash: h(2), kind: 'cancel', to: WALLET, value: '0', replaces: h(1), sentAt: T0 + 500 }), send()]));
    // The mined count of 8 says nonce 7 is used up, and the hash map says by which transaction:
    // h(2), the cancel. There is no entry for h(1).
    chain.readChainFacts.mockResolvedValue({ byHash: new Map([[h(2), 'mined']]), minedCount: new Map([[WALLET.toLowerCase(), 8]]) });
    await openHistoryCoins();
    expect(screen.getAllByTestId(/^history-pending-\d+-state$/).map((node) => node.props.children)).toEqual(['Cancelled']);
    // The cancel's own value is 0, so the 0.1 shown has to come from the send it replaced.
    expect(screen.getByTestId('history-pending-0-amount')).toHaveTextContent('0.1000 Matic');
  });
});

describe('Wallet', () => {
  it('says how many transactions wait, one per nonce, and opens History', async () => {
    // Three entries but two nonces: the speed-up and its original share 7, and h(3) has 8, hence 2
    // in the text.
    await LocalStore.write('pending', JSON.stringify([send({ hash: h(2), kind: 'speedup', replaces: h(1) }), send(), send({ hash: h(3), nonce: 8 })]));
    renderStack([{ name: 'Wallet' }], { Wallet }, { strict: true });
    await settle();
    expect(screen.getByTestId('wallet-pending')).toHaveTextContent(/2 transactions pending/);
    fireEvent.press(screen.getByTestId('wallet-pending'));
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'History']);
  });

  it('says nothing once the chain has mined them', async () => {
    // Set before rendering, so the first look at the chain already finds nonce 7 mined.
    chain.readChainFacts.mockResolvedValue({ byHash: new Map([[h(1), 'mined']]), minedCount: new Map([[WALLET.toLowerCase(), 8]]) });
    renderStack([{ name: 'Wallet' }], { Wallet }, { strict: true });
    await settle();
    expect(screen.queryByTestId('wallet-pending')).toBeNull();
    // The outcome is written back to the store and not merely hidden on the screen; the entry
    // stays in the list with its new status.
    expect((await stored())[0].status).toBe('mined');
  });
});
