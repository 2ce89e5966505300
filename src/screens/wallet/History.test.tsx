/*
 * Runs the History screen in a navigation stack with the two explorer loads and the link opener
 * replaced by mocks. The setup stores a wallet record, since the screen takes from it the address
 * it asks about, and each test that expects loads sets the mock answers before opening the screen.
 * Some tests then change those answers midway to play a retry or a failed refresh. Checks are made
 * on the row texts, day headings, notices and debug lines that result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openExternalUrl } from '@/platform/openUrl';
import { recentDebugLines } from '@/platform/debugLog';
import type { ExplorerTx } from '@/service/explorerApi';
import { ServiceFailure } from '@/service/ServiceFailure';
import { LocalStore } from '@/state/LocalStore';
import { settings } from '@/state/settings';
import { getHistoryCoin, getHistoryNft } from '@/wallet/ChainAccess';
import { queryClient, renderStack } from '../../../jest/stackHarness';
import { queryKeys } from '@/data/queryKeys';
import { HISTORY_FAILED_TEXT, History } from './History';
import { deferred as later } from '../../../jest/deferred';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself instead of using an imported name.
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// The real module is spread first, so only `openExternalUrl` is replaced and its other exports
// keep working.
jest.mock('@/platform/openUrl', () => ({ ...jest.requireActual('@/platform/openUrl'), openExternalUrl: jest.fn() }));
jest.mock('@/wallet/ChainAccess', () => ({
  ...jest.requireActual('@/wallet/ChainAccess'),
  getHistoryCoin: jest.fn(),
  getHistoryNft: jest.fn(),
}));
/**
 * These casts only add the mock types; each name still points at the same `jest.fn()` the screen
 * calls.
 */
const coinHistory = getHistoryCoin as jest.MockedFunction<typeof getHistoryCoin>;
const nftHistory = getHistoryNft as jest.MockedFunction<typeof getHistoryNft>;
const openUrl = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;

/**
 * Mixed case on purpose of use: the refund row carries this address in lower case and must still
 * read "Receive", so the comparison has to ignore case.
 */
const WALLET = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const RELAY = '0x00000000000000000000000000000000000000AA';
// The tests run in UTC+5:30.
const at = (isoUtc: string) => String(Date.parse(isoUtc) / 1000);

// A contract call that sent part of its value back: one hash, two rows.
const REFUND_INTERNAL: ExplorerTx = { hash: '0xc1', traceId: '0', timeStamp: at('2024-03-05T09:37:00Z'), to: WALLET.toLowerCase(), value: '500000000000000000', gas: '2300' };
/**
 * Goes to an address other than the wallet, hence "Send". 1500000000000000000 wei is 1.5 MATIC,
 * drawn as "1.5000 Matic", and 09:37 UTC plus 5:30 is 3:07 pm.
 */
const REFUND_CALL: ExplorerTx = { hash: '0xc1', timeStamp: at('2024-03-05T09:37:00Z'), to: RELAY, value: '1500000000000000000', gas: '52000' };
/**
 * 18:20 UTC plus 5:30 is 11:50 pm on 4 March, ten minutes before local midnight, so this row needs
 * a day heading apart from the 5 March rows.
 */
const DRIP: ExplorerTx = { hash: '0xd1', timeStamp: at('2024-03-04T18:20:00Z'), to: WALLET, value: '1000000000000000000', gas: '21000' };
/**
 * Has token fields but no `value` or `gas`, so the row must show the name and symbol. 06:00 UTC is
 * 11:30 am local time.
 */
const CLAIM: ExplorerTx = { hash: '0xe1', timeStamp: at('2024-03-05T06:00:00Z'), to: WALLET, tokenName: 'Aurelia Atelier', tokenSymbol: 'AUR' };

/**
 * Moves the fake clock on by 500 ms. The async form also lets promise callbacks run between
 * timers, and `act` applies the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const open = async () => {
  renderStack([{ name: 'Wallet' }, { name: 'History' }], { History }, { strict: true });
  await settle();
};
/**
 * The anchored pattern takes `history-row-row-0` but not ids such as `history-list-coin`. The
 * query form returns an empty array when there are no rows.
 */
const rows = () => screen.queryAllByTestId(/^history-row-row-\d+$/);
/**
 * Joins a row's texts in drawing order, for example "Receive | 11:50 pm | 1.0000 Matic | 21000
 * gas". Texts with an `icon-` test id are left out, so the arrow does not enter the comparison.
 */
const rowText = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/./)
    .filter((node) => !String(node.props.testID ?? '').startsWith('icon-'))
    .map((node) => node.props.children)
    .join(' | ');

// `clearAllMocks` forgets recorded calls but keeps mock implementations, so an answer set in one
// test lasts until another replaces it. The record is written again each time because one test
// removes it.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await LocalStore.write('wallet', JSON.stringify({ address: WALLET, path: "m/44'/60'/0'/0/0" }));
});
afterEach(() => jest.useRealTimers());

