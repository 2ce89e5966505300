/*
 * Runs the Sending screen on a test navigation stack and judges a claim by where the stack ends
 * and what was stored or logged. Sign-in, service requests and the chain lookup are mocked, but
 * the claim module itself is real, so joining a running claim, handing out its outcome and
 * checking the holder are exercised here. The code to claim comes from LocalStore under 'qr'. That
 * module and LocalStore outlive a single test, so a claim or record left behind would reach the
 * next one.
 */
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/navigation/navigation';
import { recentDebugLines } from '@/platform/debugLog';
import { claimNft, getQrInfo, getWalletNfts, joinServiceUrl, ServiceFailure } from '@/service/ServiceApi';
import { holdsCertificate } from '@/wallet/ChainAccess';
import { LocalStore } from '@/state/LocalStore';
import { secretItems } from '../../../jest/memorySecretStorage';
import { signInWithWallet } from '@/wallet/SignIn';
import { startClaim } from '@/data/claim';
import { Sending } from './Sending';
import { fakeFetch } from '../../../jest/fakeFetch';
import { renderStack, stack } from '../../../jest/stackHarness';

// No test here looks at the animation, so its player draws nothing.
jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));
// The three request functions are replaced and the rest stays real, so ServiceFailure is the same
// class the claim code sees and joinServiceUrl builds real addresses.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  claimNft: jest.fn(),
  getQrInfo: jest.fn(),
  getWalletNfts: jest.fn(),
}));
// The sign-in as the claim uses it: the token it gives goes straight to the claim request.
jest.mock('@/wallet/SignIn', () => {
  // Both functions share this one mock, so setting signIn below also steers signInWithWalletFor.
  // When it rejects, the await throws before use is called, and no claim request can follow.
  const signInWithWallet = jest.fn();
  const signInWithWalletFor = jest.fn(async (use: (token: unknown, kept: Promise<void>) => Promise<unknown>) =>
    use(await signInWithWallet(), Promise.resolve()),
  );
  // Neither mock stores the token, so a token found in secretItems was written by the code under
  // test.
  return { signInWithWallet, signInWithWalletFor };
});
jest.mock('@/wallet/ChainAccess', () => ({ holdsCertificate: jest.fn() }));

const claim = claimNft as jest.MockedFunction<typeof claimNft>;
const lookup = getQrInfo as jest.MockedFunction<typeof getQrInfo>;
const walletNfts = getWalletNfts as jest.MockedFunction<typeof getWalletNfts>;
const holds = holdsCertificate as jest.MockedFunction<typeof holdsCertificate>;
const signIn = signInWithWallet as jest.MockedFunction<typeof signInWithWallet>;

const PARAMS = { brandname: 'Acme', brandlogo: 'logos/acme.png', collectionname: 'Boots' };
/**
 * The general failure carries no note. A note in the params would break the match, so tests that
 * expect FAILED also prove that no special reason was given.
 */
const FAILED = [{ name: 'Faild', params: { abort: 'Splash', retry: 'NFT' } }];
const TOKEN = 'service-token-7f3a';

/**
 * One millisecond is enough for mocked calls: the async advance also lets pending promise
 * callbacks run, so sign-in, claim and stack reset all finish within it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1));
/**
 * Route keys are generated anew for each screen, so they are left out of the comparison.
 */
const endState = () => stack().map(({ name, params }) => ({ name, params }));

function renderSending(strict = false) {
  renderStack([{ name: 'NFT' }, { name: 'Sending', params: PARAMS }], { Sending }, { strict });
}

