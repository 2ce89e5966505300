/*
 * Exercises restoring a wallet, on an empty device and over an existing one, against in-memory
 * secrets and the local store. Tests seed the secret map directly, call restoreWallet, then
 * compare everything stored, so a leftover or a missing item shows as well as a wrong one.
 * Failures are injected at single storage steps to show that a restore takes effect whole or
 * leaves the device as it was. The storage and the spies are shared by the tests, so they are
 * reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretStorage } from '@/platform/secretStorage';
import { LocalStore } from '@/state/LocalStore';
import { InvalidRestorePhraseError, loadWalletRecord, restoreWallet, WalletExistsError } from './KeyManager';
import { secretItems } from '../../jest/memorySecretStorage';
import { ABANDON_ADDRESS, ABANDON_PHRASE, HARDHAT_ADDRESS, HARDHAT_PHRASE, HARDHAT_PRIVATE_KEY } from './testVectors';

const ABANDON_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const PATH = "m/44'/60'/0'/0/0";

/** The device as a test can see it: every secret and the record. */
async function device() {
  // Object.fromEntries copies the map, so a snapshot taken before a restore does not change with
  // it.
  return { secrets: Object.fromEntries(secretItems), wallet: await LocalStore.read('wallet') };
}

/** A phone that holds the Hardhat wallet with its word list and a service token. */
async function oldWalletPhone() {
  secretItems.set('mnemonic', HARDHAT_PHRASE);
  secretItems.set('privateKey', HARDHAT_PRIVATE_KEY);
  // The word list and the token belong to this account and must go when it is replaced; the
  // passcode must stay.
  secretItems.set('words', JSON.stringify(HARDHAT_PHRASE.split(' ')));
  secretItems.set('token', 'old-wallet-token');
  secretItems.set('passcode', '123456');
  await LocalStore.write('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: PATH }));
}

/** Makes the n-th write to the secure store (from 1) fail, after it has written nothing. */
function failSecureWrite(n: number) {
  // Bound before the spy is installed; looked up later, setItem would be the mock itself and call
  // itself without end.
  const real = secretStorage.setItem.bind(secretStorage);
  let count = 0;
  jest.spyOn(secretStorage, 'setItem').mockImplementation(async (key, value) => {
    count += 1;
    // Only the n-th call fails. Later writes go through, so code that puts old values back after
    // the failure can still do so.
    if (count === n) throw new Error('keychain refused the write');
    return real(key, value);
  });
}

beforeEach(async () => {
  secretItems.clear();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('restoreWallet on a device without a wallet', () => {
  it('stores phrase, key and record of the account at the usual path', async () => {
    expect(await restoreWallet(ABANDON_PHRASE, 'new')).toEqual({ address: ABANDON_ADDRESS, path: PATH });
    expect(await device()).toEqual({
      secrets: { mnemonic: ABANDON_PHRASE, privateKey: ABANDON_KEY },
      wallet: JSON.stringify({ address: ABANDON_ADDRESS, path: PATH }),
    });
  });

  // Each failure is a function because its spy must be installed inside the test; one set while
  // the table is built would be removed by beforeEach. The numbers 1 and 2 rely on the phrase
  // being written before the key.
  it.each([
    ['the phrase', () => failSecureWrite(1)],
    ['the key', () => failSecureWrite(2)],
    ['the record', () => jest.spyOn(LocalStore, 'write').mockRejectedValue(new Error('disk full'))],
  ])('leaves nothing behind when storing %s fails', async (_what, fail) => {
    fail();
    await expect(restoreWallet(ABANDON_PHRASE, 'new')).rejects.toThrow();
    jest.restoreAllMocks();
    expect(await device()).toEqual({ secrets: {}, wallet: undefined });
  });

  it('never replaces a wallet it was not asked to, nor part of one', async () => {
    // A phrase alone, without key or record, already counts as a wallet that "new" must not
    // overwrite.
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    await expect(restoreWallet(ABANDON_PHRASE, 'new')).rejects.toBeInstanceOf(WalletExistsError);
    expect(await device()).toEqual({ secrets: { mnemonic: HARDHAT_PHRASE }, wallet: undefined });
  });

  it('refuses a phrase that is not in its stored form, storing nothing', async () => {
    await expect(restoreWallet(`${ABANDON_PHRASE}\n`, 'new')).rejects.toBeInstanceOf(InvalidRestorePhraseError);
    // Still 12 list words in the right form, so only the checksum can refuse it.
    await expect(restoreWallet(ABANDON_PHRASE.replace(/about$/, 'abandon'), 'new')).rejects.toBeInstanceOf(
      InvalidRestorePhraseError,
    );
    expect(await device()).toEqual({ secrets: {}, wallet: undefined });
  });
});

describe('restoreWallet replacing the wallet on the device', () => {
  it('takes its place whole and drops what belonged to the old account, keeping the passcode', async () => {
    await oldWalletPhone();
    await restoreWallet(ABANDON_PHRASE, 'replace');
    // The secrets are compared as a whole, so a remaining word list or token would fail here.
    expect(await device()).toEqual({
      secrets: { mnemonic: ABANDON_PHRASE, privateKey: ABANDON_KEY, passcode: '123456' },
      wallet: JSON.stringify({ address: ABANDON_ADDRESS, path: PATH }),
    });
  });

  // LocalStore.write rejects on every call until the mocks are restored, so the old record must
  // survive without being written again. deleteItem rejects only once, which leaves later
  // deletions working.
  it.each([
    ['the phrase', () => failSecureWrite(1)],
    ['the key', () => failSecureWrite(2)],
    ['the record', () => jest.spyOn(LocalStore, 'write').mockRejectedValue(new Error('disk full'))],
    ['the removal of the old token', () => jest.spyOn(secretStorage, 'deleteItem').mockRejectedValueOnce(new Error('locked'))],
  ])('keeps the old wallet as it was when storing %s fails', async (_what, fail) => {
    await oldWalletPhone();
    const before = await device();
    fail();
    await expect(restoreWallet(ABANDON_PHRASE, 'replace')).rejects.toThrow();
    jest.restoreAllMocks();
    expect(await device()).toEqual(before);
    // Beyond equal raw contents, the key manager must still read the old record as a usable
    // wallet.
    expect(await loadWalletRecord()).toEqual({ address: HARDHAT_ADDRESS, path: PATH });
  });
});