describe('History', () => {
  it('starts both loads together, and shows each list under its tab by local day', async () => {
    // Both promises are held open, so seeing both calls after `open` proves that neither load
    // waits for the other.
    const coins = later<{ internal: ExplorerTx[]; normal: ExplorerTx[] }>();
    const certificates = later<ExplorerTx[] | undefined>();
    coinHistory.mockReturnValue(coins.promise);
    nftHistory.mockReturnValue(certificates.promise);
    await open();
    expect(coinHistory).toHaveBeenCalledWith(WALLET);
    expect(nftHistory).toHaveBeenCalledWith(WALLET);

    // The coins are answered first while the NFTS tab is showing, which leaves the visible list
    // still loading.
    await act(async () => coins.resolve({ internal: [REFUND_INTERNAL], normal: [DRIP, REFUND_CALL] }));
    // The certificates are not known yet: not "empty" either.
    expect(screen.queryByText('Transactions will appear here.')).toBeNull();
    await act(async () => certificates.resolve([CLAIM]));
    expect(rows().map(rowText)).toEqual(['Receive | 11:30 am | Aurelia Atelier | AUR']);
    expect(screen.getByText('05 Mar 2024')).toBeTruthy();

    fireEvent.press(screen.getByText('Coins'));
    // Internal before normal at the same time; the drip just after local midnight has its own day.
    expect(rows().map(rowText)).toEqual([
      'Receive | 3:07 pm | 0.5000 Matic | 2300 gas',
      'Send | 3:07 pm | 1.5000 Matic | 52000 gas',
      'Receive | 11:50 pm | 1.0000 Matic | 21000 gas',
    ]);
    // Three rows give just two headings, newest day first: the two 3:07 pm rows share one.
    expect(screen.getAllByText(/^0[45] Mar 2024$/).map((n) => n.props.children)).toEqual(['05 Mar 2024', '04 Mar 2024']);
    // One internal and two normal rows make 3; the shared hash does not merge the refund's two
    // rows into one.
    expect(recentDebugLines().map((l) => l.text)).toContain('history merged count: 3');
  });

  it('opens a row on the explorer', async () => {
    coinHistory.mockResolvedValue({ internal: [], normal: [DRIP] });
    nftHistory.mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByText('Coins'));
    fireEvent.press(rows()[0]);
    expect(openUrl).toHaveBeenCalledWith(`${settings.explorerWebUrl}/tx/0xd1`);
  });

  it('a failed coin load says so with "Try again", never "Transactions will appear here.", and logs the explorer answer; the certificates stay', async () => {
    coinHistory.mockRejectedValue(new ServiceFailure('GET explorer: status 502', { status: 502, body: { message: 'upstream' } }));
    nftHistory.mockResolvedValue([CLAIM]);
    await open();
    // The single row is the certificate under the tab that opens first, untouched by the coin
    // failure.
    expect(rows()).toHaveLength(1);
    fireEvent.press(screen.getByText('Coins'));
    expect(screen.queryByText('Transactions will appear here.')).toBeNull();
    expect(screen.getByText(HISTORY_FAILED_TEXT)).toBeTruthy();
    expect(recentDebugLines().map((l) => l.text)).toContain('coin history failed: {"message":"upstream"}');

    // The answer has to change before the press, because the retry calls the mock again.
    coinHistory.mockResolvedValue({ internal: [], normal: [DRIP] });
    fireEvent.press(screen.getByTestId('history-failed-retry'));
    await settle();
    expect(rows().map(rowText)).toEqual(['Receive | 11:50 pm | 1.0000 Matic | 21000 gas']);
  });

  it('rows known before stay drawn with their age when the refresh fails', async () => {
    coinHistory.mockResolvedValue({ internal: [], normal: [DRIP] });
    nftHistory.mockResolvedValue([CLAIM]);
    await open();
    // Set only after a good first load, so the refetch fails with known rows already in the cache.
    coinHistory.mockRejectedValue(new ServiceFailure('GET explorer: status 502', { status: 502 }));
    nftHistory.mockRejectedValue(new ServiceFailure('GET explorer: status 502', { status: 502 }));
    // `refetchQueries` does not reject when a query fails unless asked to, so the failure shows up
    // in the screen and not as an error here.
    await act(() => queryClient().refetchQueries({ queryKey: queryKeys.history() }));
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('history-age')).toHaveTextContent(/^Offline: showing what was known at \d\d:\d\d$/);
    fireEvent.press(screen.getByText('Coins'));
    expect(rows().map(rowText)).toEqual(['Receive | 11:50 pm | 1.0000 Matic | 21000 gas']);
    expect(screen.queryByText(HISTORY_FAILED_TEXT)).toBeNull();
  });

  it('an empty certificate history with coins shows the empty state under NFTS and the rows under Coins', async () => {
    coinHistory.mockResolvedValue({ internal: [], normal: [DRIP] });
    // An empty array is a finished answer, so this tab shows the empty state and not the failure
    // notice.
    nftHistory.mockResolvedValue([]);
    await open();
    expect(screen.getByText('Transactions will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coins'));
    expect(rows()).toHaveLength(1);
  });

  it('without a wallet record asks for nothing', async () => {
    // Undoes the setup's write before the screen opens, leaving no address to ask about.
    await LocalStore.remove('wallet');
    await open();
    expect(coinHistory).not.toHaveBeenCalled();
    expect(nftHistory).not.toHaveBeenCalled();
    expect(screen.getByText('Transactions will appear here.')).toBeTruthy();
  });
});
