import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { getNftMetadata, getQrInfo } from '@/service/ServiceApi';
import type { QrInfo } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { NFTCreate } from './NFTCreate';
import { secretItems } from '../../../jest/memorySecretStorage';
import { fakeFetch, type FakeRequest } from '../../../jest/fakeFetch';
import { renderStack, routeNames } from '../../../jest/stackHarness';

jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getQrInfo: jest.fn(),
  getNftMetadata: jest.fn(),
}));

const lookup = getQrInfo as jest.MockedFunction<typeof getQrInfo>;
const metadata = getNftMetadata as jest.MockedFunction<typeof getNftMetadata>;
/**
 * Price and token id are strings here and numbers in the NFT tests; both forms must be drawn the
 * same way, as "$ 3" and "#9".
 */
const RECORD: QrInfo = { ipfs: 'http://127.0.0.1:9/meta/7.json', brand: { name: 'Acme', logo: 'a.png' }, collection: { name: 'Boots' }, priceUSD: '3', tokenId: '9' };
const META = { name: 'Trail boot', description: 'Hand-stitched.', image: 'http://127.0.0.1:9/img/7.png' };

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await LocalStore.write('qr', 'code-9');
  // A wallet counts as present through its record or its phrase, so both places are emptied. A
  // leftover of either would send Create Wallet to NFT instead of CreateWallet.
  await LocalStore.remove('wallet');
  secretItems.clear();
});
afterEach(() => jest.useRealTimers());

describe('NFTCreate', () => {
  // The real client answers both requests here, so its own time-out is the one that ends them.
  const actual = jest.requireActual<typeof import('@/service/ServiceApi')>('@/service/ServiceApi');
  // The first row hangs every request, so the lookup itself runs out of time. The second answers
  // the lookup with the record and hangs only on the record's metadata address, so the limit of
  // the second request is the one that ends it.
  it.each([
    ['the lookup', () => 'hang' as const],
    ['the metadata document', (request: FakeRequest) => (request.url === RECORD.ipfs ? ('hang' as const) : { json: RECORD })],
  ])('%s taking longer than 10000 ms opens ErrorScan', async (_case, reply) => {
    // The mocks pass through to the real functions, so the time-out is genuine while calls are
    // still recorded for the assertion on 10000.
    lookup.mockImplementation(actual.getQrInfo);
    metadata.mockImplementation(actual.getNftMetadata);
    const network = fakeFetch(reply);
    renderStack([{ name: 'Approve' }, { name: 'NFTCreate' }], { NFTCreate });
    // Checks both sides of the limit: nothing at 9999 ms, ErrorScan at 10000.
    await elapse(9999);
    expect(routeNames()).toEqual(['Approve', 'NFTCreate']);
    await elapse(1);
    expect(routeNames()).toEqual(['Approve', 'NFTCreate', 'ErrorScan']);
    expect(lookup).toHaveBeenCalledWith('code-9', 10000);
    network.restore();
  });

  it('shows the certificate; Send to email never reacts; Create Wallet opens CreateWallet and back finds it as it was', async () => {
    lookup.mockResolvedValue(RECORD);
    metadata.mockResolvedValue(META);
    renderStack([{ name: 'NFTCreate' }], { NFTCreate });
    await elapse(0);
    expect(metadata).toHaveBeenCalledWith(RECORD.ipfs, 10000);
    for (const text of ['Acme', 'Boots', '$ 3', '#9', 'Trail boot', 'Hand-stitched.']) expect(screen.getByText(text)).toBeTruthy();

    const sendToEmail = screen.getByTestId('nftcreate-send-email');
    // The button has a press handler, so it is the inactive state alone that keeps the press below
    // from navigating.
    expect(sendToEmail).toBeDisabled();
    fireEvent.press(sendToEmail);
    expect(routeNames()).toEqual(['NFTCreate']);

    fireEvent.press(screen.getByTestId('nftcreate-create-wallet'));
    await elapse(0);
    expect(routeNames()).toEqual(['NFTCreate', 'CreateWallet']);
    act(() => navigationRef.goBack());
    expect(screen.getByText('Trail boot')).toBeTruthy();
    // Going back uncovers the same mounted screen, so the certificate is still there and no second
    // lookup is made.
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('NFTCreate on a phone that already holds a wallet', () => {
  it.each([
    ['its record', () => LocalStore.write('wallet', '{"address":"0x1","path":"m"}')],
    ['its phrase', async () => void secretItems.set('mnemonic', 'test test test test test test test test test test test junk')],
  ])('with %s stored, Create Wallet leads to the claim, never to a new passcode', async (_case, arrange) => {
    // Wallet presence is read when the button is tapped, so the wallet has to be in storage by
    // then.
    await arrange();
    lookup.mockResolvedValue(RECORD);
    metadata.mockResolvedValue(META);
    renderStack([{ name: 'NFTCreate' }], { NFTCreate });
    await elapse(0);
    fireEvent.press(screen.getByTestId('nftcreate-create-wallet'));
    await elapse(0);
    expect(routeNames()).toEqual(['NFTCreate', 'NFT']);
  });
});

describe('NFTCreate look', () => {
  // The theme lives in a store shared by all tests, so it is reset or the next test would inherit
  // it. The change is wrapped in act because a screen that is still mounted may redraw.
  afterEach(() => act(() => ThemeStore.setTheme(undefined)));

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('in the %s theme, "Send to email" is filled with the palette\'s grey, at half strength as it is off', async (theme, palette) => {
    ThemeStore.setTheme(theme);
    lookup.mockResolvedValue(RECORD);
    metadata.mockResolvedValue(META);
    renderStack([{ name: 'NFTCreate' }], { NFTCreate });
    await elapse(0);
    // A style may be a nested array; flattening merges it into one object whose final values can
    // be read.
    const style = StyleSheet.flatten(screen.getByTestId('nftcreate-send-email').props.style);
    expect(style.backgroundColor).toBe(palette.gray4agray2c);
    expect(style.opacity).toBe(0.5);
  });

  it('shows a progress indicator, not a blank screen, while the record is on its way', async () => {
    // The lookup never settles, which holds the screen in its loading state for as long as the
    // test needs.
    lookup.mockReturnValue(new Promise(() => {}));
    renderStack([{ name: 'NFTCreate' }], { NFTCreate });
    await elapse(0);
    expect(screen.getByTestId('certificate-loading')).toBeTruthy();
  });
});
