import { debugLog } from '@/platform/debugLog';
import { protectSecret } from '@/platform/redact';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import type { DerivedAccount, Hex } from './account';
import { DEFAULT_PATH } from './keyPath';
import type { PhraseReading } from './phraseReadingTexts';
import { loadAccountDerivation } from './loadAccountDerivation';
import { loadPhraseTools } from './loadPhraseTools';
import { parseWalletRecord, walletRecordText, type WalletRecord } from './walletRecord';
import { hasWallet } from './walletPresence';

// The wallet's secrets: one 12-word phrase, the account at DEFAULT_PATH, its
// private key, and the public record. The only module that writes them. A
// wallet is never overwritten by a new one: a phrase or record already stored
// stops it, and the parts that can be worked out again from the phrase (the
// record, the key) are written anew when they are lost. Only a restore the
// user asked to replace the wallet with takes its place.

export { DEFAULT_PATH, hasWallet };
export type { DerivedAccount, WalletRecord };

export class MissingSecretError extends Error {
  constructor(readonly what: 'wallet' | 'recovery phrase' | 'private key') {
    super(`No ${what} is stored on this device`);
    this.name = 'MissingSecretError';
  }
}

export class WalletExistsError extends Error {
  constructor() {
    super('A wallet is already stored on this device; it is never replaced');
    this.name = 'WalletExistsError';
  }
}

/** Address, private key and path of the account at `path`; fails on an invalid phrase. */
export async function deriveAccount(phrase: string, path: string = DEFAULT_PATH): Promise<DerivedAccount> {
  const { deriveAccount: derive } = await loadAccountDerivation();
  return derive(phrase, path);
}

/** A new 12-word phrase from the platform's secure random source. */
export async function generateMnemonic(): Promise<string> {
  return (await loadPhraseTools()).generatePhrase();
}

/** Whether the text is a valid BIP-39 phrase, exactly as typed. */
export async function checkPhrase(phrase: string): Promise<boolean> {
  return (await loadPhraseTools()).checkPhrase(phrase);
}

/**
 * Makes the wallet and stores it. The writes follow a fixed order (phrase,
 * record, key); a failed write stops there and leaves the earlier ones.
 */
export async function createWallet(): Promise<string> {
  if (await hasWallet()) throw new WalletExistsError();
  const phrase = await generateMnemonic();
  await SecureStore.write('mnemonic', phrase);
  const account = await deriveAccount(phrase, DEFAULT_PATH);
  await LocalStore.write('wallet', walletRecordText({ address: account.address, path: account.path }));
  await SecureStore.write('privateKey', account.privateKey);
  return phrase;
}

/**
 * Writes again what the stored phrase gives, where it is missing: the record,
 * and the key. Undefined when no phrase is stored.
 */
async function rebuildFromPhrase(): Promise<{ record: WalletRecord; privateKey: Hex } | undefined> {
  const phrase = await SecureStore.read('mnemonic');
  if (!isPresent(phrase)) return undefined;
  const account = await deriveAccount(phrase, DEFAULT_PATH);
  const record = { address: account.address, path: account.path };
  if (!isPresent(await LocalStore.read('wallet'))) await LocalStore.write('wallet', walletRecordText(record));
  if (!isPresent(await SecureStore.read('privateKey'))) await SecureStore.write('privateKey', account.privateKey);
  return { record, privateKey: account.privateKey };
}

/** The stored record; one that was lost while the phrase remains is rebuilt from the phrase. */
export async function loadWalletRecord(): Promise<WalletRecord> {
  const text = await LocalStore.read('wallet');
  if (isPresent(text)) return parseWalletRecord(text);
  const rebuilt = await rebuildFromPhrase();
  if (!rebuilt) throw new MissingSecretError('wallet');
  return rebuilt.record;
}

export async function loadPhrase(): Promise<string> {
  const phrase = await SecureStore.read('mnemonic');
  if (!isPresent(phrase)) throw new MissingSecretError('recovery phrase');
  return phrase;
}

