import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import type { WalletNft } from '@/service/records';
import { getNftMetadata, getWalletNfts } from '@/service/ServiceApi';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { SellList } from './SellList';

jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getWalletNfts: jest.fn(),
  getNftMetadata: jest.fn(),
}));
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;
const metadata = getNftMetadata as jest.MockedFunction<typeof getNftMetadata>;

const BOOT: WalletNft = {
  id: 31,
  tokenId: 7,
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  priceUSD: '240',
  brand: { name: 'Aurelia Atelier', logo: 'logos/aurelia.png' },
  collection: { name: 'Trail boots', contractAddress: '0x00000000000000000000000000000000000000c1' },
};
const IMAGE = 'http://127.0.0.1:9/img/7.png';

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  walletNfts.mockResolvedValue([BOOT]);
  metadata.mockResolvedValue({ name: 'Boot', description: 'A boot', image: IMAGE });
});
afterEach(() => jest.useRealTimers());

describe('SellList', () => {
  it('lists the certificates as list cards under "Sell"; a picture opens Sell with it and its record', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'SellList' }], { SellList }, { strict: true });
    await settle();
    expect(screen.getByText('Sell')).toBeTruthy();
    expect(screen.getByText('#7')).toBeTruthy();
    // List form: the card's picture is its own button (the grid form makes the whole card one).
    fireEvent.press(screen.getByTestId('selllist-nfts-card-0-open'));
    await settle();
    expect(stack().at(-1)).toMatchObject({ name: 'Sell', params: { image: IMAGE, item: BOOT } });
  });

  it('asks for the list again on every return to it', async () => {
    renderStack([{ name: 'Wallet' }, { name: 'SellList' }], { SellList });
    await settle();
    fireEvent.press(screen.getByTestId('selllist-nfts-card-0-open'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Wallet', 'SellList']);
    expect(walletNfts).toHaveBeenCalledTimes(2);
  });
});
