import { Pressable, StyleSheet, View } from 'react-native';
import type { CollectionCard } from '@/service/records';
import { scaled } from '@/state/scale';
import { space } from '@/state/spacing';
import { useTheme } from '@/state/ThemeStore';
import { AppText } from '@/widgets/AppText';
import { cardBrandName, cardDescription, priceLine } from '@/widgets/collectionTexts';
import { Fav } from '@/widgets/Fav';
import { PriceChip } from '@/widgets/PriceChip';
import { RemotePicture } from '@/widgets/RemotePicture';
import { collectionPicture } from './collectionPicture';

/** The picture's side on a trending card; the service draws collection pictures at this size. */
export const TRENDING_PICTURE = 155;

// What sets the two sizes apart: the grid's card fills the width it is given
// and names the brand; the trending row's card has a fixed picture and names
// the collection, with a two-line description.
const SIZES = {
  grid: { corner: 18, pictureCorner: 14 },
  trending: { corner: 20, pictureCorner: 16 },
} as const;

type Props = {
  card: CollectionCard;
  testID: string;
  onPress: () => void;
  first?: boolean;
} & ({ size: 'grid'; /** The card's whole width. */ width: number } | { size: 'trending' });

/** A collection as a card: two to a row in the browser's grid, or in the home feed's sideways row. */
export function CollectionTile(props: Props) {
  const { card, testID, onPress, first = false, size } = props;
  const { colors } = useTheme();
  const pad = scaled(8);
  const side = props.size === 'grid' ? props.width - 2 * pad : scaled(TRENDING_PICTURE);
  const width = props.size === 'grid' ? props.width : side + 2 * pad;
  const logo = scaled(24);
  const grid = size === 'grid';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={card.name}
      onPress={onPress}
      style={({ pressed }) => [
        { width, padding: pad, borderRadius: scaled(SIZES[size].corner), backgroundColor: colors.grayf5gray2c, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={{ width: side, height: side }}>
        <RemotePicture
          testID={`${testID}-picture`}
          uri={collectionPicture(card.thumb)}
          eager={first}
          style={{ width: side, height: side, borderRadius: scaled(SIZES[size].pictureCorner) }}
        />
        <Fav id={card.id} testID={`${testID}-fav`} />
      </View>
      <View style={[styles.brand, { marginTop: space(8) }]}>
        <RemotePicture
          uri={collectionPicture(card.brand?.logo)}
          eager={grid ? undefined : first}
          style={{ width: logo, height: logo, borderRadius: logo / 2 }}
        />
        {grid ? (
          // Already cut to the card's length: drawn whole, never cut again.
          <AppText testID={`${testID}-brand`} variant="strong13" tone="black1awhite" style={[styles.name, { marginLeft: space(6) }]}>
            {cardBrandName('grid', card.brand?.name)}
          </AppText>
        ) : (
          <AppText numberOfLines={1} variant="strong13" tone="black1awhite" style={[styles.name, { marginLeft: space(6) }]}>
            {card.name ?? ''}
          </AppText>
        )}
      </View>
      {grid ? (
        <AppText testID={`${testID}-description`} variant="body12" tone="gray70graya4" style={{ marginTop: space(4) }}>
          {cardDescription('grid', card.description)}
        </AppText>
      ) : (
        <AppText
          testID={`${testID}-description`}
          numberOfLines={2}
          variant="body11"
          tone="gray70graya4"
          style={{ lineHeight: scaled(15), marginTop: space(4), minHeight: scaled(30) }}
        >
          {cardDescription('trending', card.description)}
        </AppText>
      )}
      <PriceChip
        testID={`${testID}-price`}
        price={priceLine(grid ? 'grid' : 'strip', card.minPrice, card.maxPrice)}
        size={scaled(10)}
        style={{ marginTop: space(6) }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
