/*
 * Runs the SendNft screen on a stack of four screens and checks how a sale ends: on Success or on
 * Faild, with the earlier screens gone. The screen starts the sale by itself when it opens, so the
 * tests set the answer of the mocked `buyBack` before rendering. Some hold that answer back with a
 * deferred promise to look at the screen meanwhile or to leave it. One test puts the real
 * `buyBack` back over a fake network to check the request and its time limit.
 */
import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import { buyBack, joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import { secretItems } from '../../../jest/memorySecretStorage';
import { deferred } from '../../../jest/deferred';
import { fakeFetch } from '../../../jest/fakeFetch';
import { renderStack, stack } from '../../../jest/stackHarness';
import { SendNft } from './SendNft';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));
// Only `buyBack` is replaced. `ServiceFailure` and `joinServiceUrl` stay real, so errors and
// addresses are the ones the app itself works with.
jest.mock('@/service/ServiceApi', () => ({ ...jest.requireActual('@/service/ServiceApi'), buyBack: jest.fn() }));
const sell = buyBack as jest.MockedFunction<typeof buyBack>;

const TOKEN = 'service-token-5c1d';
// The service's id and the chain's token number differ, so a mix-up shows.
const PARAMS = { brandname: 'Aurelia Atelier', collectionname: 'Trail boots', brandlogo: 'logos/aurelia.png', tokenId: 7, id: 31 };
/**
 * One entry means the whole stack was replaced, so going back cannot return to a certificate that
 * was just sold.
 */
const SOLD = [{ name: 'Success', params: { hash: '0xb4c4', link: 'Wallet' } }];
const FAILED = [{ name: 'Faild', params: { abort: 'Wallet', retry: 'Wallet' } }];

const settle = () => act(() => jest.advanceTimersByTimeAsync(1));
/**
 * Drops the generated route keys, which differ from run to run, and keeps what can be compared.
 */
const endState = () => stack().map(({ name, params }) => ({ name, params }));

/**
 * The screens underneath give `goBack` somewhere to land and make it visible whether the result
 * really removed them.
 */
function renderSendNft(params: object = PARAMS, strict = false) {
  renderStack(
    [{ name: 'Wallet' }, { name: 'SellList' }, { name: 'Sell', params: { image: '', item: {} } }, { name: 'SendNft', params: params as typeof PARAMS }],
    { SendNft },
    { strict },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  secretItems.clear();
  secretItems.set('token', TOKEN);
  // Set again for each test because clearing mocks keeps the last implementation, which may be a
  // pending promise or the real function.
  sell.mockResolvedValue('0xb4c4');
});
afterEach(() => jest.useRealTimers());

describe('SendNft', () => {
  it('shows the brand, the collection and the wallet while the sale runs', async () => {
    const answer = deferred<string | undefined>();
    sell.mockReturnValue(answer.promise);
    renderSendNft();
    expect(screen.getByText('Sending ...')).toBeTruthy();
    expect(screen.getByText('Please dont close this window transfering the issued NFT Certificate to your Mirelo Wallet')).toBeTruthy();
    for (const text of ['Aurelia Atelier', 'Trail boots', 'Mirelo', 'Your Wallet']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('sendnft-brand-logo').props.source).toEqual({ uri: joinServiceUrl('logos/aurelia.png') });
    expect(screen.queryByRole('button')).toBeNull();
    // Ends the sale inside `act`, so its navigation does not run after the test is over.
    await act(async () => answer.resolve('0xb4c4'));
  });

  // The extra `action` and `link` are what the passcode gate passes along, and they must not
  // change the result. The call carries 31, the service id, not token number 7, with a limit of
  // 20000 ms.
  it('sells by the service id, once under React development double effects, and leaves only Success', async () => {
    renderSendNft({ ...PARAMS, action: 'link', link: 'SendNft' }, true);
    await settle();
    expect(sell.mock.calls).toEqual([[31, 20000]]);
    expect(endState()).toEqual(SOLD);
  });

  // The missing hash becomes an empty string, because the sale itself went through and must not be
  // shown as failed.
  it('an answer without a hash is still a sale: Success without a link to the explorer', async () => {
    sell.mockResolvedValue(undefined);
    renderSendNft();
    await settle();
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '', link: 'Wallet' } }]);
  });

  it('a refused sale ends on Faild, leading back to Wallet both ways; the answer goes to the log, never the token', async () => {
    sell.mockRejectedValue(new ServiceFailure('GET buyback: status 403', { status: 403, body: { message: 'You do not hold this certificate' } }));
    renderSendNft();
    await settle();
    expect(endState()).toEqual(FAILED);
    const log = recentDebugLines().map((line) => line.text);
    // The error's own text holds just the status, so finding this sentence proves that the
    // answer's body was logged too.
    expect(log.at(-1)).toContain('You do not hold this certificate');
    expect(log.some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('asks the service with the stored token and gives up after 20000 ms', async () => {
    sell.mockImplementation(jest.requireActual('@/service/ServiceApi').buyBack);
    const network = fakeFetch(() => 'hang');
    try {
      renderSendNft();
      // One millisecond before the limit the screen must still be waiting; the next step reaches
      // 20000 ms exactly. Checking both sides pins the limit.
      await act(() => jest.advanceTimersByTimeAsync(19999));
      expect(stack().at(-1)?.name).toBe('SendNft');
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(endState()).toEqual(FAILED);
      // The full list shows a single request, so a timeout is not followed by a retry that could
      // sell twice.
      expect(network.requests).toEqual([
        expect.objectContaining({
          method: 'GET',
          url: joinServiceUrl('web3api/nft/buyback/31'),
          headers: { 'Content-Type': 'application/json', 'X-AUTH-WEB3TOKEN': TOKEN },
        }),
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake network does not leak into other tests.
      network.restore();
    }
  });

  // The sale belongs to the data layer, not to the mounted screen. Its end replaces the stack even
  // though the user is back on Sell by then.
  it('left before the answer, the sale still ends on its result', async () => {
    const answer = deferred<string | undefined>();
    sell.mockReturnValue(answer.promise);
    renderSendNft();
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(stack().at(-1)?.name).toBe('Sell');
    await act(async () => answer.resolve('0xb4c4'));
    expect(endState()).toEqual(SOLD);
  });

  // Both instances wait for the same sale, but `takeSaleOutcome` decides which one may act on it,
  // so the stack is reset once.
  it('a second SendNft for the same certificate joins the sale running: one request, one result', async () => {
    const answer = deferred<string | undefined>();
    sell.mockReturnValue(answer.promise);
    renderSendNft();
    await settle();
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('SendNft', PARAMS));
    await settle();
    expect(sell).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('0xb4c4'));
    expect(endState()).toEqual(SOLD);
    // The next sale of it is a new request.
    act(() => navigationRef.navigate('SendNft', PARAMS));
    await settle();
    expect(sell).toHaveBeenCalledTimes(2);
  });
});
