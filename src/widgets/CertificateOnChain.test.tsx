/*
 * Renders the certificate section as the Sell screen of a small navigation stack, with the chain,
 * the explorer links and the wallet replaced by mocks, and checks what it says for each state of
 * the chain. The defaults describe a certificate held by this wallet on the listed contract; each
 * test changes one part of that. Timers are fake, so every step that waits on a promise is
 * followed by settle before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalStore } from '@/state/LocalStore';
import { getTokenTransfers, readCertificateOnChain, type CertificateOnChain as OnChain } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { hasWallet } from '@/wallet/walletPresence';
import { queryClient, renderStack, stack } from '../../jest/stackHarness';
import { CHAIN_AWAY_TEXT, CertificateOnChain, LAST_CHECK_TEXT, UNVERIFIED_TEXT, type CertificateOnChainProps } from './CertificateOnChain';

// Only the two network reads are replaced; the queries, the verdict and the history logic above
// them run for real.
jest.mock('@/wallet/ChainAccess', () => ({
  readCertificateOnChain: jest.fn(),
  getTokenTransfers: jest.fn(),
}));
jest.mock('@/wallet/explorerLinks', () => ({
  explorerAddressLink: (a: string) => `http://scan.test/address/${a}`,
  explorerTxLink: (h: string) => `http://scan.test/tx/${h}`,
  explorerSiteName: () => 'scan.test',
}));
jest.mock('@/wallet/KeyManager', () => ({ loadWalletRecord: jest.fn() }));
jest.mock('@/wallet/walletPresence', () => ({ hasWallet: jest.fn() }));

const readChain = readCertificateOnChain as jest.MockedFunction<typeof readCertificateOnChain>;
const transfers = getTokenTransfers as jest.MockedFunction<typeof getTokenTransfers>;

const ME = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const OTHER = '0x2222222222222222222222222222222222222222';
const ISSUER = '0x1111111111111111111111111111111111111111';
const LISTED = '0x00000000000000000000000000000000000000c1';
const METADATA = 'http://127.0.0.1:9/meta/7.json';
const ZERO = '0x0000000000000000000000000000000000000000';
const MINT = `0x${'ab'.repeat(32)}`;

/**
 * A chain answer that matches PROPS in full: owner is this wallet and tokenUri equals the metadata
 * shown. Each test overrides only the field it is about.
 */
const onChain = (over: Partial<OnChain> = {}): OnChain => ({ owner: ME, tokenUri: METADATA, issuer: ISSUER, blockNumber: 12, blockTime: 1_766_640_000, ...over });

const PROPS: CertificateOnChainProps = {
  contract: LISTED,
  tokenId: '7',
  listedContract: LISTED,
  shownMetadata: METADATA,
  brandName: 'Aurelia Atelier',
  proof: { name: 'Trail boots', image: 'http://127.0.0.1:9/img/7.png' },
};

