import type { CollectionCard } from '@/service/records';
import { cardDescription, priceLine } from '@/widgets/collectionTexts';
import { CollectionRow } from '@/widgets/CollectionRow';
import { collectionPicture } from './collectionPicture';

type Props = { card: CollectionCard; testID: string; pictureFirst: boolean; onPress: () => void };

/** A collection of the feed or the browser on a line of its own, with its heart. */
export function CollectionCardRow({ card, testID, pictureFirst, onPress }: Props) {
  return (
    <CollectionRow
      testID={testID}
      picture={collectionPicture(card.thumb)}
      logo={collectionPicture(card.brand?.logo)}
      brandName={card.brand?.name ?? ''}
      description={cardDescription('row', card.description)}
      id={card.id}
      price={priceLine('range', card.minPrice, card.maxPrice)}
      favId={card.id}
      pictureFirst={pictureFirst}
      onPress={onPress}
    />
  );
}
