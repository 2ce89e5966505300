/*
 * Drives the Restore screen from typed or pasted phrase to stored wallet, both on an empty device
 * and over an existing wallet. Sign-in, chain reads and the clipboard are mocked, while the tests
 * look straight into the secret items, LocalStore and the query cache to see what was kept. The
 * main rule under test is order: nothing is stored before confirmation, and an old wallet stays
 * whole until the new one is stored. Tests that make a write fail or wait do it by spying on one
 * storage method and put it back themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryKeys } from '@/data/queryKeys';
import { copyText, readClipboardText } from '@/platform/clipboard';
import { recentDebugLines } from '@/platform/debugLog';
import { secretStorage } from '@/platform/secretStorage';
import { LocalStore } from '@/state/LocalStore';
import { getHistoryCoin, getHistoryNft, getMaticWei } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { changePending, readPending } from '@/wallet/pendingStore';
import { signInWithWallet } from '@/wallet/SignIn';
import { ABANDON_ADDRESS, ABANDON_PHRASE, HARDHAT_ADDRESS, HARDHAT_PHRASE, HARDHAT_PRIVATE_KEY } from '@/wallet/testVectors';
import { deferred } from '../../../jest/deferred';
import { secretItems } from '../../../jest/memorySecretStorage';
import { queryClient, renderStack, routeNames, type StackEntry } from '../../../jest/stackHarness';
import { Restore } from './Restore';
import { NO_ACTIVITY_TEXT, NOT_STORED_TEXT } from './restoreSteps';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(), readClipboardText: jest.fn(), clearClipboard: jest.fn() }));
jest.mock('@/wallet/SignIn', () => ({ signInWithWallet: jest.fn() }));
jest.mock('@/wallet/ChainAccess', () => ({ getMaticWei: jest.fn(), getHistoryCoin: jest.fn(), getHistoryNft: jest.fn() }));

/**
 * The same mock function that other modules importing the clipboard get, so calls made outside the
 * screen are counted too.
 */
const { clearClipboard } = jest.requireMock<{ clearClipboard: jest.Mock }>('@/platform/clipboard');
const PATH = "m/44'/60'/0'/0/0";
/**
 * Compared as text with what LocalStore holds, so the order of the keys matters: address first,
 * then path.
 */
const ABANDON_RECORD = JSON.stringify({ address: ABANDON_ADDRESS, path: PATH });
const HARDHAT_RECORD = JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH });

const field = () => screen.getByTestId('restore-phrase');

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * By default the stack is that of a user without a wallet; the replace tests pass their own. Only
 * Restore is handed over as a component, so the other routes are checked by name.
 */