// clearAllMocks forgets recorded calls but keeps implementations, so the sign-in and claim
// defaults are set again here, undoing what an earlier test arranged.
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
    // The promise executor runs at once, so answer already holds the real resolver by the time the
    // claim is requested. The test then decides when the service replies.
    let answer: (hash: string) => void = () => {};
    claim.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSending();
    expect(screen.getByText('Sending ...')).toBeTruthy();
    expect(screen.getByText('Please dont close this window transfering the issued NFT Certificate to your Mirelo Wallet')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Boots')).toBeTruthy();
    expect(screen.getByText('Your Wallet')).toBeTruthy();
    expect(screen.getByTestId('sending-brand-logo').props.source).toEqual({ uri: joinServiceUrl('logos/acme.png') });
    await settle();
    // Lets the claim end within this test. Another Sending for code-42 would join a claim still
    // pending instead of starting its own.
    await act(async () => answer('0xfeed'));
  });

  it('claims with the fresh token, stores it again and resets to Success', async () => {
    renderSending();
    await settle();
    // The arguments are the code stored under 'qr', the token from this sign-in and the time limit
    // in milliseconds.
    expect(claim).toHaveBeenCalledWith('code-42', TOKEN, 20000);
    expect(secretItems.get('token')).toBe(TOKEN);
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xfeed', link: 'Home' } }]);
  });

  it.each([
    ['the sign-in fails', () => signIn.mockRejectedValue(new Error('خطا در تولید پیام یا امضا'))],
    ['the sign-in gives no token', () => signIn.mockResolvedValue(undefined)],
    ['no code is stored', () => LocalStore.remove('qr')],
  ])('%s: Faild, and no claim request goes out', async (_case, arrange) => {
    // Arranged before rendering, because mounting Sending starts the claim at once and would
    // otherwise read the defaults.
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
    // A refused claim leaves no token stored, unlike one that succeeds.
    expect(secretItems.get('token')).toBeUndefined();
    const log = recentDebugLines().map((line) => line.text);
    expect(log.at(-1)).toContain('already claimed');
    expect(log.some((line) => line.includes(TOKEN))).toBe(false);
  });

  // The 409 status is shared with a certificate claimed before. Here the body also has a reason,
  // and the outcome is a note on Faild rather than a chain lookup.
  it('a claim of the certificate under way elsewhere: Faild says to try again in a moment, and the chain is not asked who holds it', async () => {
    claim.mockRejectedValue(
      new ServiceFailure('GET claim: status 409', {
        status: 409,
        body: { message: 'This certificate is being claimed right now. Try again in a moment.', reason: 'claim_in_progress' },
      }),
    );
    renderSending();
    await settle();
    expect(endState()).toEqual([{ name: 'Faild', params: { abort: 'Splash', retry: 'NFT', note: 'claim-in-progress' } }]);
    expect(holds).not.toHaveBeenCalled();
  });

  it('a claim without an answer gives up after 20000 ms and ends on Faild', async () => {
    // The real client, whose own time-out is the only one.
    claim.mockImplementation(jest.requireActual('@/service/ServiceApi').claimNft);
    const network = fakeFetch(() => 'hang');
    renderSending();
    // The limit is exact: at 19999 ms Sending is still on top, and one more millisecond makes
    // 20000 and ends the claim.
    await act(() => jest.advanceTimersByTimeAsync(19999));
    expect(stack().map((r) => r.name)).toEqual(['NFT', 'Sending']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(endState()).toEqual(FAILED);
    expect(network.requests.map((r) => r.url)).toEqual([joinServiceUrl('web3api/nft/claim/code-42')]);
    network.restore();
  });

  // Strict mode runs mount effects twice, which must not sign in or claim twice.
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
    // Going back removes Sending while the request is pending, so the later reset comes from a
    // screen that is no longer on the stack.
    act(() => navigationRef.goBack());
    expect(stack().map((r) => r.name)).toEqual(['NFT']);
    await act(async () => answer('0xbeef'));
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xbeef', link: 'Home' } }]);
  });
});

describe('Sending, a second time for the same code', () => {
  it('back during Sending, then Claim NFT again: the second Sending joins the claim, which is sent once', async () => {
    let answer: (hash: string) => void = () => {};
    claim.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSending();
    await settle();
    act(() => navigationRef.goBack());
    // Push adds a new Sending, whose own load asks for the claim again. The first screen's load is
    // still waiting too, so two callers receive one outcome and the stack must be reset once.
    act(() => navigationRef.dispatch(StackActions.push('Sending', PARAMS)));
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(claim).toHaveBeenCalledTimes(1);
    await act(async () => answer('0xbeef'));
    await settle();
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xbeef', link: 'Home' } }]);
  });

  it('once a claim has ended, a new one for the code is sent again', async () => {
    renderSending();
    await settle();
    // The first outcome was already shown as Success, so this Sending finds nothing to join or
    // take and starts a second claim.
    act(() => navigationRef.dispatch(StackActions.replace('Sending', PARAMS)));
    await settle();
    expect(claim).toHaveBeenCalledTimes(2);
  });
});

