/*
 * Draws a collection as a pressable card: square picture with a heart over it, brand line,
 * description and price. Everything is sized from the width the parent hands in, so the parent
 * decides how many cards fit in a row. Texts and price arrive ready cut from the shared helpers,
 * called here with their 'grid' setting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CollectionCard } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { cardBrandName, cardDescription, priceLine } from '@/widgets/collectionTexts';
import { Fav } from '@/widgets/Fav';
import { PriceChip } from '@/widgets/PriceChip';
import { RemotePicture } from '@/widgets/RemotePicture';
import { collectionPicture } from './collectionPicture';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

/**
 * The width is the card's outer width in final units: it is used as it stands, while the fixed
 * sizes below go through scaled.
 */
type Props = { card: CollectionCard; testID: string; width: number; onPress: () => void; first?: boolean };


/** A collection in the browser's grid, two to a row. */
export function GridCard({ card, testID, width, onPress, first = false }: Props) {
  const { colors } = useTheme();
  const pad = scaled(8);
  // Padding counts inside the width, so both sides come off: a width of 170 with a pad of 8 leaves
  // a picture of 154 by 154.
  const side = width - 2 * pad;
  // Used as width and height, and halved as the corner radius, which makes the logo a circle.
  const logo = scaled(24);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={card.name}
      onPress={onPress}
      style={({ pressed }) => [
        { width, padding: pad, borderRadius: scaled(18), backgroundColor: colors.grayf5gray2c, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={{ width: side, height: side }}>
        <RemotePicture
          testID={`${testID}-picture`}
          uri={collectionPicture(card.thumb)}
          eager={first}
          style={{ width: side, height: side, borderRadius: scaled(14) }}
        />
        <Fav id={card.id} testID={`${testID}-fav`} />
      </View>
      <View style={[styles.brand, { marginTop: space(8) }]}>
        <RemotePicture uri={collectionPicture(card.brand?.logo)} style={{ width: logo, height: logo, borderRadius: logo / 2 }} />
        {/* Already cut to the card's length: drawn whole, never cut again. */}
        <Text testID={`${testID}-brand`} style={[styles.name, textStyles.strong13, { color: colors.black1awhite, marginLeft: space(6) }]}>
          {cardBrandName('grid', card.brand?.name)}
        </Text>
      </View>
      <Text testID={`${testID}-description`} style={[textStyles.body12, { color: colors.gray70graya4, marginTop: space(4) }]}>
        {cardDescription('grid', card.description)}
      </Text>
      <PriceChip testID={`${testID}-price`} price={priceLine('grid', card.minPrice, card.maxPrice)} size={scaled(10)} style={{ marginTop: space(6) }} />
    </Pressable>
  );
}

/**
 * The name takes what the logo leaves of the row, so a long one wraps inside the card instead of
 * running past its edge.
 */
const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
