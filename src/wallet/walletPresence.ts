import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { SecureStore } from '@/state/SecureStore';

// Whether this device holds a wallet. Either store can be lost on its own (a
// browser's site data cleared in part, a keychain reset), so presence is read
// from both: the public record in the LocalStore and the phrase in the
// SecureStore. A wallet found in either is never replaced by a new one. Kept
// apart from KeyManager so a screen that only asks this does not load the
// phrase and key code.

/** What the device holds: both parts, one of them, or nothing. */
export type WalletParts = 'whole' | 'record-only' | 'phrase-only' | 'none';

export function walletPartsOf(record: string | undefined, phrase: string | undefined): WalletParts {
  const hasRecord = isPresent(record);
  const hasPhrase = isPresent(phrase);
  if (hasRecord && hasPhrase) return 'whole';
  if (hasRecord) return 'record-only';
  if (hasPhrase) return 'phrase-only';
  return 'none';
}

export async function readWalletParts(): Promise<WalletParts> {
  const [record, phrase] = await Promise.all([LocalStore.read('wallet'), SecureStore.read('mnemonic')]);
  return walletPartsOf(record, phrase);
}

/** True when any part of a wallet is stored: a record whose keys are gone counts too. */
export async function hasWallet(): Promise<boolean> {
  return (await readWalletParts()) !== 'none';
}
