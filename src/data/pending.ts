import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { FeeFields } from '@/wallet/feeTexts';
import { pendingOnDevice, quoteReplacement, sendReplacement, settlePending } from '@/wallet/ChainAccess';
import { isWaiting, type PendingTx } from '@/wallet/pendingList';
import { queryKeys } from './queryKeys';

// The device's transactions between broadcast and block: read from the
// device, settled against the chain each time they are asked, and asked again
// every few seconds while any still waits. The list lives on the device
// itself, so it is not written into the answers cache too.

/** How often a waiting transaction is looked up on the chain. */
export const PENDING_POLL_MS = 3000;

async function loadPending(): Promise<PendingTx[]> {
  try {
    return await settlePending();
  } catch (error) {
    // The chain cannot be asked now: what the device holds is still what is waiting.
    debugLog('waiting transactions not settled:', error);
    return pendingOnDevice();
  }
}

export function usePendingQuery() {
  return useQuery({
    queryKey: queryKeys.pending(),
    queryFn: loadPending,
    refetchInterval: (query) => (query.state.data?.some(isWaiting) ? PENDING_POLL_MS : false),
  });
}

/** Marks the device's list for asking again, after a send, transfer or sale has been recorded. */
export function usePendingRefresh() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKeys.pending() });
}

export type Replacement = { kind: 'speedup' | 'cancel'; current: PendingTx };

/** The new fee fields of a speed-up or cancel, asked when the user opens it; not cached (the chain's price moves). */
export function useReplacementQuote(replacement: Replacement | undefined) {
  return useQuery({
    queryKey: [...queryKeys.pending(), 'quote', replacement?.kind ?? '', replacement?.current.hash ?? ''],
    queryFn: () => quoteReplacement((replacement as Replacement).current, (replacement as Replacement).kind),
    enabled: replacement !== undefined,
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** Signs and sends a speed-up or cancel with the fields shown; the list, the balance and the history are asked again. */
export function useReplaceMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ replacement, fields }: { replacement: Replacement; fields: FeeFields }) => sendReplacement(replacement.current, replacement.kind, fields),
    onSettled: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.pending() }),
        client.invalidateQueries({ queryKey: queryKeys.balance() }),
        client.invalidateQueries({ queryKey: queryKeys.history() }),
      ]);
    },
  });
}
