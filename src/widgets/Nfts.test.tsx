/*
 * Runs the certificate cards inside a real navigation stack, with the wallet list and the metadata
 * documents served by mocks. Each case sets the list's answer before rendering, lets timers and
 * promises run with settle, then reads the cards, the routes or the number of requests. Between
 * them the cases cover both card forms, the wait for a picture, reloading on return to the screen,
 * and the keys that tie a card to its record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import type { NftMetadata, WalletNft } from '@/service/records';
import { getNftMetadata, getWalletNfts, joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import { renderStack, routeNames, stack } from '../../jest/stackHarness';
import { cardKeys } from './nftCards';
import { Nfts } from './Nfts';
import { deferred as later } from '../../jest/deferred';

// Only the two requests are replaced; the rest of the module stays real, so ServiceFailure and
// joinServiceUrl behave here as they do in the app.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getWalletNfts: jest.fn(),
  getNftMetadata: jest.fn(),
}));
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;
const metadata = getNftMetadata as jest.MockedFunction<typeof getNftMetadata>;

const BOOT: WalletNft = {
  id: 11,
  tokenId: 7,
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  priceUSD: '240',
  brand: { name: 'Aurelia Atelier', logo: 'logos/aurelia.png' },
  collection: { name: 'Trail boots of the north', contractAddress: '0x00000000000000000000000000000000000000c1' },
};
/**
 * Its own ipfs address lets the tests tell which record's metadata was requested.
 */
const RING: WalletNft = { ...BOOT, id: 12, tokenId: 8, ipfs: 'http://127.0.0.1:9/meta/8.json', brand: { name: 'Lumen', logo: 'logos/lumen.png' } };
/**
 * Derives a distinct picture address from each document's: a path ending /meta/7.json becomes
 * /img/7.png.
 */
const imageOf = (ipfs: string) => ipfs.replace('/meta/', '/img/').replace('.json', '.png');
const META = (ipfs: string): NftMetadata => ({ name: 'x', description: 'y', image: imageOf(ipfs) });

// Fake timers, so the stack's own transition timers run inside act() too.
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * Builds a screen component with a fixed card form. Call it once per render of the stack: each
 * call returns a new component type, which React would mount afresh.
 */
const Host = (displaytype: 1 | 2) =>
  function Wallet() {
    return (
      <>
        <Text>wallet</Text>
        <Nfts displaytype={displaytype} />
      </>
    );
  };

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the metadata default is set again
  // below; otherwise a pending promise from one test would carry over to the next.
  jest.clearAllMocks();
  metadata.mockImplementation(async (ipfs) => META(ipfs));
});
afterEach(() => jest.useRealTimers());

