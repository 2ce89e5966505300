import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { debugLog } from '@/platform/debugLog';
import type { CollectionCard } from '@/service/records';
import { getLikeState, getMyFavs, likeCollection, unlikeCollection } from '@/service/ServiceApi';
import { queryKeys } from './queryKeys';

// The user's likes: one cache entry per collection, read by every heart that
// draws it, and the profile's list of liked collections. A like changes the
// entry at once, before the service answers, and takes it back if the service
// refuses; the profile's list is asked again after either.

const PERSIST = { persist: true } as const;

/** The log line of a failed like, unlike or check: it begins with "خطا ". */
function logLikeFailure(error: unknown): void {
  debugLog('خطا ', error instanceof Error ? error.message : error);
}

/** Whether the signed-in user likes the collection; not asked without an id. */
export function useLikeStateQuery(id: number | undefined) {
  return useQuery({
    queryKey: queryKeys.likeState(id ?? ''),
    queryFn: async (): Promise<boolean> => {
      try {
        return (await getLikeState(id as number)) === true;
      } catch (error) {
        logLikeFailure(error);
        throw error;
      }
    },
    meta: PERSIST,
    enabled: id !== undefined,
  });
}

/** The profile's liked collections. */
export function useFavouritesQuery() {
  return useQuery({
    queryKey: queryKeys.favourites(),
    queryFn: async (): Promise<CollectionCard[]> => {
      try {
        return (await getMyFavs()) ?? [];
      } catch (error) {
        debugLog('favourites fetch error:', error instanceof Error ? error.message : error);
        throw error;
      }
    },
    meta: PERSIST,
  });
}

/** `tap`: the count of taps on this collection when it was made. */
type LikeChange = { id: number; like: boolean; tap: number };

// Taps per collection and cache, across every heart that draws it: a refusal
// takes its tap back only when no tap has come since.
const taps = new WeakMap<QueryClient, Map<number, number>>();

function countTap(client: QueryClient, id: number): number {
  const counts = taps.get(client) ?? new Map<number, number>();
  taps.set(client, counts);
  const tap = (counts.get(id) ?? 0) + 1;
  counts.set(id, tap);
  return tap;
}

const lastTap = (client: QueryClient, id: number) => taps.get(client)?.get(id);

/**
 * `setLiked(id, like)` shows the new state on every heart of the collection at
 * once and sends it. A check of the state still under way is dropped: it was
 * asked before the tap. On a refusal the heart goes back (unless a later tap
 * has changed it since) and `onDone` is not called.
 */
export function useLikeMutation() {
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: ({ id, like }: LikeChange) => (like ? likeCollection(id) : unlikeCollection(id)),
    onError: (error, { id, like, tap }) => {
      logLikeFailure(error);
      if (lastTap(client, id) === tap) client.setQueryData(queryKeys.likeState(id), !like);
    },
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.favourites() }),
  });
  return useCallback(
    (id: number, like: boolean, onDone?: () => void) => {
      const key = queryKeys.likeState(id);
      // Both run at once, in this order: the cancel restores the state from before
      // the check, then the tap's state replaces it.
      void client.cancelQueries({ queryKey: key, exact: true });
      client.setQueryData(key, like);
      mutate({ id, like, tap: countTap(client, id) }, { onSuccess: onDone });
    },
    [client, mutate],
  );
}
