/*
 * Drives the wallet screen in a strict-mode stack with the balance, price, certificates and
 * notifications mocked, and checks what it draws and where it leads. Each test sets the balance
 * and price answers first, opens the screen through open, then reads the texts by test id. The
 * mocks' call counts show what was asked of the network and how often. Timers are fake, so time
 * moves only when settle advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import type { TokenPrice } from '@/service/records';
import { getNotifications, getTokenPrice, getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import { lightPalette as colors } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { getMaticWei } from '@/wallet/ChainAccess';
import { queryClient, renderStack, stack } from '../../../jest/stackHarness';
import { queryKeys } from '@/data/queryKeys';
import { BALANCE_FAILED_TEXT, Wallet } from './Wallet';
import { deferred as later } from '../../../jest/deferred';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn() }));
// The rest of the real module stays in place, since the tests build real ServiceFailure objects.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getTokenPrice: jest.fn(),
  getWalletNfts: jest.fn(),
  getNotifications: jest.fn(),
}));
/**
 * These casts only give the mocked functions their mock methods with the right types; they are the
 * same functions the screen calls.
 */
const matic = getMaticWei as jest.MockedFunction<typeof getMaticWei>;
/** MATIC text to wei, as the explorer answers. */
const wei = (text: string) => BigInt(Math.round(Number(text) * 1e6)) * 10n ** 12n;
const price = getTokenPrice as jest.MockedFunction<typeof getTokenPrice>;
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;