describe('Sending when the service says the certificate was claimed before', () => {
  const CONTRACT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
  // This 409 body has a message but no reason, which leads to the question of who holds the
  // certificate.
  const claimedBefore = () =>
    claim.mockRejectedValue(new ServiceFailure('GET claim: status 409', { status: 409, body: { message: 'This certificate was claimed before' } }));

  beforeEach(() => {
    claimedBefore();
    lookup.mockResolvedValue({ tokenId: 7, collection: { name: 'Boots', contractAddress: CONTRACT } });
  });

  it('and the chain says this wallet holds it: Success, since the certificate is the user\'s', async () => {
    holds.mockResolvedValue(true);
    renderSending();
    await settle();
    expect(holds).toHaveBeenCalledWith(CONTRACT, 7);
    // The service gave no transaction hash for this claim, so Success receives an empty one.
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '', link: 'Home' } }]);
    expect(secretItems.get('token')).toBe(TOKEN);
  });

  it('and the chain says someone else holds it: Faild', async () => {
    holds.mockResolvedValue(false);
    renderSending();
    await settle();
    expect(endState()).toEqual(FAILED);
  });

  // An unanswered question counts as not held: Success needs a definite yes from the chain.
  it('and the chain cannot be asked: Faild', async () => {
    holds.mockRejectedValue(new ServiceFailure('JSON-RPC: no answer'));
    renderSending();
    await settle();
    expect(endState()).toEqual(FAILED);
  });

  // Both wallet entries have token id 7, so the collection name must pick Boots over Sandals. The
  // record's id is the string '7' and the wallet's the number 7, so they must match across types;
  // the chain is then asked with the record's own '7'.
  it('with a record that names no contract, the contract comes from what the wallet holds', async () => {
    lookup.mockResolvedValue({ tokenId: '7', collection: { name: 'Boots' } });
    walletNfts.mockResolvedValue([
      { tokenId: 7, collection: { name: 'Sandals', contractAddress: '0x0000000000000000000000000000000000000001' } },
      { tokenId: 7, collection: { name: 'Boots', contractAddress: CONTRACT } },
    ]);
    holds.mockResolvedValue(true);
    renderSending();
    await settle();
    expect(holds).toHaveBeenCalledWith(CONTRACT, '7');
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '', link: 'Home' } }]);
  });

  it('another refusal is not looked into: Faild', async () => {
    claim.mockRejectedValue(new ServiceFailure('GET claim: status 502', { status: 502 }));
    // Holding is set to true so that a lookup made by mistake would end on Success and fail the
    // test.
    holds.mockResolvedValue(true);
    renderSending();
    await settle();
    expect(holds).not.toHaveBeenCalled();
    expect(endState()).toEqual(FAILED);
  });
});

describe('Sending for a wallet whose keys are gone', () => {
  it('says so on Faild, and claims nothing', async () => {
    // The stored wallet record is what makes this keys-gone: the same sign-in error without a
    // record ends on the general failure.
    await LocalStore.write('wallet', '{"address":"0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266","path":"m/44\'/60\'/0\'/0/0"}');
    // What the sign-in does without a phrase: it fails before any request.
    signIn.mockRejectedValue(new Error('No recovery phrase is stored on this device'));
    renderSending();
    await settle();
    expect(claim).not.toHaveBeenCalled();
    expect(endState()).toEqual([{ name: 'Faild', params: { abort: 'Splash', retry: 'NFT', note: 'keys-gone' } }]);
    // The shared setup does not remove this record, and the next group needs a device without one.
    await LocalStore.remove('wallet');
  });
});

describe('Sending for a wallet with nothing stored', () => {
  it('blames no lost keys: the general line stays', async () => {
    signIn.mockRejectedValue(new Error('No recovery phrase is stored on this device'));
    renderSending();
    await settle();
    expect(endState()).toEqual(FAILED);
  });
});

describe('Sending for a claim that the tap on Claim NFT started', () => {
  it('the start settles once the claim request has gone out, and Sending joins that claim', async () => {
    let answer: (hash: string) => void = () => {};
    claim.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let sent = false;
    // Not awaited, so the flag shows whether the start settled while the service's answer was
    // still outstanding.
    void startClaim().then(() => (sent = true));
    await settle();
    expect(claim).toHaveBeenCalledTimes(1);
    expect(sent).toBe(true);
    renderSending();
    await settle();
    expect(claim).toHaveBeenCalledTimes(1);
    await act(async () => answer('0xc0de'));
    expect(endState()).toEqual([{ name: 'Success', params: { hash: '0xc0de', link: 'Home' } }]);
  });

  it('a claim that ended before Sending was up is shown, not tried again', async () => {
    signIn.mockRejectedValue(new Error('خطا در تولید پیام یا امضا'));
    // The claim fails before any screen exists, and its outcome waits for Sending to take it. The
    // sign-in count of 1 below shows that Sending did not start over.
    await startClaim();
    await settle();
    renderSending();
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(endState()).toEqual(FAILED);
  });
});
