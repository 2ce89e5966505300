import type { Nav } from '@/navigation/navigation';
import type { CollectionCard, CollectionKind } from '@/service/records';
import type { Chip } from '@/widgets/CategoryChips';

export type MarketChip = 'all' | CollectionKind;

/** The category chips of the home feed and the collection browser. */
export const MARKET_CHIPS: readonly Chip<MarketChip>[] = [
  { key: 'all', label: 'All' },
  { key: 'trending', label: 'Trending' },
  { key: 'top', label: 'Top Collections' },
  { key: 'new', label: 'New' },
];

/** "All" leads to the home feed, the others to the collection browser of their kind. */
export function openChip(nav: Nav, chip: MarketChip): void {
  if (chip === 'all') nav.navigate('Home');
  else nav.navigate('Trend', { type: chip });
}

/** A collection card's tap: the product page, from the card alone. */
export function openProduct(nav: Nav, card: CollectionCard): void {
  nav.navigate('Product', { image: card.thumb ?? '', item: card });
}
