import { protectSecret } from '@/platform/redact';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';
import type { DerivedAccount, Hex } from './account';
import { DEFAULT_PATH } from './keyPath';
import { loadAccountDerivation } from './loadAccountDerivation';
import { loadPhraseTools } from './loadPhraseTools';
import { parseWalletRecord, walletRecordText, type WalletRecord } from './walletRecord';
import { hasWallet } from './walletPresence';

// The wallet's secrets: one 12-word phrase, the account at DEFAULT_PATH, its
// private key, and the public record. The only module that writes them. A
// wallet is never overwritten: a phrase or record already stored stops a new
// one, and the parts that can be worked out again from the phrase (the record,
// the key) are written anew when they are lost.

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
