import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { debugLog } from '@/platform/debugLog';
import type { AdRecord, BrandCollectionItem, BrandRecord, CollectionCard, CollectionKind, HomeCollections, MenuSection } from '@/service/records';
import { getBrand, getBrandCollections, getBuyAds, getCollections, getHomeBanners, getHomeCollections, getMenu } from '@/service/ServiceApi';
import { answerState, type AnswerState } from './answerState';
import { queryKeys } from './queryKeys';

// The marketplace's answers. Every one of them is public and holds no secret,
// so each is kept on the device and drawn at once on the next launch. The
// cache holds no `undefined`: an answer without its list is kept as an empty
// list (what the screens drew for it), a feed without data as `null`.

const PERSIST = { persist: true } as const;

/** Runs a request; a failure is logged under `label` and stays a failure for the cache. */
export async function logged<T>(label: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    debugLog(label, error instanceof Error ? error.message : error);
    throw error;
  }
}

export function useHomeCollectionsQuery(search: string, enabled = true) {
  return useQuery({
    queryKey: queryKeys.homeCollections(search),
    queryFn: async (): Promise<HomeCollections | null> => (await logged('home feed not loaded:', () => getHomeCollections(search))) ?? null,
    meta: PERSIST,
    enabled,
  });
}

/** The banners under the feed; asked for by the caller (`refetch`), only once the feed has answered. */
export function useHomeBannersQuery() {
  return useQuery({
    queryKey: queryKeys.homeBanners(),
    queryFn: async (): Promise<AdRecord[]> => (await logged('home feed not loaded:', () => getHomeBanners())) ?? [],
    meta: PERSIST,
    enabled: false,
  });
}

/** The settings' menu sections. */
export function useMenuQuery() {
  return useQuery({
    queryKey: queryKeys.menu(),
    queryFn: async (): Promise<MenuSection[]> => (await logged('menu not loaded:', () => getMenu())) ?? [],
    meta: PERSIST,
  });
}

/** The first page of 50 collections of one kind for a search. */
export function useCollectionsQuery(search: string, type: CollectionKind) {
  return useQuery({
    queryKey: queryKeys.collections(type, search),
    queryFn: async (): Promise<CollectionCard[]> => (await logged('collections not loaded:', () => getCollections(search, type))) ?? [],
    meta: PERSIST,
  });
}

export function useBrandQuery(id: number | string) {
  return useQuery({
    queryKey: queryKeys.brand(id),
    queryFn: (): Promise<BrandRecord> => logged(`brand ${String(id)} not loaded:`, () => getBrand(id)),
    meta: PERSIST,
  });
}

/** A brand's first 100 collections; asked for by the caller (`refetch`), only once the brand has answered. */
export function useBrandCollectionsQuery(id: number | string) {
  return useQuery({
    queryKey: queryKeys.brandCollections(id),
    queryFn: async (): Promise<BrandCollectionItem[]> => (await logged(`brand ${String(id)} not loaded:`, () => getBrandCollections(id))) ?? [],
    meta: PERSIST,
    enabled: false,
  });
}

export function useBuyAdsQuery(search: string, enabled = true) {
  return useQuery({
    enabled,
    queryKey: queryKeys.buyAds(search),
    queryFn: async (): Promise<AdRecord[]> => (await logged('offers not loaded:', () => getBuyAds(search))) ?? [],
    meta: PERSIST,
  });
}

type Refetchable = Pick<UseQueryResult, 'refetch'>;

/**
 * Asks `next` again each time `first` brings a new answer of its own while
 * the caller is shown: a second request that waits for the first one's success.
 * An answer restored from the device does not count; the refresh that follows it does.
 */
export function useAskAfter(first: Pick<UseQueryResult, 'isSuccess' | 'isFetchedAfterMount' | 'dataUpdatedAt'>, next: Refetchable): void {
  const fresh = first.isSuccess && first.isFetchedAfterMount ? first.dataUpdatedAt : 0;
  const { refetch } = next;
  useEffect(() => {
    if (fresh) void refetch();
  }, [fresh, refetch]);
}

/** An answer drawn for a search, and whether it is that search's own. */
export type SearchAnswer<T> = AnswerState<T> & { ownAnswer: boolean };

/**
 * The answer for `search`, or, while it is on its way or after it failed, the
 * last answer drawn for an earlier search, labelled with its age (and as offline
 * once the newer request failed). A late answer for an older search is kept
 * under its own key and never drawn over the one typed since.
 */
export function useSearchAnswer<T>(search: string, useAnswer: (search: string, enabled?: boolean) => UseQueryResult<T>): SearchAnswer<T> {
  const current = useAnswer(search);
  const [drawnSearch, setDrawnSearch] = useState(search);
  // Taken over in the render that brings the answer, before anything is drawn.
  if (current.data !== undefined && drawnSearch !== search) setDrawnSearch(search);
  // Only reads what the cache holds for the search drawn last; it never asks.
  const drawn = useAnswer(drawnSearch, false);
  const own = answerState(current);
  if (own.kind === 'known' || drawnSearch === search || drawn.data === undefined) return { ...own, ownAnswer: own.kind === 'known' };
  return { kind: 'known', data: drawn.data, age: { updatedAt: drawn.dataUpdatedAt, refreshFailed: current.isError }, ownAnswer: false };
}
