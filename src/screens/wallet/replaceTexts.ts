import { formatWei } from '@/wallet/amounts';
import { groupedAddress } from '@/wallet/addressGroups';
import type { PendingTx } from '@/wallet/pendingList';

// What the device's own rows and the speed-up screen say of a transaction.

export const NO_LONGER_WAITING_TEXT = 'This transaction is no longer waiting: the network has settled it.';

export const REPLACE_TITLES = { speedup: 'Speed up', cancel: 'Cancel transaction' } as const;

export const REPLACE_EXPLAINED = {
  speedup: 'The same transaction again, with a higher fee, so the network takes it sooner. Only one of the two can go through.',
  cancel: 'Sends 0 MATIC to your own wallet in its place, with a higher fee. If the network takes it first, the transaction is not made.',
} as const;

/** What moved: MATIC with four decimals, or the certificate's name. */
export function whatMoved(tx: PendingTx): string {
  if (tx.kind === 'transfer' || tx.kind === 'sale') return tx.label ?? (tx.kind === 'sale' ? 'Certificate sale' : 'Certificate transfer');
  return `${formatWei(BigInt(tx.value), 4)} Matic`;
}

/** Where it went, grouped so a look-alike is easy to tell apart. */
export function whereTo(tx: PendingTx): string {
  return tx.kind === 'sale' ? 'Sold to its brand' : `To ${groupedAddress(tx.to)}`;
}
