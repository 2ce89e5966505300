import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { readPendingList, withSent, type PendingTx } from './pendingList';

// The waiting transactions on the device, under "pending" in the LocalStore.
// Changes are made one after another, each on what the one before wrote, so
// a send recorded while the list is being settled is never lost.

let queue: Promise<unknown> = Promise.resolve();

export async function readPending(): Promise<PendingTx[]> {
  await queue.catch(() => undefined);
  return readPendingList(await LocalStore.read('pending'));
}

/** Applies `change` to the stored list and writes the result; resolves with it. */
export function changePending(change: (list: PendingTx[]) => PendingTx[]): Promise<PendingTx[]> {
  const run = queue.catch(() => undefined).then(async () => {
    const next = change(readPendingList(await LocalStore.read('pending')));
    await LocalStore.write('pending', JSON.stringify(next));
    return next;
  });
  queue = run;
  return run;
}

/**
 * Records a transaction the endpoint has just taken. A device that cannot
 * write it loses only the row in sight, never the transaction: logged, not thrown.
 */
export async function recordSent(tx: PendingTx): Promise<void> {
  try {
    await changePending((list) => withSent(list, tx));
  } catch (error) {
    debugLog('waiting transaction not recorded:', error);
  }
}