async function open(entries: StackEntry[] = [{ name: 'Scan' }, { name: 'CreateWallet', params: { next: 'Restore' } }, { name: 'Restore' }]) {
  renderStack(entries, { Restore });
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Types the text, presses Restore and waits for the address or the problem. */
async function check(text: string) {
  // The whole text arrives in one change, so the screen takes any phrase of several words entered
  // here as a paste.
  fireEvent.changeText(field(), text);
  await press('restore-check');
  // Either outcome ends the wait, since reading a phrase is asynchronous and may succeed or fail;
  // the caller then asserts which one it expected.
  await waitFor(() => expect(screen.queryByTestId('restore-address') ?? screen.queryByTestId('restore-problem')).toBeTruthy());
}

/**
 * Seeds a complete old wallet: phrase, key and token among the secrets, and the address record in
 * LocalStore. Replace tests compare against exactly these values afterwards.
 */
async function oldWalletPhone() {
  secretItems.set('mnemonic', HARDHAT_PHRASE);
  secretItems.set('privateKey', HARDHAT_PRIVATE_KEY);
  secretItems.set('token', 'old-token');
  await LocalStore.write('wallet', HARDHAT_RECORD);
}

beforeEach(async () => {
  jest.useFakeTimers();
  secretItems.clear();
  await AsyncStorage.clear();
  // This forgets calls but keeps implementations, so the lines below set every default again;
  // otherwise the recording mocks of one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(signInWithWallet).mockResolvedValue('new-token');
  // A zero balance and two empty histories make a wallet without activity, so the no-activity note
  // appears unless a test changes one of the three.
  jest.mocked(getMaticWei).mockResolvedValue(0n);
  jest.mocked(getHistoryCoin).mockResolvedValue({ internal: [], normal: [] });
  jest.mocked(getHistoryNft).mockResolvedValue([]);
  jest.mocked(readClipboardText).mockResolvedValue('');
  jest.mocked(copyText).mockResolvedValue(true);
});

describe('Restore on a device without a wallet', () => {
  it('takes the phrase as pasted, shows its address before storing, then stores, signs in and goes home', async () => {
    // The service drips gas to a wallet that signs in: the wallet's own past is read before.
    const order: string[] = [];
    // The comma expression records the call and then returns its last value, here `0n`.
    jest.mocked(getMaticWei).mockImplementation(async () => (order.push('activity'), 0n));
    jest.mocked(signInWithWallet).mockImplementation(async () => (order.push('sign-in'), 'new-token'));
    await open();
    expect(field().props).toMatchObject({
      accessibilityLabel: 'Recovery phrase',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
    });
    // Capitals, outer spaces and a trailing newline are all accepted; the stored phrase checked
    // further down is the plain lower-case form.
    await check(`  ${ABANDON_PHRASE.toUpperCase()}\n`);
    expect(screen.getByTestId('restore-address')).toHaveTextContent(`This phrase restores the wallet ${ABANDON_ADDRESS}`);
    // Showing the address must not write anything: the record appears only after the confirm
    // press.
    expect(await LocalStore.read('wallet')).toBeUndefined();

    await press('restore-confirm');
    await waitFor(() => expect(screen.getByTestId('restore-done')).toBeTruthy());
    expect(await LocalStore.read('wallet')).toBe(ABANDON_RECORD);
    expect(secretItems.get('mnemonic')).toBe(ABANDON_PHRASE);
    // Exact equality also demands that the balance was read once and sign-in ran once.
    expect(order).toEqual(['activity', 'sign-in']);
    expect(screen.getByTestId('restore-no-activity')).toHaveTextContent(NO_ACTIVITY_TEXT);
    // The whole phrase arrived in one change: a paste, so the clipboard is emptied.
    expect(clearClipboard).toHaveBeenCalledTimes(1);

    await press('restore-continue');
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('leads a user who came from a certificate on to its claim', async () => {
    // `goOn` reads this entry when Continue is pressed, and its presence turns the way from Home
    // to NFT.
    await LocalStore.write('qr', 'CODE1');
    // One NFT entry is enough to count as activity even though the balance stays zero, so the note
    // must be missing below.
    jest.mocked(getHistoryNft).mockResolvedValue([{ hash: '0x1' } as never]);
    await open();
    await check(ABANDON_PHRASE);
    await press('restore-confirm');
    await waitFor(() => expect(screen.getByTestId('restore-done')).toBeTruthy());
    expect(screen.queryByTestId('restore-no-activity')).toBeNull();
    await press('restore-continue');
    // NFT is put on top of the existing routes, whereas going home replaces them all.
    await waitFor(() => expect(routeNames()).toEqual(['Scan', 'CreateWallet', 'Restore', 'NFT']));
  });

  it('empties the clipboard once a pasted phrase is taken, and not before', async () => {
    jest.mocked(readClipboardText).mockResolvedValue(`${ABANDON_PHRASE}\n`);
    await open();
    await press('restore-paste');
    // The field keeps the clipboard text as it came, newline included; tidying happens only when
    // the phrase is read.
    expect(field().props.value).toBe(`${ABANDON_PHRASE}\n`);
    await press('restore-check');
    await waitFor(() => expect(screen.getByTestId('restore-address')).toBeTruthy());
    // Checking a phrase is not taking it: the user could still need the clipboard until the wallet
    // is stored.
    expect(clearClipboard).not.toHaveBeenCalled();
    await press('restore-confirm');
    await waitFor(() => expect(screen.getByTestId('restore-done')).toBeTruthy());
    expect(clearClipboard).toHaveBeenCalledTimes(1);
  });

  it('marks a word not in the list with the nearest words, and a chosen one mends the phrase', async () => {
    await open();
    // Swapping two letters of the last word gives `abuot`, which is in no word list, so the
    // reading names position 12 and offers suggestions for it.
    await check(ABANDON_PHRASE.replace(/about$/, 'abuot'));
    expect(screen.getByTestId('restore-problem')).toHaveTextContent('Word 12 is not a recovery phrase word.');
    expect(screen.getByTestId('restore-unknown-12')).toBeTruthy();
    // The suggestion goes in at position 12 only and leaves the other eleven words alone. It does
    // not check the phrase by itself, hence the second press of Restore.
    await press('restore-suggestion-12-about');
    expect(field().props.value).toBe(ABANDON_PHRASE);
    await press('restore-check');
    await waitFor(() => expect(screen.getByTestId('restore-address')).toHaveTextContent(ABANDON_ADDRESS, { exact: false }));
  });

  it('says a bad checksum plainly, and stores nothing', async () => {
    await open();
    // Twelve times `abandon` uses only listed words, so the word check passes and it is the
    // checksum that fails.
    await check(ABANDON_PHRASE.replace(/about$/, 'abandon'));
    expect(screen.getByTestId('restore-problem')).toHaveTextContent(
      'These words do not form a valid recovery phrase. Check each word and its order.',
    );
    expect(screen.queryByTestId('restore-confirm')).toBeNull();
    expect([...secretItems.keys()]).toEqual([]);
  });

  it('leaves no wallet record when a secure-store write fails half-way, says so, and logs no word of the phrase', async () => {
    // Holds on to the real method, bound to its object, before the spy takes its place; calling
    // `secretStorage.setItem` inside the mock would call the mock again.
    const write = secretStorage.setItem.bind(secretStorage);
    // Only the private key is refused, so other secrets really are written, and the empty store
    // asserted below means they were removed again.
    jest.spyOn(secretStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'privateKey') throw new Error('keychain refused the write');
      return write(key, value);
    });
    await open();
    await check(ABANDON_PHRASE);
    await press('restore-confirm');
    await waitFor(() => expect(screen.getByTestId('restore-failed')).toHaveTextContent(NOT_STORED_TEXT));
    expect(await LocalStore.read('wallet')).toBeUndefined();
    expect([...secretItems.keys()]).toEqual([]);
    // Sign-in must wait for a stored wallet, so a failed write ends the restore before it.
    expect(signInWithWallet).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Scan', 'CreateWallet', 'Restore']);
    // The phrase is made of just two different words, so this one pattern covers all of it. The
    // first match makes sure the failure was logged at all, without which the second would prove
    // nothing.
    const logged = recentDebugLines().map((line) => line.text).join('\n');
    expect(logged).toMatch(/restore: wallet not stored/);
    expect(logged).not.toMatch(/abandon|about/i);
    // `beforeEach` only clears calls, so the spy on `setItem` has to be taken off here.
    jest.restoreAllMocks();
  });
});

describe('Restore replacing the wallet on the device', () => {
  // The `mode` param is what switches the screen to its warning, its consent box and the replacing
  // store.
  const replaceStack: StackEntry[] = [{ name: 'Home' }, { name: 'Settings' }, { name: 'Restore', params: { mode: 'replace' } }];

  it('says the wallet leaves the device, offers the backup, and asks for consent before replacing', async () => {
    await oldWalletPhone();
    await open(replaceStack);
    expect(screen.getByTestId('restore-replace-warning')).toBeTruthy();
    await check(ABANDON_PHRASE);
    expect(screen.getByTestId('restore-confirm')).toBeDisabled();
    // Pressing without consent must change nothing, which the untouched old record shows.
    await press('restore-confirm');
    expect(await LocalStore.read('wallet')).toBe(HARDHAT_RECORD);
    await press('restore-consent');
    expect(screen.getByTestId('restore-confirm')).toBeEnabled();
    // The backup opens on top of Restore, so the user can come back and go on with the
    // replacement.
    await press('restore-backup-first');
    expect(routeNames()).toEqual(['Home', 'Settings', 'Restore', 'BackUp']);
  });

  it('keeps the old wallet until the new one is stored, then drops what the old one left behind', async () => {
    await oldWalletPhone();
    // Kept as a function and called at each use, so the client is looked up only once `open` has
    // rendered the stack.
    const cache = queryClient;
    await open(replaceStack);
    // Two answers that belong to the old wallet and one that does not, to tell apart later what is
    // dropped and what stays.
    cache().setQueryData(queryKeys.balance(), '1.5');
    cache().setQueryData(queryKeys.favourites(), [{ id: 1 }]);
    cache().setQueryData(queryKeys.price(), 0.5);
    // A waiting transaction sent by the old wallet. Repeating `ab` 32 times gives 64 hex digits,
    // the length of a 32-byte transaction hash.
    await changePending(() => [
      { hash: `0x${'ab'.repeat(32)}`, nonce: 3, from: HARDHAT_ADDRESS, to: ABANDON_ADDRESS, value: '1', data: '0x', kind: 'send', sentAt: 1, status: 'pending' },
    ]);
    await check(ABANDON_PHRASE);
    await press('restore-consent');

    // Holds the key write open for as long as the test needs, which stops the restore between
    // writing the phrase and writing the key.
    const keyWrite = deferred<void>();
    const write = secretStorage.setItem.bind(secretStorage);
    jest.spyOn(secretStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'privateKey') await keyWrite.promise;
      return write(key, value);
    });
    await press('restore-confirm');
    // Half-way: the new phrase is written, its key not yet; the device still counts the old wallet.
    await waitFor(() => expect(secretItems.get('mnemonic')).toBe(ABANDON_PHRASE));
    // The button is off while storing runs, although consent is given.
    expect(screen.getByTestId('restore-confirm')).toBeDisabled();
    expect(await loadWalletRecord()).toEqual({ address: HARDHAT_ADDRESS, path: PATH });
    expect(secretItems.get('privateKey')).toBe(HARDHAT_PRIVATE_KEY);
    expect(secretItems.get('token')).toBe('old-token');
    // The cache is still full at this point: the old wallet's answers go only after the new wallet
    // is in place.
    expect(cache().getQueryData(queryKeys.balance())).toBe('1.5');

    keyWrite.resolve();
    await settle();
    await waitFor(() => expect(screen.getByTestId('restore-done')).toBeTruthy());
    expect(await LocalStore.read('wallet')).toBe(ABANDON_RECORD);
    // Sign-in is a mock that stores nothing, so a missing token means that the old one was
    // removed.
    expect(secretItems.has('token')).toBe(false);
    expect(cache().getQueryData(queryKeys.balance())).toBeUndefined();
    expect(cache().getQueryData(queryKeys.favourites())).toBeUndefined();
    // Public answers are the same for every wallet and stay.
    expect(cache().getQueryData(queryKeys.price())).toBe(0.5);
    // The old wallet's waiting transactions are no rows of the new one.
    expect(await readPending()).toEqual([]);
    jest.restoreAllMocks();

    await press('restore-continue');
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('keeps the old wallet whole when the new record cannot be stored', async () => {
    await oldWalletPhone();
    await open(replaceStack);
    await check(ABANDON_PHRASE);
    await press('restore-consent');
    // Set up only now because `oldWalletPhone` needs the real `write` to seed the record. From
    // here each LocalStore write fails.
    jest.spyOn(LocalStore, 'write').mockRejectedValue(new Error('disk full'));
    await press('restore-confirm');
    await waitFor(() => expect(screen.getByTestId('restore-failed')).toHaveTextContent(NOT_STORED_TEXT));
    jest.restoreAllMocks();
    expect(await LocalStore.read('wallet')).toBe(HARDHAT_RECORD);
    // The new phrase is written ahead of the record, so the old secrets must be back in full, with
    // no entry added or lost.
    expect(Object.fromEntries(secretItems)).toEqual({ mnemonic: HARDHAT_PHRASE, privateKey: HARDHAT_PRIVATE_KEY, token: 'old-token' });
  });
});
