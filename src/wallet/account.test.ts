/*
 * Checks the way from a recovery phrase to an account in stages: PBKDF2 alone, then the seed, then
 * the finished key and address. Expected values come from fixed vectors or from viem, so an error
 * in the derivation cannot confirm itself. The last cases cover what must not leak: a rejected
 * phrase stays out of the error message, and a derived key stays out of the debug lines.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { mnemonicToAccount, privateKeyToAddress } from 'viem/accounts';
import { pbkdf2Sha512 as nativePbkdf2 } from '@/platform/pbkdf2';
import { pbkdf2Sha512 as webPbkdf2 } from '@/platform/pbkdf2.web';
import { debugLog, recentDebugLines } from '@/platform/debugLog';
import { deriveAccount, InvalidPhraseError, seedOfPhrase } from './account';
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  ABANDON_SEED_EMPTY_PASSPHRASE,
  HARDHAT_ADDRESS,
  HARDHAT_PHRASE,
  HARDHAT_PRIVATE_KEY,
  TREZOR_VECTORS,
} from './testVectors';

// Both platform implementations run against the same vectors, because a seed that differed between
// them would give one phrase two different accounts.
describe.each([
  ['the JS path (iOS, Android)', nativePbkdf2],
  ['the WebCrypto path (web)', webPbkdf2],
])('PBKDF2-HMAC-SHA512 by %s', (_name, pbkdf2) => {
  it.each(TREZOR_VECTORS)('gives the published seed of "$phrase" with passphrase TREZOR', async ({ phrase, seedTrezor }) => {
    // The salt is "mnemonic" plus the passphrase, spelled out here because seedOfPhrase fixes the
    // passphrase as empty.
    const seed = await pbkdf2(utf8ToBytes(phrase), utf8ToBytes('mnemonicTREZOR'), 2048, 64);
    expect(bytesToHex(seed)).toBe(seedTrezor);
  });
});

describe('seedOfPhrase', () => {
  it('gives the published empty-passphrase seed', async () => {
    expect(bytesToHex(await seedOfPhrase(ABANDON_PHRASE))).toBe(ABANDON_SEED_EMPTY_PASSPHRASE);
  });
});

describe('deriveAccount', () => {
  it.each([
    [HARDHAT_PHRASE, HARDHAT_ADDRESS],
    [ABANDON_PHRASE, ABANDON_ADDRESS],
  ])('derives the address other BIP-44 wallets give for "%s"', async (phrase, address) => {
    const account = await deriveAccount(phrase);
    expect(account.address).toBe(address);
    expect(account.path).toBe("m/44'/60'/0'/0/0");
    expect(account.privateKey).toMatch(/^0x[0-9a-f]{64}$/);
    // Deriving the address again from the private key shows that the two belong together, not just
    // that each looks right.
    expect(privateKeyToAddress(account.privateKey)).toBe(address);
  });

  it('gives the known private key of the first Hardhat account', async () => {
    expect((await deriveAccount(HARDHAT_PHRASE)).privateKey).toBe(HARDHAT_PRIVATE_KEY);
  });

  it('matches viem for another index on the path', async () => {
    const path = "m/44'/60'/0'/0/7";
    const ours = await deriveAccount(TREZOR_VECTORS[2].phrase, path);
    const theirs = mnemonicToAccount(TREZOR_VECTORS[2].phrase, { path });
    expect(ours).toMatchObject({ address: theirs.address, path });
  });

  // Swapping the last word keeps every word in the list but breaks the checksum. The other two
  // rows show that input is rejected rather than lowercased or trimmed.
  it.each([
    ['a wrong checksum', ABANDON_PHRASE.replace(/about$/, 'abandon')],
    ['a capital letter', HARDHAT_PHRASE.replace('junk', 'Junk')],
    ['a trailing space', `${HARDHAT_PHRASE} `],
  ])('fails on a phrase with %s, without quoting it', async (_name, phrase) => {
    // A success becomes undefined here, so a phrase wrongly accepted fails the instance check
    // below.
    const failure = await deriveAccount(phrase).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(InvalidPhraseError);
    expect(String((failure as Error).message)).not.toContain('test');
    expect(String((failure as Error).message)).not.toContain('abandon');
  });

  it('registers the key it derives, so a later debug line cannot carry it', async () => {
    const { privateKey } = await deriveAccount(HARDHAT_PHRASE);
    // The key is logged with and without its prefix. The bare digits occur in both forms, so one
    // check covers both.
    debugLog('leak?', `key=${privateKey.slice(2)} full ${privateKey}`);
    const last = recentDebugLines().at(-1)?.text ?? '';
    expect(last).not.toContain(privateKey.slice(2));
  });
});
