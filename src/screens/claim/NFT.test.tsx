/*
 * Exercises the NFT screen on a test navigation stack, with the service requests and the claim
 * replaced by mocks and time driven by fake timers. The first group follows the certificate from
 * the stored code to the record, then to the metadata whose address the record carries, and checks
 * where a failure at each stage leaves the user. The second group taps the claim button and checks
 * the race between the claim request going out and the time limit, either of which may open
 * Sending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import { getNftMetadata, getQrInfo, joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import type { NftMetadata, QrInfo } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { startClaim } from '@/data/claim';
import { NFT, SENDING_OPENS_WITHIN_MS } from './NFT';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { deferred as later } from '../../../jest/deferred';

// Only the two requests are replaced. joinServiceUrl and ServiceFailure stay real, because the
// tests build the expected logo address with one and reject with the other.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getQrInfo: jest.fn(),
  getNftMetadata: jest.fn(),
}));

jest.mock('@/data/claim', () => ({ startClaim: jest.fn() }));

const lookup = getQrInfo as jest.MockedFunction<typeof getQrInfo>;
const claimStarted = startClaim as jest.MockedFunction<typeof startClaim>;
const metadata = getNftMetadata as jest.MockedFunction<typeof getNftMetadata>;

const RECORD: QrInfo = {
  ipfs: 'http://127.0.0.1:9/meta/7.json',
  brand: { name: 'Acme', logo: 'logos/acme.png' },
  collection: { name: 'Boots' },
  priceUSD: 12.5,
  tokenId: 7,
};
const META: NftMetadata = { name: 'Trail boot', description: 'Hand-stitched.', image: 'http://127.0.0.1:9/img/7.png' };

/** A promise the test settles when it likes. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.useFakeTimers();
  // This forgets recorded calls but does not itself remove return values set by an earlier test,
  // so a test that depends on a reply has to set it.
  jest.clearAllMocks();
  // The screen takes its code from this stored entry, so it must be written before a render. The
  // first test expects the lookup to receive exactly "code-7".
  await LocalStore.write('qr', 'code-7');
});
afterEach(() => jest.useRealTimers());

describe('NFT', () => {
  it('is empty until the record, draws the card with it, then completes with the metadata', async () => {
    // Two promises held open separately let the test stop at each stage: no record, record without
    // metadata, and both.
    const record = later<QrInfo>();
    const meta = later<NftMetadata>();
    lookup.mockReturnValue(record.promise);
    metadata.mockReturnValue(meta.promise);
    renderStack([{ name: 'Approve' }, { name: 'NFT' }], { NFT });
    await settle();
    expect(screen.getByTestId('nft-empty')).toBeTruthy();
    // The undefined second argument is the time limit: this screen passes none, unlike NFTCreate,
    // which passes 10000.
    expect(lookup).toHaveBeenCalledWith('code-7', undefined);

    await act(async () => record.resolve(RECORD));
    for (const text of ['Acme', 'Boots', '$ 12.5', 'Certificate', '#7']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('certificate-brand-logo').props.source).toEqual({ uri: joinServiceUrl('logos/acme.png') });
    // The metadata is still pending here, so the card must already be drawn without its name.
    expect(screen.queryByText('Trail boot')).toBeNull();
    expect(metadata).toHaveBeenCalledWith(RECORD.ipfs, undefined);

    await act(async () => meta.resolve(META));
    expect(screen.getByText('Trail boot')).toBeTruthy();
    expect(screen.getByText('Hand-stitched.')).toBeTruthy();
    expect(screen.getByTestId('certificate-picture').props.source).toEqual({ uri: META.image });
    expect(screen.getByTestId('certificate-backdrop').props.blurRadius).toBe(7);
    expect(routeNames()).toEqual(['Approve', 'NFT']);
  });

  it('a metadata failure after the record opens ErrorScan over the card and logs under "qr"', async () => {
    lookup.mockResolvedValue(RECORD);
    metadata.mockRejectedValue(new ServiceFailure('GET metadata: no answer'));
    renderStack([{ name: 'NFT' }], { NFT });
    await settle();
    expect(routeNames()).toEqual(['NFT', 'ErrorScan']);
    // ErrorScan now covers the card, and covered elements are left out of queries unless hidden
    // ones are asked for.
    expect(screen.getByTestId('certificate-card', { includeHiddenElements: true })).toBeTruthy();
    expect(recentDebugLines().at(-1)?.text).toMatch(/^qr .*no answer/);
  });

  it.each([
    ['no code is stored', async () => LocalStore.remove('qr')],
    ['the lookup fails', async () => lookup.mockRejectedValue(new ServiceFailure('status 404', { status: 404 }))],
  ])('%s: ErrorScan over an empty screen', async (_case, arrange) => {
    // Runs after beforeEach has stored a code and before the render, so the first row really
    // starts with none.
    await arrange();
    renderStack([{ name: 'NFT' }], { NFT });
    await settle();
    expect(routeNames()).toEqual(['NFT', 'ErrorScan']);
    expect(screen.getByTestId('nft-empty', { includeHiddenElements: true })).toBeTruthy();
    // The metadata address comes out of the record, so without a record there is nothing to
    // request.
    expect(metadata).not.toHaveBeenCalled();
  });

});

describe('Claim NFT', () => {
  async function openNft() {
    lookup.mockResolvedValue(RECORD);
    metadata.mockResolvedValue(META);
    renderStack([{ name: 'NFT' }], { NFT });
    await settle();
  }

  it('starts the claim at once and opens Sending, with the record\'s brand and collection, once the claim request has gone out', async () => {
    const sent = later<void>();
    claimStarted.mockReturnValue(sent.promise);
    await openNft();
    fireEvent.press(screen.getByTestId('nft-claim'));
    expect(claimStarted).toHaveBeenCalledTimes(1);
    // Advances the clock by 0 ms, so neither opener can have fired: the request is still pending
    // and the 60 ms limit has not passed.
    await settle();
    expect(routeNames()).toEqual(['NFT']);
    await act(async () => sent.resolve());
    // Resolving the promise only schedules the opening with a zero-delay timer, so the fake clock
    // has to run once more before the route appears.
    await settle();
    expect(stack()[1]).toMatchObject({
      name: 'Sending',
      params: { brandname: 'Acme', brandlogo: 'logos/acme.png', collectionname: 'Boots' },
    });
  });

  it(`opens Sending at the latest ${SENDING_OPENS_WITHIN_MS} ms after the tap, however long the claim request takes`, async () => {
    // A promise that never settles leaves the time limit as the only thing that can open Sending.
    claimStarted.mockReturnValue(new Promise(() => {}));
    await openNft();
    fireEvent.press(screen.getByTestId('nft-claim'));
    // The limit counts from the tap. With 60 ms, the screen must still be NFT after 59, and the
    // one further millisecond opens Sending.
    await act(() => jest.advanceTimersByTimeAsync(SENDING_OPENS_WITHIN_MS - 1));
    expect(routeNames()).toEqual(['NFT']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(routeNames()).toEqual(['NFT', 'Sending']);
  });

  it('opens Sending once, whichever comes first', async () => {
    const sent = later<void>();
    claimStarted.mockReturnValue(sent.promise);
    await openNft();
    fireEvent.press(screen.getByTestId('nft-claim'));
    // Here the limit wins. The request then completes and schedules a second opening, which must
    // be ignored or Sending could be navigated to twice.
    await act(() => jest.advanceTimersByTimeAsync(SENDING_OPENS_WITHIN_MS));
    await act(async () => sent.resolve());
    await settle();
    expect(routeNames()).toEqual(['NFT', 'Sending']);
  });
});
