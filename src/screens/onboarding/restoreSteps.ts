import type { QueryClient } from '@tanstack/react-query';
import { findActivity, type Activity } from '@/data/walletActivity';
import { MINE } from '@/data/queryKeys';
import { clearClipboard } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { restoreWallet, WalletExistsError, type RestoreMode } from '@/wallet/KeyManager';
import { changePending } from '@/wallet/pendingStore';
import { signInWithWallet } from '@/wallet/SignIn';

// What the restore screen does once the user has confirmed the address: the
// wallet stored (all or nothing), the clipboard emptied of a pasted phrase,
// the old wallet's cached answers dropped, the sign-in with the restored key,
// and a look at whether the address has done anything yet.

export const NO_ACTIVITY_TEXT = 'No activity found for this wallet yet.';
export const NOT_STORED_TEXT = 'The wallet could not be stored on this device. Nothing was changed; try again.';
export type { Activity };

export const WALLET_KEPT_TEXT = 'A wallet is already kept on this device. To replace it, use "Replace this wallet" in Settings.';

export type Restored = { ok: true; address: string; activity: Activity } | { ok: false; text: string };

/** Stores the confirmed phrase (in its stored form) and makes the app that wallet's. */
export async function takeRestoredPhrase(
  phrase: string,
  mode: RestoreMode,
  { pasted, cache }: { pasted: boolean; cache: QueryClient },
): Promise<Restored> {
  let address: string;
  try {
    ({ address } = await restoreWallet(phrase, mode));
  } catch (error) {
    debugLog('restore: wallet not stored:', error);
    return { ok: false, text: error instanceof WalletExistsError ? WALLET_KEPT_TEXT : NOT_STORED_TEXT };
  }
  // The phrase has been taken: it should not wait on the clipboard for the next paste.
  if (pasted) await clearClipboard();
  // Whatever was cached was the old wallet's; the persisted copy follows the cache.
  cache.removeQueries({ queryKey: MINE });
  // So are the rows of its transactions still waiting on the chain.
  await changePending(() => []).catch((error: unknown) => debugLog('restore: waiting transactions not cleared:', error));
  // Looked at before the sign-in: what the service does for a wallet signing in
  // (a first drip of gas) is not the wallet's own past.
  const activity = await findActivity(address);
  try {
    await signInWithWallet();
  } catch (error) {
    // The wallet is stored; the next request that needs the token signs in again.
    debugLog('restore: sign-in failed:', error);
  }
  return { ok: true, address, activity };
}
