import type { HomeCollections } from '@/service/records';
import { collectionPicture } from './collectionPicture';

/**
 * How many cards of each section the home feed draws at first: what a phone's
 * first screenful shows (a trending card and most of the next, the first top
 * collections) and a little more. The rest follow a frame later.
 */
export const FIRST_DRAWN = { trending: 2, top: 3, new: 1 } as const;


/** The pictures of the cards drawn at first, in the order they show. */
export function firstScreenPictures(feed: HomeCollections | undefined): string[] {
  const trending = (feed?.trending ?? []).slice(0, FIRST_DRAWN.trending).flatMap((card) => [collectionPicture(card.thumb), collectionPicture(card.brand?.logo)]);
  const top = (feed?.top ?? []).slice(0, FIRST_DRAWN.top).map((card) => collectionPicture(card.brand?.logo));
  const fresh = (feed?.new ?? []).slice(0, FIRST_DRAWN.new).flatMap((card) => [collectionPicture(card.thumb), collectionPicture(card.brand?.logo)]);
  return [...new Set([...trending, ...top, ...fresh].filter((uri): uri is string => uri !== undefined))];
}