describe('Nfts', () => {
  it('draws nothing at all for a wallet without certificates, or when the answer has no list', async () => {
    for (const answer of [[], undefined]) {
      walletNfts.mockResolvedValue(answer);
      const view = renderStack([{ name: 'Wallet' }], { Wallet: Host(1) });
      await settle();
      expect(screen.queryByTestId('nfts')).toBeNull();
      expect(screen.queryByTestId('nfts-card-0-placeholder')).toBeNull();
      // Removes this pass's tree, so the next answer is judged on a newly mounted screen.
      view.unmount();
    }
  });

  it('list cards: the logo until the metadata, inert; then the picture, whose tap opens Sell with it and the record', async () => {
    walletNfts.mockResolvedValue([BOOT]);
    // Held open by hand, so the card can be examined both before and after its metadata arrives.
    const meta = later<NftMetadata>();
    metadata.mockReturnValue(meta.promise);
    renderStack([{ name: 'Wallet' }], { Wallet: Host(1) }, { strict: true });
    await settle();
    for (const text of ['Aurelia Atelier', 'Trail boots of the north', '#7', '$240']) expect(screen.getByText(text)).toBeTruthy();
    expect(metadata).toHaveBeenCalledTimes(1);
    expect(metadata).toHaveBeenCalledWith(BOOT.ipfs);
    expect(screen.getByTestId('nfts-card-0-placeholder')).toBeTruthy();
    // The button is disabled while the picture is unknown, so this press must leave the route list
    // as it was.
    fireEvent.press(screen.getByTestId('nfts-card-0-open'));
    expect(routeNames()).toEqual(['Wallet']);

    // Resolving inside an awaited act lets the promise's followers and the resulting render finish
    // before the picture is looked up.
    await act(async () => meta.resolve(META(BOOT.ipfs!)));
    expect(screen.getByTestId('nfts-card-0-picture').props.source).toEqual([expect.objectContaining({ uri: imageOf(BOOT.ipfs!) })]);
    fireEvent.press(screen.getByTestId('nfts-card-0-open'));
    // Index 1 is the screen pushed over Wallet. Its params carry the whole record, not just an id.
    expect(stack()[1]).toEqual(expect.objectContaining({ name: 'Sell', params: { image: imageOf(BOOT.ipfs!), item: BOOT } }));
  });

  it('grid cards cut the brand to 10 and the collection to 12 characters, and open Sell from anywhere on the card', async () => {
    // "Aurelia Ate" has 11 characters, one over the limit, so it is cut to "Aurelia At" plus dots.
    // The first 12 characters of the collection end in a space, which stays before its dots, while
    // "Lumen" is short enough to remain whole.
    walletNfts.mockResolvedValue([{ ...BOOT, brand: { name: 'Aurelia Ate', logo: 'logos/aurelia.png' } }, RING]);
    renderStack([{ name: 'Wallet' }], { Wallet: Host(2) });
    await settle();
    expect(screen.getByTestId('nfts-card-0-brand')).toHaveTextContent('Aurelia At...');
    expect(screen.getByTestId('nfts-card-0-collection')).toHaveTextContent('Trail boots ...');
    expect(screen.getByTestId('nfts-card-1-brand')).toHaveTextContent('Lumen');
    expect(screen.getAllByText('Price :', { exact: false })).toHaveLength(2);
    // The brand text has no press handler of its own; the press climbs to the card around it.
    fireEvent.press(screen.getByTestId('nfts-card-1-brand'));
    expect(stack()[1]).toEqual(expect.objectContaining({ name: 'Sell', params: { image: imageOf(RING.ipfs!), item: RING } }));
  });

  it('a grid card cannot be opened before its picture is known', async () => {
    walletNfts.mockResolvedValue([BOOT]);
    // A promise that never settles keeps the card without a picture for the whole test.
    metadata.mockReturnValue(new Promise(() => {}));
    renderStack([{ name: 'Wallet' }], { Wallet: Host(2) });
    await settle();
    fireEvent.press(screen.getByTestId('nfts-card-0'));
    expect(routeNames()).toEqual(['Wallet']);
  });

  it('asks again on every return to its screen, keeps loaded pictures, and keeps the list when a reload fails', async () => {
    walletNfts.mockResolvedValue([BOOT]);
    renderStack([{ name: 'Wallet' }], { Wallet: Host(1) });
    await settle();
    expect(walletNfts).toHaveBeenCalledTimes(1);
    act(() => navigationRef.navigate('Receive'));
    await settle();
    // Set while Receive is in front, so the first load has succeeded and the request made on
    // returning is the one that fails.
    walletNfts.mockRejectedValue(new ServiceFailure('GET /web3api/wallet/nft: status 500', { status: 500 }));
    act(() => navigationRef.goBack());
    await settle();
    expect(walletNfts).toHaveBeenCalledTimes(2);
    // The failed reload must not replace the known list with the failure message.
    expect(screen.getByText('#7')).toBeTruthy();

    // A later success must still get through after the failure, bringing in the new record.
    walletNfts.mockResolvedValue([BOOT, RING]);
    act(() => navigationRef.navigate('Receive'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(walletNfts).toHaveBeenCalledTimes(3);
    expect(screen.getByText('#8')).toBeTruthy();
    // The boot kept its record and its picture; only the ring's document was fetched.
    expect(metadata.mock.calls.map(([ipfs]) => ipfs)).toEqual([BOOT.ipfs, RING.ipfs]);
    expect(screen.getByTestId('nfts-card-0-picture')).toBeTruthy();
  });

  it('switching between list and grid keeps the loaded pictures and asks for nothing', async () => {
    walletNfts.mockResolvedValue([BOOT]);
    // The switch lives above Nfts and changes only its displaytype, so the same Nfts and its cards
    // stay mounted and only the form inside each card is swapped.
    function Wallet() {
      const [grid, setGrid] = useState(false);
      return (
        <>
          <Text onPress={() => setGrid((now) => !now)}>switch</Text>
          <Nfts displaytype={grid ? 2 : 1} />
        </>
      );
    }
    renderStack([{ name: 'Wallet' }], { Wallet });
    await settle();
    fireEvent.press(screen.getByText('switch'));
    await settle();
    expect(screen.getByTestId('nfts-card-0-picture')).toBeTruthy();
    expect(screen.getByTestId('nfts-card-0-brand')).toBeTruthy();
    // One list request and one metadata request in total: both come from the first load, none from
    // the switch.
    expect([walletNfts.mock.calls.length, metadata.mock.calls.length]).toEqual([1, 1]);
  });

  it('the brand logo is joined to the service address with one "/"', async () => {
    walletNfts.mockResolvedValue([BOOT]);
    renderStack([{ name: 'Wallet' }], { Wallet: Host(1) });
    await settle();
    // Gathers each source prop in the tree as text, so the check depends neither on which
    // component draws the logo nor on whether its source is an object or an array.
    const sources = JSON.stringify(screen.UNSAFE_root.findAll((node) => node.props.source !== undefined).map((n) => n.props.source));
    expect(sources).toContain(joinServiceUrl('logos/aurelia.png'));
  });
});

describe('cardKeys', () => {
  it('stays with each record and tells repeats apart', () => {
    // A key is made of id, tokenId and ipfs, not of the position in the list, so a card keeps its
    // picture when other records come or go. The second BOOT gets "#1" because React needs sibling
    // keys to differ; the first keeps the plain key.
    expect(cardKeys([BOOT, RING, BOOT])).toEqual([
      `11|7|${BOOT.ipfs}`,
      `12|8|${RING.ipfs}`,
      `11|7|${BOOT.ipfs}#1`,
    ]);
  });
});
