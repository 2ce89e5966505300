import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/app/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import type { TokenPrice } from '@/service/records';
import { getNotifications, getTokenPrice, getWalletNfts, ServiceFailure } from '@/service/ServiceApi';
import { lightPalette as colors } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { getMatic } from '@/wallet/ChainAccess';
import { renderStack, stack } from '../../../jest/stackHarness';
import { Wallet } from './Wallet';
import { deferred as later } from '../../../jest/deferred';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/wallet/ChainAccess', () => ({ getMatic: jest.fn() }));
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getTokenPrice: jest.fn(),
  getWalletNfts: jest.fn(),
  getNotifications: jest.fn(),
}));
const matic = getMatic as jest.MockedFunction<typeof getMatic>;
const price = getTokenPrice as jest.MockedFunction<typeof getTokenPrice>;
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const text = (testID: string) => screen.getByTestId(testID);
const open = async () => {
  renderStack([{ name: 'Wallet' }], { Wallet }, { strict: true });
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  act(() => ThemeStore.setTheme('light'));
  walletNfts.mockResolvedValue([]);
  (getNotifications as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('Wallet: balance and price', () => {
  it('reads 0.000 USD and a falling 0.00% until the answers, having asked for both at once', async () => {
    const balance = later<string | undefined>();
    const rate = later<TokenPrice | undefined>();
    matic.mockReturnValue(balance.promise);
    price.mockReturnValue(rate.promise);
    await open();
    expect([matic.mock.calls.length, price.mock.calls.length]).toEqual([1, 1]);
    expect(price).toHaveBeenCalledWith();
    expect(text('wallet-usd')).toHaveTextContent('0.000 USD');
    expect(text('wallet-change-text')).toHaveTextContent('0.00%');
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.error });
    expect(screen.getByTestId('icon-chevron-down')).toBeTruthy();

    await act(async () => balance.resolve('1.500000'));
    // The start rate until the price arrives: 1.5 × 0.286.
    expect(text('wallet-usd')).toHaveTextContent('0.429 USD');
    await act(async () => rate.resolve({ priceRate: 0.2843, priceChangePct24h: 2.5 }));
    expect(text('wallet-usd')).toHaveTextContent('0.426 USD');
    expect(text('wallet-change-text')).toHaveTextContent('2.5%');
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.green2b });
    expect(screen.getByTestId('icon-chevron-up')).toBeTruthy();
  });

  it('shows a fall with two decimals, on the card and in the coin box', async () => {
    matic.mockResolvedValue('1.500000');
    price.mockResolvedValue({ priceRate: 0.286, priceChangePct24h: -1.234 });
    await open();
    expect(text('wallet-change-text')).toHaveTextContent('-1.23%');
    fireEvent.press(screen.getByText('Coins'));
    expect(text('wallet-coin-balance')).toHaveTextContent('1.500000 MATIC');
    expect(text('wallet-coin-usd')).toHaveTextContent('0.429 $');
    expect(text('wallet-coin-change')).toHaveTextContent('-1.23%');
    expect(text('wallet-coin-change')).toHaveStyle({ color: colors.error });
  });

  it('keeps what it shows when the balance has no value and the price request fails, and logs the answer', async () => {
    matic.mockResolvedValue(undefined);
    price.mockRejectedValue(new ServiceFailure('GET /papi/tokens/1: status 503', { status: 503, body: { message: 'rates unavailable' } }));
    await open();
    expect(text('wallet-usd')).toHaveTextContent('0.000 USD');
    expect(text('wallet-change-text')).toHaveTextContent('0.00%');
    expect(recentDebugLines().map((l) => l.text)).toContain('token price failed: {"message":"rates unavailable"}');
  });

  it('keeps the rate when the price answer lacks it', async () => {
    matic.mockResolvedValue('1.000000');
    price.mockResolvedValue({ priceChangePct24h: 1 });
    await open();
    expect(text('wallet-usd')).toHaveTextContent('0.286 USD');
    expect(text('wallet-change-text')).toHaveTextContent('1%');
  });

  it('hides both values with the eye, and keeps them hidden across tabs and layouts', async () => {
    matic.mockResolvedValue('1.500000');
    price.mockResolvedValue({ priceRate: 0.286, priceChangePct24h: -1.234 });
    await open();
    fireEvent.press(text('wallet-eye'));
    expect(text('wallet-usd')).toHaveTextContent('* * * * * * * *');
    expect(text('wallet-change-text')).toHaveTextContent('* * USD');
    expect(text('wallet-change-text')).toHaveStyle({ color: colors.green2b });
    expect(screen.getByTestId('icon-eye-off')).toBeTruthy();

    fireEvent.press(text('wallet-layout-grid'));
    fireEvent.press(screen.getByText('Coins'));
    expect(text('wallet-usd')).toHaveTextContent('* * * * * * * *');
    expect(text('wallet-coin-balance')).toHaveTextContent('* * * * * * * *');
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
    matic.mockResolvedValue('0.000000');
    price.mockResolvedValue({ priceRate: 0.3, priceChangePct24h: 0 });
  });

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
    for (const label of ['Send', 'Receive', 'Sell', 'history', 'buy']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('loads the balance once, while the certificates reload on every return', async () => {
    await open();
    fireEvent.press(text('wallet-action-History'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect([matic.mock.calls.length, price.mock.calls.length, walletNfts.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it('marks the wallet in the bottom menu', async () => {
    await open();
    expect(text('bottom-menu-wallet')).toBeSelected();
  });
});
