import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '@/app/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import { claimNft, joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import { LocalStore } from '@/state/LocalStore';
import { secretItems } from '../../../jest/memorySecretStorage';
import { signInWithWallet } from '@/wallet/SignIn';
import { Sending } from './Sending';
import { fakeFetch } from '../../../jest/fakeFetch';
import { renderStack, stack } from '../../../jest/stackHarness';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));
jest.mock('@/service/ServiceApi', () => ({ ...jest.requireActual('@/service/ServiceApi'), claimNft: jest.fn() }));
jest.mock('@/wallet/SignIn', () => ({ signInWithWallet: jest.fn() }));

const claim = claimNft as jest.MockedFunction<typeof claimNft>;
const signIn = signInWithWallet as jest.MockedFunction<typeof signInWithWallet>;

const PARAMS = { brandname: 'Acme', brandlogo: 'logos/acme.png', collectionname: 'Boots' };
const FAILED = [{ name: 'Faild', params: { abort: 'Splash', retry: 'NFT' } }];
const TOKEN = 'service-token-7f3a';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const endState = () => stack().map(({ name, params }) => ({ name, params }));

function renderSending(strict = false) {
  renderStack([{ name: 'NFT' }, { name: 'Sending', params: PARAMS }], { Sending }, { strict });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  secretItems.clear();
  await LocalStore.write('qr', 'code-42');
  signIn.mockResolvedValue(TOKEN);
  claim.mockResolvedValue('0xfeed');
});
afterEach(() => jest.useRealTimers());

describe('Sending', () => {
  it('shows what moves where while the claim runs', async () => {
    claim.mockReturnValue(new Promise(() => {}));
    renderSending();
    expect(screen.getByText('Sending ...')).toBeTruthy();
    expect(screen.getByText('Please dont close this window transfering the issued NFT Certificate to your Mirelo Wallet')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Boots')).toBeTruthy();
    expect(screen.getByText('Your Wallet')).toBeTruthy();
    expect(screen.getByTestId('sending-brand-logo').props.source).toEqual({ uri: joinServiceUrl('logos/acme.png') });
    await settle();
  });

  it('claims with the fresh token, stores it again and resets to Success', async () => {
    renderSending();
    await settle();
    expect(claim).toHaveBeenCalledWith('code-42', TOKEN, 20000);
    expect(secretItems.get('token')).toBe(TOKEN);
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xfeed', link: 'Home' } }]);
  });

  it.each([
    ['the sign-in fails', () => signIn.mockRejectedValue(new Error('خطا در تولید پیام یا امضا'))],
    ['the sign-in gives no token', () => signIn.mockResolvedValue(undefined)],
    ['no code is stored', () => LocalStore.remove('qr')],
  ])('%s: Faild, and no claim request goes out', async (_case, arrange) => {
    await arrange();
    renderSending();
    await settle();
    expect(claim).not.toHaveBeenCalled();
    expect(endState()).toEqual(FAILED);
  });

  it('a refused claim ends on Faild, logs the answer and never the token', async () => {
    claim.mockRejectedValue(new ServiceFailure('GET claim: status 409', { status: 409, body: { error: 'already claimed' } }));
    renderSending();
    await settle();
    expect(endState()).toEqual(FAILED);
    expect(secretItems.get('token')).toBeUndefined();
    const log = recentDebugLines().map((line) => line.text);
    expect(log.at(-1)).toContain('already claimed');
    expect(log.some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('a claim without an answer gives up after 20000 ms and ends on Faild', async () => {
    // The real client, whose own time-out is the only one.
    claim.mockImplementation(jest.requireActual('@/service/ServiceApi').claimNft);
    const network = fakeFetch(() => 'hang');
    renderSending();
    await act(() => jest.advanceTimersByTimeAsync(19999));
    expect(stack().map((r) => r.name)).toEqual(['NFT', 'Sending']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(endState()).toEqual(FAILED);
    expect(network.requests.map((r) => r.url)).toEqual([joinServiceUrl('web3api/nft/claim/code-42')]);
    network.restore();
  });

  it('sends the claim once under React development double effects', async () => {
    renderSending(true);
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xfeed', link: 'Home' } }]);
  });

  it('going back does not stop the claim; its end still resets the stack', async () => {
    let answer: (hash: string) => void = () => {};
    claim.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSending();
    await settle();
    act(() => navigationRef.goBack());
    expect(stack().map((r) => r.name)).toEqual(['NFT']);
    await act(async () => answer('0xbeef'));
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xbeef', link: 'Home' } }]);
  });
});
