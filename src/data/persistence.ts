import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { KEEP_ANSWERS_MS } from './queryClient';

// What survives a relaunch: only answers a query marks `meta: { persist: true }`
// (balances, prices, holdings, history, the feed, favourites, the profile,
// notifications), never the token or anything of the key store, which never
// pass through the cache. A cache written by another version of the app is
// dropped whole: its records may no longer fit what the screens draw.

/** Raised whenever the shape of a persisted answer changes. */
export const CACHE_SHAPE = 1;

/** The device key the cache is written under (the local store's own keys are apart). */
export const CACHE_STORAGE_KEY = 'mirelo-answers';

export type PersistMeta = { persist?: boolean };

/** Whether a query's answer is written to the device. */
export function shouldPersistQuery(query: Pick<Query, 'meta' | 'state'>): boolean {
  const meta = query.meta as PersistMeta | undefined;
  return meta?.persist === true && query.state.status === 'success' && query.state.data !== undefined;
}

export function cacheBuster(appVersion: string): string {
  return `${appVersion}/${CACHE_SHAPE}`;
}

export function persistOptions(appVersion: string): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: createAsyncStoragePersister({ storage: AsyncStorage, key: CACHE_STORAGE_KEY, throttleTime: 500 }),
    maxAge: KEEP_ANSWERS_MS,
    buster: cacheBuster(appVersion),
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  };
}