/** The stored key; one that was lost while the phrase remains is derived again. */
export async function loadPrivateKey(): Promise<Hex> {
  const key = await SecureStore.read('privateKey');
  if (isPresent(key)) return key as Hex;
  const rebuilt = await rebuildFromPhrase();
  if (!rebuilt) throw new MissingSecretError('private key');
  return rebuilt.privateKey;
}

export type RecoverOutcome = { valid: true; address: string } | { valid: false };

/** Checks a typed phrase and tells the address it gives. Stores nothing. */
export async function recoverWallet(typed: string): Promise<RecoverOutcome> {
  // A mistyped phrase is still nearly the secret: keep it out of the log too.
  protectSecret(typed);
  if (!(await checkPhrase(typed))) return { valid: false };
  const { address } = await deriveAccount(typed, DEFAULT_PATH);
  return { valid: true, address };
}

/** Reads a typed or pasted phrase as the restore takes it (see phraseReading). Stores nothing. */
export async function readTypedPhrase(typed: string): Promise<PhraseReading> {
  protectSecret(typed);
  const tools = await loadPhraseTools();
  const reading = tools.readTypedPhraseText(typed);
  if (reading.kind === 'valid') protectSecret(reading.phrase);
  return reading;
}

export class InvalidRestorePhraseError extends Error {
  constructor() {
    super('The phrase given to restore is not a valid recovery phrase');
    this.name = 'InvalidRestorePhraseError';
  }
}

/** new: only on a device without a wallet; replace: the user chose to replace the one here. */
export type RestoreMode = 'new' | 'replace';

type Kept = { store: 'secure'; key: 'mnemonic' | 'privateKey' | 'words' | 'token' } | { store: 'local'; key: 'wallet' };

const readKept = (item: Kept) => (item.store === 'secure' ? SecureStore.read(item.key) : LocalStore.read(item.key));

async function putKept(item: Kept, value: string | undefined): Promise<void> {
  if (item.store === 'secure') {
    if (value === undefined) await SecureStore.remove(item.key);
    else await SecureStore.write(item.key, value);
  } else if (value === undefined) await LocalStore.remove(item.key);
  else await LocalStore.write(item.key, value);
}

/**
 * Stores the wallet of a restored phrase (in its stored form, as
 * readTypedPhrase gives it), as createWallet stores a new one, but all or
 * nothing: every item it changes is read first, and a failed step puts back
 * what the earlier steps changed. So a replaced wallet stays whole until the
 * new phrase, key and record are all stored; the old wallet's word list and
 * service token go with it, since they belong to the old account.
 */
export async function restoreWallet(phrase: string, mode: RestoreMode): Promise<WalletRecord> {
  protectSecret(phrase);
  if (!(await checkPhrase(phrase))) throw new InvalidRestorePhraseError();
  const account = await deriveAccount(phrase, DEFAULT_PATH);
  if (mode === 'new' && (await hasWallet())) throw new WalletExistsError();
  const record = { address: account.address, path: account.path };
  const steps: [Kept, string | undefined][] = [
    [{ store: 'secure', key: 'mnemonic' }, phrase],
    [{ store: 'secure', key: 'privateKey' }, account.privateKey],
    [{ store: 'secure', key: 'words' }, undefined],
    [{ store: 'secure', key: 'token' }, undefined],
    // Last: with the record the device counts the wallet as whole.
    [{ store: 'local', key: 'wallet' }, walletRecordText(record)],
  ];
  const before = await Promise.all(steps.map(([item]) => readKept(item)));
  let done = 0;
  try {
    for (const [item, value] of steps) {
      await putKept(item, value);
      done += 1;
    }
  } catch (error) {
    // The step that failed may have written in part: it is put back too.
    for (let i = Math.min(done, steps.length - 1); i >= 0; i -= 1) {
      try {
        await putKept(steps[i][0], before[i]);
      } catch (undoError) {
        debugLog('restore: could not put back', steps[i][0].key, undoError);
      }
    }
    throw error;
  }
  return record;
}
