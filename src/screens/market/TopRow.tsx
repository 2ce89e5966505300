/*
 * Draws one pressable row from a collection record: the brand's logo, the brand's name above the
 * description, and a chip with the price range. It keeps no state and passes the tap to its
 * caller, which decides where it leads. The texts go through the shared helpers in their "top"
 * form before they are drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CollectionCard } from '@/service/records';
import { serviceImageUrl } from '@/service/serviceUrls';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { cardBrandName, cardDescription, priceLine } from '@/widgets/collectionTexts';
import { PriceChip } from '@/widgets/PriceChip';
import { RemotePicture } from '@/widgets/RemotePicture';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

/**
 * first is handed to the logo as its eager flag and changes nothing else; left out, it counts as
 * false.
 */
type Props = { card: CollectionCard; testID: string; onPress: () => void; first?: boolean };

/** A top collection in the home feed, told by its brand; a tap opens the brand. */
export function TopRow({ card, testID, onPress, first = false }: Props) {
  const { colors } = useTheme();
  // Width and height of the logo. Its corner radius is a fixed 12 units rather than half the side,
  // so it is a rounded square and not a circle.
  const logo = scaled(46);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={card.brand?.name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(16), padding: space(10), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <RemotePicture
        testID={`${testID}-logo`}
        eager={first}
        uri={card.brand?.logo ? serviceImageUrl(card.brand.logo) : undefined}
        style={{ width: logo, height: logo, borderRadius: scaled(12) }}
      />
      <View style={[styles.body, { marginHorizontal: space(10) }]}>
        {/* Already cut to the row's length: drawn whole, never cut again. */}
        <Text testID={`${testID}-brand`} style={[textStyles.strong14, { color: colors.black1awhite }]}>
          {cardBrandName('top', card.brand?.name)}
        </Text>
        <Text testID={`${testID}-description`} style={[textStyles.body12, { color: colors.gray70graya4, marginTop: space(2) }]}>
          {cardDescription('top', card.description)}
        </Text>
      </View>
      <PriceChip testID={`${testID}-price`} price={priceLine('range', card.minPrice, card.maxPrice)} style={styles.price} />
    </Pressable>
  );
}

/**
 * The body takes all the width that the logo and the price chip leave, which keeps the chip at the
 * right edge however short the texts are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  price: { alignSelf: 'center' },
});
