/*
 * Checks how the two stored parts of a wallet combine into one presence answer. The pure mapping
 * gets its values directly, while hasWallet and readWalletParts read them from stores filled under
 * the keys they query. The last test guards what the module imports rather than what it returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secretItems } from '../../jest/memorySecretStorage';
import { hasWallet, readWalletParts, walletPartsOf } from './walletPresence';

const RECORD = '{"address":"0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266","path":"m/44\'/60\'/0\'/0/0"}';
const PHRASE = 'test test test test test test test test test test test junk';

// A phrase left over from one case would turn a later 'none' into 'phrase-only'.
beforeEach(async () => {
  await AsyncStorage.clear();
  secretItems.clear();
});

describe('walletPartsOf', () => {
  it.each([
    [RECORD, PHRASE, 'whole'],
    [RECORD, undefined, 'record-only'],
    [RECORD, '', 'record-only'],
    [undefined, PHRASE, 'phrase-only'],
    ['', PHRASE, 'phrase-only'],
    [undefined, undefined, 'none'],
    ['', '', 'none'],
  ])('record %p and phrase %p: %s', (record, phrase, parts) => {
    expect(walletPartsOf(record, phrase)).toBe(parts);
  });
});

describe('hasWallet, read from both stores', () => {
  // [case, record in the LocalStore, phrase in the SecureStore, a wallet is there]
  it.each([
    ['both stores hold it', RECORD, PHRASE, true],
    ['the LocalStore was cleared, the phrase remains', undefined, PHRASE, true],
    ['the SecureStore was lost, the record remains', RECORD, undefined, true],
    ['an empty record and no phrase', '', undefined, false],
    ['nothing at all', undefined, undefined, false],
  ])('%s: %p', async (_case, record, phrase, expected) => {
    // An undefined part is never written, whereas the '' record is stored and must still count as
    // absent.
    if (record !== undefined) await AsyncStorage.setItem('wallet', record);
    if (phrase !== undefined) secretItems.set('mnemonic', phrase);
    expect(await hasWallet()).toBe(expected);
  });

  it('reports which part is missing', async () => {
    secretItems.set('mnemonic', PHRASE);
    expect(await readWalletParts()).toBe('phrase-only');
  });

  it('loads none of the phrase and key code', () => {
    // The import at the top has already loaded the module; an isolated registry makes require
    // evaluate it afresh.
    jest.isolateModules(() => {
      for (const heavy of ['./KeyManager', './phrase', './account', '@/platform/secureRandom']) {
        // The factory runs only when something requires this path, so its throw means the import
        // chain reached it.
        jest.doMock(heavy, () => {
          throw new Error(`${heavy} was loaded`);
        });
      }
      expect(() => require('./walletPresence')).not.toThrow();
    });
  });
});
