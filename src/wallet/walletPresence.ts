import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';

// Whether this device holds a wallet, read from the public record alone. Kept
// apart from KeyManager so a screen that only asks this (Scan, at start) does
// not load the phrase and key code.

export async function hasWallet(): Promise<boolean> {
  return isPresent(await LocalStore.read('wallet'));
}
