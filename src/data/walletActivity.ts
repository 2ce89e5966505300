import { debugLog } from '@/platform/debugLog';
import { getHistoryCoin, getHistoryNft, getMaticWei } from '@/wallet/ChainAccess';

// Whether an address has done anything yet: a balance, a coin transaction or a
// certificate transfer. Asked once, when a restored wallet is taken.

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

