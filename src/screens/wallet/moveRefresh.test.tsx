/*
 * Sends from the confirm screen over a cache that already holds the wallet's old values, then
 * checks that those values are refreshed. The cache is seeded with the state before the send,
 * while the mocked chain and explorer answer with the state after it, so a new figure on screen
 * can come only from a new request. The check runs first on the cache's own bookkeeping and then
 * on what Wallet and History draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { queryKeys } from '@/data/queryKeys';
import { createQueryClient } from '@/data/queryClient';
import type { CoinHistory, NftHistory } from '@/data/history';
import { getNotifications, getTokenPrice, getWalletNfts, logTransaction } from '@/service/ServiceApi';
import { LocalStore } from '@/state/LocalStore';
import { maticToWei } from '@/wallet/amounts';
import { getHistoryCoin, getHistoryNft, getMaticWei, senderAddress, sendMatic } from '@/wallet/ChainAccess';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { ConfirmSend } from './ConfirmSend';
import { History } from './History';
import { Wallet } from './Wallet';

// After a send, the wallet's values that the cache holds are asked for anew
// wherever they are drawn next, through the real cache.

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// Jest lifts mock factories above the imports, so the factory fetches Text itself rather than
// using an imported one.
jest.mock('@/platform/LottiePlayer', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LottiePlayer: () => <Text>face</Text> };
});
// The real module is spread first, so whatever is not named here keeps its real code.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  logTransaction: jest.fn(),
  getTokenPrice: jest.fn(),
  getWalletNfts: jest.fn(),
  getNotifications: jest.fn(),
}));
jest.mock('@/wallet/ChainAccess', () => ({
  ...jest.requireActual('@/wallet/ChainAccess'),
  getMaticWei: jest.fn(),
  senderAddress: jest.fn(),
  sendMatic: jest.fn(),
  getHistoryCoin: jest.fn(),
  getHistoryNft: jest.fn(),
}));
const balance = getMaticWei as jest.MockedFunction<typeof getMaticWei>;
const coins = getHistoryCoin as jest.MockedFunction<typeof getHistoryCoin>;

const FROM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const HASH = `0x${'ab'.repeat(32)}`;
/**
 * The sent transaction as the explorer would list it: the hash that sendMatic returns, 1.5 MATIC
 * in wei and a time in seconds. The sender is in lower case, unlike FROM.
 */
const SENT = { hash: HASH, timeStamp: String(Math.floor(Date.now() / 1000)), from: FROM.toLowerCase(), to: TO, value: '1500000000000000000', gas: '21000' };
/**
 * Moves the fake clock 100 ms and lets promises resolve between timers, inside act so that the
 * resulting state updates are rendered before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

// The wallet is stored before anything renders. Clearing the mocks resets the call counts, which
// the test compares later.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await LocalStore.write('wallet', JSON.stringify({ address: FROM, path: "m/44'/60'/0'/0/0" }));
  (getTokenPrice as jest.Mock).mockResolvedValue({ priceRate: 1, priceChangePct24h: 1 });
  (getWalletNfts as jest.Mock).mockResolvedValue([]);
  (getNotifications as jest.Mock).mockResolvedValue([]);
  (senderAddress as jest.Mock).mockResolvedValue(FROM);
  (sendMatic as jest.Mock).mockResolvedValue({ hash: HASH, from: FROM });
  (logTransaction as jest.Mock).mockResolvedValue({ status: 200, body: {} });
  (getHistoryNft as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

it('after a send, the balance, holdings and history are asked anew: Wallet and History draw what the chain now says', async () => {
  // What the wallet knew before the send.
  const cache = createQueryClient();
  // Each of the four values needs an entry before the send: the state lookups further down assume
  // that one exists for every key.
  cache.setQueryData(queryKeys.balance(), { wei: maticToWei('10').toString() });
  cache.setQueryData(queryKeys.holdings(), []);
  cache.setQueryData<CoinHistory>(queryKeys.historyCoins(), { address: FROM, internal: [], normal: [] });
  cache.setQueryData<NftHistory>(queryKeys.historyNfts(), { address: FROM, rows: [] });
  // 10 − 1.5 = 8.5; the gas is left out of this figure.
  balance.mockResolvedValue(maticToWei('8.5'));
  coins.mockResolvedValue({ internal: [], normal: [SENT] });

  renderStack([{ name: 'Wallet' }, { name: 'Send' }, { name: 'ConfirmSend', params: { to: TO, value: '1.5' } }], { ConfirmSend, Wallet, History }, { strict: true, cache });
  await settle();
  // Rendering may already have asked for the balance, so the later check is for more calls than
  // this, not for an exact number.
  const asked = balance.mock.calls.length;
  const keys = [queryKeys.balance(), queryKeys.holdings(), queryKeys.historyCoins(), queryKeys.historyNfts()];
  const before = keys.map((key) => cache.getQueryState(key)!.dataUpdatedAt);
  fireEvent.press(screen.getByTestId('confirmsend-send'));
  await settle();
  expect(routeNames()).toEqual(['Success']);
  // Each is asked again at once where drawn, or marked to be when next drawn.
  keys.forEach((key, i) => {
    // A drawn query may have refetched already, which clears its invalidated flag but moves its
    // update time; one not drawn keeps its old time and stays flagged. Either counts. The key sits
    // in the compared array so that a failure names it.
    const state = cache.getQueryState(key)!;
    expect([key, state.isInvalidated || state.dataUpdatedAt > before[i]]).toEqual([key, true]);
  });

  act(() => navigationRef.navigate('Wallet'));
  await settle();
  expect(balance.mock.calls.length).toBeGreaterThan(asked);
  // 8.5 at a price rate of 1. The seeded balance would have shown 10 instead.
  expect(screen.getByTestId('wallet-usd')).toHaveTextContent('8.500 USD');
  fireEvent.press(screen.getByTestId('wallet-action-History'));
  await settle();
  fireEvent.press(screen.getByText('Coins'));
  // The seeded coin history was empty, so this one row must come from the new explorer answer.
  expect(screen.getAllByTestId(/^history-row-row-\d+$/)).toHaveLength(1);
});