/**
 * Moves the fake clock 100 ms and lets pending promises run inside act, so query results are drawn
 * before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

async function show(props: CertificateOnChainProps = PROPS) {
  const Host = () => <CertificateOnChain {...props} />;
  // The section sits on top of a stack, not alone, so a test can look at which screen a press
  // opens.
  renderStack([{ name: 'Wallet' }, { name: 'Sell', params: { image: '', item: {} } }], { Sell: Host });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but not the answers given with mockResolvedValue, which is why every
  // default answer is set again below.
  jest.clearAllMocks();
  // With no stored pass the lock counts as off; the passcode test writes one for itself.
  await LocalStore.remove('pass');
  (hasWallet as jest.Mock).mockResolvedValue(true);
  (loadWalletRecord as jest.Mock).mockResolvedValue({ address: ME, path: "m/44'/60'/0'/0/0" });
  readChain.mockResolvedValue(onChain());
  // A single transfer, from ZERO to this wallet. The history draws it as two rows, Issued and then
  // Claimed.
  transfers.mockResolvedValue([{ from: ZERO, to: ME, hash: MINT, timeStamp: 1_766_630_000, blockNumber: 10 }]);
});
afterEach(() => jest.useRealTimers());

describe('Verified on chain', () => {
  it("on the contract the service lists: this wallet's token, a verified issuer, the block, and its issue and claim", async () => {
    await show();
    expect(screen.getByText('Verified on chain')).toBeTruthy();
    expect(screen.getByTestId('chain-owner').props.children).toBe(`${ME} (you)`);
    expect(screen.getByTestId('chain-issuer').props.children).toBe(`Aurelia Atelier · ${LISTED}`);
    expect(screen.getByTestId('chain-verdict').props.children).toBe('Verified issuer');
    expect(screen.getByTestId('chain-block').props.children).toMatch(/^Checked at block 12, /);
    expect(readChain).toHaveBeenCalledWith(LISTED, '7');
    expect(transfers).toHaveBeenCalledWith(LISTED, '7');
    expect(screen.getByTestId('history-0')).toHaveTextContent(/Issued/);
    expect(screen.getByTestId('history-1')).toHaveTextContent(/Claimed/);
    expect(screen.getByTestId('prove-ownership')).toBeTruthy();
  });

  // Each row breaks one of the two conditions of a verified issuer and keeps the other: first the
  // contract differs, then the token's metadata address.
  it.each([
    ['on another contract than the one the service lists', { ...PROPS, contract: OTHER }, onChain()],
    ["whose token's metadata is not the one shown", PROPS, onChain({ tokenUri: 'http://elsewhere.test/7.json' })],
  ])('%s says "Unverified issuer"', async (_case, props, answer) => {
    readChain.mockResolvedValue(answer);
    await show(props);
    expect(screen.getByTestId('chain-verdict').props.children).toBe(UNVERIFIED_TEXT);
    expect(screen.queryByText('Verified issuer')).toBeNull();
  });

  it('held by another wallet: no "(you)" and no proof to make', async () => {
    readChain.mockResolvedValue(onChain({ owner: OTHER }));
    await show();
    expect(screen.getByTestId('chain-owner').props.children).toBe(OTHER);
    // The proof is passed in PROPS, so it is the owner alone that hides the button here.
    expect(screen.queryByTestId('prove-ownership')).toBeNull();
  });

  it('with the chain away and nothing known, says so and offers to ask again', async () => {
    // A first read that fails leaves no earlier answer to fall back on, so the section shows the
    // failure and a retry instead of a verdict.
    readChain.mockRejectedValue(new Error('connection refused'));
    await show();
    expect(screen.getByTestId('chain-away').props.children).toBe(CHAIN_AWAY_TEXT);
    expect(screen.queryByTestId('chain-verdict')).toBeNull();
    readChain.mockResolvedValue(onChain());
    fireEvent.press(screen.getByTestId('chain-retry'));
    await settle();
    expect(screen.getByTestId('chain-verdict').props.children).toBe('Verified issuer');
  });

  it('with the chain away after a check, shows that check with its age, never a fresh "verified"', async () => {
    await show();
    // The first read succeeded, so its answer is still held when this one fails; the section must
    // then show it marked as old.
    readChain.mockRejectedValue(new Error('connection refused'));
    // Asked again (as on the next showing), and the chain does not answer.
    await act(() => queryClient().refetchQueries({ queryKey: ['chain', 'certificate'] }));
    await settle();
    expect(screen.getByTestId('chain-stale').props.children).toBe(LAST_CHECK_TEXT);
    expect(screen.getByTestId('chain-age').props.children).toMatch(/^Offline: showing what was known at /);
    expect(screen.getByTestId('chain-verdict').props.children).toBe('Verified issuer at the last check');
    // The wallet still matches the old answer's owner, yet a proof is offered only on a fresh
    // check.
    expect(screen.queryByTestId('prove-ownership')).toBeNull();
  });

  it('while the chain is asked again, an earlier answer is not drawn as its word now', async () => {
    // Used up by the first read; the next read gets the pending promise made below.
    readChain.mockResolvedValueOnce(onChain({ owner: undefined }));
    await show();
    expect(screen.getByTestId('chain-owner').props.children).toBe('Nobody holds this certificate');
    let answer: (value: OnChain) => void = () => undefined;
    // The promise stays open until answer is called, which holds the section in its asking state
    // for as long as the test needs.
    readChain.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the refetch cannot finish before answer is called further down, so waiting here
    // would hang.
    act(() => void queryClient().refetchQueries({ queryKey: ['chain', 'certificate'] }));
    await settle();
    expect(screen.queryByTestId('chain-owner')).toBeNull();
    expect(screen.getByTestId('chain-asking')).toBeTruthy();
    await act(async () => answer(onChain()));
    await settle();
    expect(screen.getByTestId('chain-owner').props.children).toBe(`${ME} (you)`);
  });

  it('"Prove ownership" goes through the passcode gate while the lock is on', async () => {
    await LocalStore.write('pass', '1');
    await show();
    fireEvent.press(screen.getByTestId('prove-ownership'));
    await settle();
    // The screen on top after the press. It must be the passcode screen, carrying the proof's
    // details so that it can lead on to ProveOwnership.
    const top = stack().at(-1)!;
    expect(top.name).toBe('Passcode');
    expect(top.params).toEqual({ action: 'link', link: 'ProveOwnership', contract: LISTED, tokenId: '7', name: 'Trail boots', image: PROPS.proof!.image, brand: 'Aurelia Atelier' });
  });

  it('on a certificate not claimed yet draws nothing when asked to wait for a holder', async () => {
    // No owner means nobody has claimed the token; with onceHeld the whole section stays out, its
    // heading included.
    readChain.mockResolvedValue(onChain({ owner: undefined }));
    await show({ ...PROPS, onceHeld: true });
    expect(screen.queryByTestId('certificate-on-chain')).toBeNull();
  });
});
