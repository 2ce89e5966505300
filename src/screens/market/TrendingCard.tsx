/*
 * Draws a fixed-width card for one collection: a square picture with the heart over it, the
 * brand's logo beside the collection's name, a short description and a price chip. The sizes all
 * start from design units put through scaled, and the card's width is worked out from the
 * picture's. It keeps no state of its own; the tap goes to the caller, while the heart gets just
 * the collection's id.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CollectionCard } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { cardDescription, priceLine } from '@/widgets/collectionTexts';
import { Fav } from '@/widgets/Fav';
import { PriceChip } from '@/widgets/PriceChip';
import { RemotePicture } from '@/widgets/RemotePicture';
import { collectionPicture } from './collectionPicture';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** The picture's side on a trending card; the service draws collection pictures at this size. */
export const TRENDING_PICTURE = 155;

/**
 * first marks both pictures of the card, the collection's and the brand's logo, as eager.
 */
type Props = { card: CollectionCard; testID: string; onPress: () => void; first?: boolean };


/** A trending collection in the home feed's sideways row. */
export function TrendingCard({ card, testID, onPress, first = false }: Props) {
  const { colors } = useTheme();
  // The card is this side plus the padding left and right, because in React Native a width
  // includes its padding. At a scale of 1 that is 155 + 2 * 8 = 171, which leaves exactly 155 for
  // the picture.
  const side = scaled(TRENDING_PICTURE);
  const pad = scaled(8);
  const logo = scaled(24);
  // The description is at most two lines of 15 units and has a minimum height of 30, so a short or
  // missing one takes the same room and the price chips line up across the row.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={card.name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { width: side + 2 * pad, padding: pad, borderRadius: scaled(20), backgroundColor: colors.grayf5gray2c, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={{ width: side, height: side }}>
        <RemotePicture
          testID={`${testID}-picture`}
          uri={collectionPicture(card.thumb)}
          eager={first}
          style={{ width: side, height: side, borderRadius: scaled(16) }}
        />
        <Fav id={card.id} testID={`${testID}-fav`} />
      </View>
      <View style={[styles.brand, { marginTop: space(8) }]}>
        <RemotePicture uri={collectionPicture(card.brand?.logo)} eager={first} style={{ width: logo, height: logo, borderRadius: logo / 2 }} />
        <AppText numberOfLines={1} variant="strong13" tone="black1awhite" style={[styles.name, { marginLeft: space(6) }]}>
          {card.name ?? ''}
        </AppText>
      </View>
      <Text
        testID={`${testID}-description`}
        numberOfLines={2}
        style={[textStyles.body11, { color: colors.gray70graya4, lineHeight: scaled(15), marginTop: space(4), minHeight: scaled(30) }]}
      >
        {cardDescription('trending', card.description)}
      </Text>
      <PriceChip testID={`${testID}-price`} price={priceLine('strip', card.minPrice, card.maxPrice)} size={scaled(10)} style={{ marginTop: space(6) }} />
    </Pressable>
  );
}

/**
 * name takes the width left beside the logo, which is what lets a long name be cut to one line
 * inside the card.
 */
const styles = StyleSheet.create({
  card: {},
  brand: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
