import type { QueryClient } from '@tanstack/react-query';
import { MINE } from '@/data/queryKeys';
import { clearClipboard } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { getHistoryCoin, getHistoryNft, getMaticWei } from '@/wallet/ChainAccess';
import { restoreWallet, WalletExistsError, type RestoreMode } from '@/wallet/KeyManager';
import { signInWithWallet } from '@/wallet/SignIn';

// What the restore screen does once the user has confirmed the address: the
// wallet stored (all or nothing), the clipboard emptied of a pasted phrase,
// the old wallet's cached answers dropped, the sign-in with the restored key,
// and a look at whether the address has done anything yet.

export const NO_ACTIVITY_TEXT = 'No activity found for this wallet yet.';
export const NOT_STORED_TEXT = 'The wallet could not be stored on this device. Nothing was changed; try again.';
export const WALLET_KEPT_TEXT = 'A wallet is already kept on this device. To replace it, use "Replace this wallet" in Settings.';

/** found: a balance or a transaction; none: neither; unknown: the chain or the explorer did not answer. */
export type Activity = 'found' | 'none' | 'unknown';

export async function findActivity(address: string): Promise<Activity> {
  try {
    const [wei, coins, nfts] = await Promise.all([getMaticWei(), getHistoryCoin(address), getHistoryNft(address)]);
    if ((wei ?? 0n) > 0n || coins.normal.length + coins.internal.length + (nfts?.length ?? 0) > 0) return 'found';
    // No certificate list is also how the explorer answers for an address that never had one.
    return wei === undefined ? 'unknown' : 'none';
  } catch (error) {
    debugLog('restore: activity not read:', error);
    return 'unknown';
  }
}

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
