import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { pbkdf2Sha512 } from '@/platform/pbkdf2';
import { protectSecret } from '@/platform/redact';
import { secureRandomBytes } from '@/platform/secureRandom';
import { addressOfPublicKey } from './address';
import { derivePath, parseKeyPath } from './bip32';
import { checkPhrase } from './phrase';

import { DEFAULT_PATH } from './keyPath';

export { DEFAULT_PATH };

export type Hex = `0x${string}`;

export type DerivedAccount = {
  /** EIP-55 cased. */
  address: string;
  /** "0x" and 64 lower-case hex digits. */
  privateKey: Hex;
  path: string;
};

export class InvalidPhraseError extends Error {
  constructor() {
    // Never quote the phrase: this text may be shown or logged.
    super('The recovery phrase is not valid');
    this.name = 'InvalidPhraseError';
  }
}

const SEED_ROUNDS = 2048;
const SEED_BYTES = 64;
// BIP-39 salt: "mnemonic" followed by the passphrase, which is always empty here.
const SEED_SALT = utf8ToBytes('mnemonic');

/** The BIP-39 seed of a phrase with an empty passphrase. */
export function seedOfPhrase(phrase: string): Promise<Uint8Array> {
  return pbkdf2Sha512(utf8ToBytes(phrase.normalize('NFKD')), SEED_SALT, SEED_ROUNDS, SEED_BYTES);
}

/** BIP-39 seed, then BIP-32 down the path, then the account's address. */
export async function deriveAccount(phrase: string, path: string = DEFAULT_PATH): Promise<DerivedAccount> {
  protectSecret(phrase);
  const indices = parseKeyPath(path);
  if (!checkPhrase(phrase)) throw new InvalidPhraseError();
  const seed = await seedOfPhrase(phrase);
  const keys = derivePath(seed, indices);
  seed.fill(0);
  const privateKey: Hex = `0x${bytesToHex(keys.privateKey)}`;
  keys.privateKey.fill(0);
  protectSecret(privateKey);
  protectSecret(privateKey.slice(2));
  return { address: addressOfPublicKey(keys.publicKey), privateKey, path };
}

/**
 * Runs the key path once on throwaway random bytes: the seed function, BIP-32
 * down the default path, the address. The curve builds its multiplication
 * tables on first use and the engine compiles the code, so a sign-in the user
 * is about to start does not pay for either. Nothing is kept.
 */
export async function warmUpDerivation(): Promise<void> {
  const seed = await pbkdf2Sha512(secureRandomBytes(16), SEED_SALT, 1, SEED_BYTES);
  const keys = derivePath(seed, parseKeyPath(DEFAULT_PATH));
  addressOfPublicKey(keys.publicKey);
  seed.fill(0);
  keys.privateKey.fill(0);
}
