/*
 * Checks how a wallet is created, kept, loaded and recovered, by running the key functions against
 * two test stores and then reading those stores directly. `secretItems` stands behind
 * `SecureStore` and holds the phrase and the private key; `AsyncStorage` stands behind
 * `LocalStore` and holds the public record of address and path. Tests seed either side under the
 * keys `mnemonic`, `privateKey` and `wallet`, so a half-lost wallet is made by filling just one of
 * them. Both stores are shared by the whole suite and must be emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hexToBytes } from '@noble/hashes/utils.js';
import { privateKeyToAddress } from 'viem/accounts';
import { secureRandomBytes } from '@/platform/secureRandom';
import { LocalStore } from '@/state/LocalStore';
import { SecureStore } from '@/state/SecureStore';
import {
  checkPhrase,
  createWallet,
  generateMnemonic,
  hasWallet,
  loadPhrase,
  loadPrivateKey,
  loadWalletRecord,
  recoverWallet,
  WalletExistsError,
} from './KeyManager';
import { secretItems } from '../../jest/memorySecretStorage';
import { HARDHAT_ADDRESS, HARDHAT_PHRASE, TREZOR_VECTORS } from './testVectors';

// Jest lifts this call above the imports, so the factory cannot use imported names and calls
// `require` inside. Wrapping the Buffer gives callers a plain `Uint8Array`.
jest.mock('@/platform/secureRandom', () => ({
  secureRandomBytes: jest.fn((count: number) => new Uint8Array(require('crypto').randomBytes(count))),
}));

const randomBytes = secureRandomBytes as jest.MockedFunction<typeof secureRandomBytes>;

beforeEach(async () => {
  // A leftover phrase or record would make the next `createWallet` refuse with
  // `WalletExistsError`.
  secretItems.clear();
  await AsyncStorage.clear();
  // Puts back the real `write` methods that some tests replace with spies.
  jest.restoreAllMocks();
});

describe('generateMnemonic', () => {
  it('encodes 16 bytes of the secure source as 12 words', async () => {
    // Fixes the entropy for one call only, so the published vector's phrase can be expected word
    // for word.
    randomBytes.mockReturnValueOnce(hexToBytes(TREZOR_VECTORS[4].entropy));
    expect(await generateMnemonic()).toBe(TREZOR_VECTORS[4].phrase);
    expect(randomBytes).toHaveBeenLastCalledWith(16);
  });

  it('gives a different valid phrase each time', async () => {
    const first = await generateMnemonic();
    const second = await generateMnemonic();
    expect(first).not.toBe(second);
    expect(first.split(' ')).toHaveLength(12);
    expect((await checkPhrase(first)) && (await checkPhrase(second))).toBe(true);
  });
});

describe('createWallet', () => {
  it('stores phrase, record and key of one account, in that order', async () => {
    const order: string[] = [];
    // The replacement notes the key and still stores the value, because the assertions below read
    // the results back from the stores.
    jest.spyOn(SecureStore, 'write').mockImplementation(async (key, value) => {
      order.push(key);
      secretItems.set(key, value);
    });
    jest.spyOn(LocalStore, 'write').mockImplementation(async (key, value) => {
      order.push(key);
      await AsyncStorage.setItem(key, value);
    });

    const phrase = await createWallet();

    // The order matters when a write fails: the phrase goes first, since record and key can both
    // be derived from it again, but not the reverse.
    expect(order).toEqual(['mnemonic', 'wallet', 'privateKey']);
    expect(secretItems.get('mnemonic')).toBe(phrase);
    const record = JSON.parse((await AsyncStorage.getItem('wallet')) ?? 'null');
    expect(record.path).toBe("m/44'/60'/0'/0/0");
    const key = secretItems.get('privateKey') as `0x${string}`;
    expect(key).toMatch(/^0x[0-9a-f]{64}$/);
    // Derives the address from the stored key independently, which proves that record and key
    // belong to the same account.
    expect(record.address).toBe(privateKeyToAddress(key));
    expect(await loadWalletRecord()).toEqual(record);
  });

  it('stops at a failed write and keeps what came before', async () => {
    // Bound before the spy is installed; calling `SecureStore.write` inside the replacement would
    // call the replacement itself without end.
    const write = SecureStore.write.bind(SecureStore);
    jest.spyOn(SecureStore, 'write').mockImplementation(async (key, value) => {
      if (key === 'privateKey') throw new Error('keychain full');
      await write(key, value);
    });
    await expect(createWallet()).rejects.toThrow('keychain full');
    expect(secretItems.has('mnemonic')).toBe(true);
    expect(await hasWallet()).toBe(true);
    expect(secretItems.has('privateKey')).toBe(false);
  });

  it('writes no record or key when the phrase cannot be stored', async () => {
    // Just the first write is rejected. Later ones would succeed, so the empty stores show that
    // `createWallet` stopped there.
    jest.spyOn(SecureStore, 'write').mockRejectedValueOnce(new Error('locked'));
    await expect(createWallet()).rejects.toThrow('locked');
    expect(await hasWallet()).toBe(false);
    expect(secretItems.size).toBe(0);
  });
});

describe('a wallet is never overwritten, whichever store is lost', () => {
  const KEPT_RECORD = JSON.stringify({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" });
  // [case, record in the LocalStore, phrase in the SecureStore]
  it.each([
    ['both parts stored', KEPT_RECORD, HARDHAT_PHRASE],
    ['the LocalStore cleared, the phrase kept', undefined, HARDHAT_PHRASE],
    ['the SecureStore lost, the record kept', KEPT_RECORD, undefined],
  ])('%s: createWallet refuses and writes nothing', async (_case, record, phrase) => {
    if (record) await AsyncStorage.setItem('wallet', record);
    if (phrase) secretItems.set('mnemonic', phrase);
    // Spreading the map copies its entries, so a later write cannot alter the snapshot too.
    const before = { record: await AsyncStorage.getItem('wallet'), secrets: [...secretItems] };
    await expect(createWallet()).rejects.toBeInstanceOf(WalletExistsError);
    expect({ record: await AsyncStorage.getItem('wallet'), secrets: [...secretItems] }).toEqual(before);
  });

  it('rebuilds a lost record from the phrase that remains, and stores it', async () => {
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    // Not a real key on purpose: had rebuilding the record also derived the key again, this text
    // would have been replaced.
    secretItems.set('privateKey', 'kept-key-text');
    expect(await loadWalletRecord()).toEqual({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" });
    expect(JSON.parse((await AsyncStorage.getItem('wallet')) ?? 'null')).toEqual({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" });
    expect(secretItems.get('privateKey')).toBe('kept-key-text');
  });

  it('derives a lost key again from the phrase that remains', async () => {
    secretItems.set('mnemonic', HARDHAT_PHRASE);
    const key = await loadPrivateKey();
    expect(privateKeyToAddress(key)).toBe(HARDHAT_ADDRESS);
    expect(secretItems.get('privateKey')).toBe(key);
  });

  it('a record whose phrase is gone stays as it is, and the phrase is reported missing', async () => {
    await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" }));
    await expect(loadPhrase()).rejects.toMatchObject({ name: 'MissingSecretError', what: 'recovery phrase' });
    // With neither key nor phrase stored there is nothing to derive from, so the error names the
    // private key that was asked for.
    await expect(loadPrivateKey()).rejects.toMatchObject({ name: 'MissingSecretError', what: 'private key' });
    expect(await loadWalletRecord()).toEqual({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" });
  });
});

describe('loading', () => {
  it('finds nothing on a fresh install', async () => {
    expect(await hasWallet()).toBe(false);
    await expect(loadWalletRecord()).rejects.toThrow('No wallet is stored');
    await expect(loadPhrase()).rejects.toThrow('No recovery phrase is stored');
    await expect(loadPrivateKey()).rejects.toThrow('No private key is stored');
  });

  it('treats empty stored texts as absent', async () => {
    await AsyncStorage.setItem('wallet', '');
    secretItems.set('mnemonic', '');
    secretItems.set('privateKey', '');
    expect(await hasWallet()).toBe(false);
    await expect(loadWalletRecord()).rejects.toThrow();
    await expect(loadPhrase()).rejects.toThrow();
    await expect(loadPrivateKey()).rejects.toThrow();
  });

  // The first text fails to parse; the others are valid JSON of the wrong shape. The expected
  // message differs from "No wallet is stored", so a damaged record is not mistaken for an absent
  // one.
  it.each(['not json', '"a text"', '[1,2]', 'null', '{"address":1}'])('refuses the wallet record %s', async (text) => {
    await AsyncStorage.setItem('wallet', text);
    await expect(loadWalletRecord()).rejects.toThrow('wallet record');
  });

  it('reads a record and ignores other fields', async () => {
    await AsyncStorage.setItem('wallet', JSON.stringify({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0", extra: 1 }));
    expect(await loadWalletRecord()).toEqual({ address: HARDHAT_ADDRESS, path: "m/44'/60'/0'/0/0" });
  });
});

describe('recoverWallet', () => {
  it('tells the address of a valid phrase and stores nothing', async () => {
    expect(await recoverWallet(HARDHAT_PHRASE)).toEqual({ valid: true, address: HARDHAT_ADDRESS });
    expect(secretItems.size).toBe(0);
    expect(await hasWallet()).toBe(false);
  });

  // A leading space, one capital and one doubled space, as `replace` with a string changes the
  // first match only. The phrase is not tidied before the check, and a bad one resolves with
  // `valid: false` instead of rejecting.
  it.each([` ${HARDHAT_PHRASE}`, HARDHAT_PHRASE.replace('test', 'Test'), HARDHAT_PHRASE.replace(' ', '  ')])(
    'gives the invalid outcome for "%s" as typed',
    async (typed) => {
      expect(await recoverWallet(typed)).toEqual({ valid: false });
    },
  );
});