/**
 * Moves the fake clock half a second, letting pending promises run as it goes, inside act so that
 * the state updates they cause are drawn before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const text = (testID: string) => screen.getByTestId(testID);
const open = async () => {
  renderStack([{ name: 'Wallet' }], { Wallet }, { strict: true });
  await settle();
};

// clearAllMocks forgets calls but keeps answers set earlier, so a test must set its own balance
// and price. Certificates and notifications are reset to empty lists here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  act(() => ThemeStore.setTheme('light'));
  walletNfts.mockResolvedValue([]);
  (getNotifications as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('Wallet: balance and price', () => {
  it('reads "—" with no caret until the answers, never 0.000 USD, having asked for both at once', async () => {
    // Promises the test resolves by hand, so each stage between asking and answering can be looked
    // at.
    const balance = later<bigint | undefined>();
    const rate = later<TokenPrice | undefined>();
    matic.mockReturnValue(balance.promise);
    price.mockReturnValue(rate.promise);
    await open();
    // Neither promise has been answered yet, so one call to each shows that the price does not
    // wait for the balance.
    expect([matic.mock.calls.length, price.mock.calls.length]).toEqual([1, 1]);
    expect(price).toHaveBeenCalledWith();
    expect(text('wallet-usd')).toHaveTextContent('— USD');
    expect(text('wallet-change-text')).toHaveTextContent('—');
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.gray70graya4 });
    expect(screen.queryByTestId('icon-chevron-down')).toBeNull();
    expect(screen.queryByTestId('icon-chevron-up')).toBeNull();
    // The coin box is drawn only under its own tab, so the test goes there to read it and comes
    // back.
    fireEvent.press(screen.getByText('Coins'));
    expect(text('wallet-coin-balance')).toHaveTextContent('— MATIC');
    fireEvent.press(screen.getByText('NFTS'));

    // wei gives 1500000 × 10^12 here, which is 1.5 MATIC.
    await act(async () => balance.resolve(wei('1.500000')));
    // The start rate until the price arrives: 1.5 × 0.286.
    expect(text('wallet-usd')).toHaveTextContent('0.429 USD');
    // 1.5 × 0.2843 = 0.42645, drawn with three decimals as 0.426.
    await act(async () => rate.resolve({ priceRate: 0.2843, priceChangePct24h: 2.5 }));
    expect(text('wallet-usd')).toHaveTextContent('0.426 USD');
    expect(text('wallet-change-text')).toHaveTextContent('2.5%');
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.green2b });
    expect(screen.getByTestId('icon-chevron-up')).toBeTruthy();
  });

  it('shows a fall with two decimals, on the card and in the coin box', async () => {
    matic.mockResolvedValue(wei('1.500000'));
    // The change is cut to two decimals, -1.234 to -1.23, while the 2.5 of the test above is drawn
    // without a padded zero.
    price.mockResolvedValue({ priceRate: 0.286, priceChangePct24h: -1.234 });
    await open();
    expect(text('wallet-change-text')).toHaveTextContent('-1.23%');
    fireEvent.press(screen.getByText('Coins'));
    expect(text('wallet-coin-balance')).toHaveTextContent('1.500000 MATIC');
    expect(text('wallet-coin-usd')).toHaveTextContent('0.429 $');
    expect(text('wallet-coin-change')).toHaveTextContent('-1.23%');
    expect(text('wallet-coin-change')).toHaveStyle({ color: colors.error });
  });

  it('with no balance and a failed price, says it could not load them and offers "Try again", never 0.000 USD; logs the answer', async () => {
    // An undefined balance stands for one that could not be read, which must look different from a
    // balance of zero.
    matic.mockResolvedValue(undefined);
    price.mockRejectedValue(new ServiceFailure('GET /papi/tokens/1: status 503', { status: 503, body: { message: 'rates unavailable' } }));
    await open();
    expect(text('wallet-usd')).toHaveTextContent('— USD');
    expect(text('wallet-change-text')).toHaveTextContent('—');
    // A made-up zero would read as an empty wallet, so neither the value nor the change may show
    // one anywhere.
    expect(screen.queryByText(/0\.000|0\.00%/)).toBeNull();
    expect(screen.getByText(BALANCE_FAILED_TEXT)).toBeTruthy();
    // The log carries the body of the service's answer, not the failure's own message.
    expect(recentDebugLines().map((l) => l.text)).toContain('token price failed: {"message":"rates unavailable"}');

    // The new answers must be in place before the press, because the retry asks at once. 2 × 0.5
    // gives the 1.000 below.
    matic.mockResolvedValue(wei('2'));
    price.mockResolvedValue({ priceRate: 0.5, priceChangePct24h: 1 });
    fireEvent.press(text('wallet-balance-failed-retry'));
    await settle();
    expect(text('wallet-usd')).toHaveTextContent('1.000 USD');
    expect(screen.queryByText(BALANCE_FAILED_TEXT)).toBeNull();
  });

  it('a balance known before stays drawn with its age when the refresh fails', async () => {
    matic.mockResolvedValue(wei('1.5'));
    price.mockResolvedValue({ priceRate: 0.286, priceChangePct24h: -1.234 });
    await open();
    const client = queryClient();
    // Read before the failing refresh. It is the time of the last good answer, which a failed
    // refetch leaves as it was, and the age line is checked against it.
    const known = client.getQueryState(queryKeys.balance())!.dataUpdatedAt;
    matic.mockResolvedValue(undefined);
    price.mockRejectedValue(new ServiceFailure('GET /papi/tokens/1: status 503', { status: 503 }));
    await act(async () => {
      await client.refetchQueries({ queryKey: queryKeys.balance() });
      await client.refetchQueries({ queryKey: queryKeys.price() });
    });
    await settle();
    expect(text('wallet-usd')).toHaveTextContent('0.429 USD');
    expect(text('wallet-change-text')).toHaveTextContent('-1.23%');
    // Hours and minutes in the machine's own time zone, padded to two digits (09:05), so the check
    // holds wherever the tests run.
    const at = new Date(known);
    const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(text('wallet-age')).toHaveTextContent(`Offline: showing what was known at ${clock}`);
    // The failure text belongs to a wallet with nothing to show; with known values the age line
    // takes its place.
    expect(screen.queryByText(BALANCE_FAILED_TEXT)).toBeNull();
  });

  it('keeps the rate when the price answer lacks it', async () => {
    matic.mockResolvedValue(wei('1.000000'));
    // An answer with a change but no priceRate: the start rate of 0.286 goes on being used, and
    // the change is still taken over.
    price.mockResolvedValue({ priceChangePct24h: 1 });
    await open();
    expect(text('wallet-usd')).toHaveTextContent('0.286 USD');
    expect(text('wallet-change-text')).toHaveTextContent('1%');
  });

  it('hides both values with the eye, and keeps them hidden across tabs and layouts', async () => {
    matic.mockResolvedValue(wei('1.500000'));
    price.mockResolvedValue({ priceRate: 0.286, priceChangePct24h: -1.234 });
    await open();
    fireEvent.press(text('wallet-eye'));
    expect(text('wallet-usd')).toHaveTextContent('* * * * * * * *');
    expect(text('wallet-change-text')).toHaveTextContent('* * USD');
    // The change is a fall of 1.234, yet the hidden text is green: the error colour would give the
    // direction away.
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.green2b });
    expect(screen.getByTestId('icon-eye-off')).toBeTruthy();

    // Changing the layout and the tab redraws both boxes, and neither may bring the figures back.
    fireEvent.press(text('wallet-layout-grid'));
    fireEvent.press(screen.getByText('Coins'));
    expect(text('wallet-usd')).toHaveTextContent('* * * * * * * *');
    expect(text('wallet-coin-balance')).toHaveTextContent('* * * * * * * *');
    // Looks through the whole screen for either figure, since a leak could be in a text that is
    // not checked by id.
    expect(screen.queryByText(/0\.429|1\.5000/)).toBeNull();
    fireEvent.press(screen.getByText('NFTS'));
    expect(text('wallet-change-text')).toHaveTextContent('* * USD');

    fireEvent.press(text('wallet-eye'));
    expect(text('wallet-usd')).toHaveTextContent('0.429 USD');
    // Nothing of this asked the network again.
    expect([matic.mock.calls.length, price.mock.calls.length, walletNfts.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('Wallet: where it leads', () => {
  beforeEach(() => {
    matic.mockResolvedValue(wei('0.000000'));
    price.mockResolvedValue({ priceRate: 0.3, priceChangePct24h: 0 });
  });

  // Each row is the button's test id and the route it opens. Undefined parameters are part of the
  // check: these screens are opened without any.
  it.each([
    ['wallet-action-Send', 'Send'],
    ['wallet-action-Receive', 'Receive'],
    ['wallet-action-SellList', 'SellList'],
    ['wallet-action-History', 'History'],
    ['wallet-action-Buy', 'Buy'],
    ['wallet-settings', 'Settings'],
    ['notif-icon', 'Notification'],
  ])('%s opens %s without parameters', async (testID, route) => {
    await open();
    fireEvent.press(text(testID));
    expect(stack().map(({ name, params }) => [name, params])).toEqual([
      ['Wallet', undefined],
      [route, undefined],
    ]);
  });

  it('labels the actions as the wallet names them', async () => {
    await open();
    // The small letters of history and buy are intended here: a text given as a string is matched
    // exactly, case included.
    for (const label of ['Send', 'Receive', 'Sell', 'history', 'buy']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('loads the balance once, while the certificates reload on every return', async () => {
    await open();
    fireEvent.press(text('wallet-action-History'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // Going to History and back leaves the balance and price at one call each, while the
    // certificates reach two: one for the opening, one for the return.
    expect([matic.mock.calls.length, price.mock.calls.length, walletNfts.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it('marks the wallet in the bottom menu', async () => {
    await open();
    expect(text('bottom-menu-wallet')).toBeSelected();
  });
});
