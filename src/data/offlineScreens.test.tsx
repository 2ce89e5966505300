/*
 * Renders whole screens while every request fails, once with an empty cache and once with answers
 * seeded from earlier the same day. The setup freezes the clock, stores a wallet and a token, and
 * replaces the network; open() then fills the cache if asked, draws the screen and waits for the
 * failures to land. The two tables of cases check opposite outcomes: failure texts with a retry,
 * or the old answers under their age line.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { RouteName } from '@/navigation/routes';
import { Notification, NOTIFICATIONS_FAILED_TEXT } from '@/screens/account/Notification';
import { Profile } from '@/screens/account/Profile';
import { History, HISTORY_FAILED_TEXT } from '@/screens/wallet/History';
import { BALANCE_FAILED_TEXT, Wallet } from '@/screens/wallet/Wallet';
import { LocalStore } from '@/state/LocalStore';
import { SecureStore } from '@/state/SecureStore';
import { maticToWei } from '@/wallet/amounts';
import { HOLDINGS_FAILED_TEXT } from '@/widgets/Nfts';
import { fakeFetch, type FakeFetch } from '../../jest/fakeFetch';
import { renderStack } from '../../jest/stackHarness';
import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';

// With the network gone (every request fails in the real HTTP client), a
// screen that had an answer draws it with its age; one that never had one
// says it could not load and offers "Try again", never a 0 or an empty list.

jest.mock('@expo/vector-icons/Feather', () => require('../../jest/screenMocks').iconFamilyStub());

const WALLET = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
/** Ten to eleven this morning: the known answers' time. */
const KNOWN_AT = new Date(new Date().setHours(10, 42, 0, 0)).getTime();
/**
 * Has to agree with KNOWN_AT: the seeded time is 10:42 on the same day as the fake clock, so the
 * text carries no date.
 */
const OFFLINE_LINE = 'Offline: showing what was known at 10:42';

/** What the cache held from the last visit, each as it was answered at KNOWN_AT. */
const KNOWN: [readonly unknown[], unknown][] = [
  [queryKeys.balance(), { wei: maticToWei('1.5').toString() }],
  [queryKeys.price(), { priceRate: 0.5, priceChangePct24h: 2.5 }],
  [queryKeys.holdings(), [{ id: 5, tokenId: 77, priceUSD: 120, brand: { name: 'Lumen' }, collection: { name: 'Lumen rings' } }]],
  [queryKeys.historyCoins(), { address: WALLET, internal: [], normal: [{ hash: '0xd1', timeStamp: String(KNOWN_AT / 1000), to: WALLET, value: '1000000000000000000', gas: '21000' }] }],
  [queryKeys.historyNfts(), { address: WALLET, rows: [{ hash: '0xe1', timeStamp: String(KNOWN_AT / 1000), to: WALLET, tokenName: 'Aurelia Atelier', tokenSymbol: 'AUR' }] }],
  [queryKeys.notifications(), [{ id: 1, title: 'Welcome to Mirelo', message: 'Ready.', readed: true }]],
  [queryKeys.notifications('general'), [{ id: 1, title: 'Welcome to Mirelo', message: 'Ready.', readed: true }]],
  [queryKeys.notifications('nft'), []],
  [queryKeys.profile(), { name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com', totalNFTs: 1 }],
];

let network: FakeFetch;
/**
 * Moves the fake clock half a second inside act, so that promises and timers run and React redraws
 * before anything is checked.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * What a screen would show if it took a missing answer for a zero balance, a zero price change or
 * an empty list.
 */
const ZERO_OR_EMPTY = /0\.000 USD|0\.00%|Transactions will appear here\.|You don’t have any notifications/;

async function open(name: RouteName, Screen: ComponentType, known: boolean) {
  const cache = createQueryClient();
  // The explicit updatedAt matters: without it setQueryData stamps the entry with the current fake
  // time, and the age line would read 11:05 instead of 10:42.
  if (known) for (const [key, data] of KNOWN) cache.setQueryData(key, data, { updatedAt: KNOWN_AT });
  renderStack([{ name: 'Home' }, { name } as never], { [name]: Screen }, { cache });
  await settle();
}

beforeEach(async () => {
  // 23 minutes after KNOWN_AT. The inner Date still reads the real day, because afterEach puts the
  // real timers back.
  jest.useFakeTimers({ now: new Date(new Date().setHours(11, 5, 0, 0)) });
  // Stored before the screen is drawn: the history queries answer with empty lists, not a failure,
  // when no wallet record can be loaded.
  await LocalStore.write('wallet', JSON.stringify({ address: WALLET, path: "m/44'/60'/0'/0/0" }));
  await SecureStore.write('token', 'tok-offline');
  network = fakeFetch(() => 'unreachable');
});
afterEach(async () => {
  network.restore();
  // Lets timers that are still waiting run out under the fake clock before the real one returns.
  await act(() => jest.advanceTimersByTimeAsync(500));
  jest.useRealTimers();
});

describe('nothing known, the network gone: the failure and "Try again", never 0 or "Empty"', () => {
  it.each<[string, RouteName, ComponentType, string[]]>([
    ['Wallet', 'Wallet', Wallet, [BALANCE_FAILED_TEXT, HOLDINGS_FAILED_TEXT]],
    ['History', 'History', History, [HISTORY_FAILED_TEXT]],
    ['Notification', 'Notification', Notification, [NOTIFICATIONS_FAILED_TEXT]],
  ])('%s', async (_name, route, Screen, failures) => {
    await open(route, Screen, false);
    // Shows that a request was really tried, so the texts below follow from its failure and not
    // from a query that never ran.
    expect(network.requests.length).toBeGreaterThan(0);
    for (const text of failures) expect(screen.getByText(text)).toBeTruthy();
    // Wallet has two failure texts, for balance and holdings, and so needs at least two retries.
    expect(screen.getAllByText('Try again').length).toBeGreaterThanOrEqual(failures.length);
    expect(screen.queryByText(ZERO_OR_EMPTY)).toBeNull();
    // With no answer there is no time to name, so no age line may appear.
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

describe('known before, the network gone: what was known, with its age', () => {
  // The seeded 1.5 coins at a rate of 0.5 give the 0.750 USD expected on Wallet.
  it.each<[string, RouteName, ComponentType, string[]]>([
    ['Wallet', 'Wallet', Wallet, ['0.750 USD', '2.5%', 'Lumen rings']],
    ['History', 'History', History, ['Aurelia Atelier', 'AUR']],
    ['Notification', 'Notification', Notification, ['Welcome to Mirelo']],
    ['Profile', 'Profile', Profile, ['Sara', 'sara@example.com']],
  ])('%s', async (_name, route, Screen, texts) => {
    await open(route, Screen, true);
    expect(network.requests.length).toBeGreaterThan(0);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // A screen may draw several answers, each with its own line, so one or more matches will do.
    expect(screen.getAllByText(OFFLINE_LINE).length).toBeGreaterThan(0);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText(ZERO_OR_EMPTY)).toBeNull();
  });
});
