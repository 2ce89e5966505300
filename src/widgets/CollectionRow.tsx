import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NumberOrString } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import type { PriceLine } from './collectionTexts';
import { Fav } from './Fav';
import { PriceChip } from './PriceChip';
import { RemotePicture } from './RemotePicture';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = {
  testID: string;
  /** The collection picture's whole address. */
  picture: string | undefined;
  /** The brand logo's whole address. */
  logo: string | undefined;
  brandName: string;
  /** Already cut to the card's length. */
  description: string;
  /** Shown after "#". */
  id: NumberOrString | undefined;
  price: PriceLine;
  /** The heart over the picture's top left corner, for this collection; none when absent. */
  favId?: number;
  /** A tap on the card; a card without one does not react. */
  onPress?: () => void;
  pictureSize?: number;
  /** In the first screenful: its pictures are fetched at once. */
  pictureFirst?: boolean;
};

/**
 * One collection on a line: its picture, then the brand, the description, its
 * number and its price range. The new arrivals, the collection browser's list,
 * a brand's collections and the favourites draw it.
 */
export function CollectionRow({ testID, picture, logo, brandName, description, id, price, favId, onPress, pictureSize = scaled(100), pictureFirst = false }: Props) {
  const { colors } = useTheme();
  const logoSize = scaled(22);
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(10), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={{ width: pictureSize, height: pictureSize }}>
        <RemotePicture
          testID={`${testID}-picture`}
          uri={picture}
          eager={pictureFirst}
          style={{ width: pictureSize, height: pictureSize, borderRadius: scaled(14) }}
        />
        {favId !== undefined ? <Fav id={favId} left={1} testID={`${testID}-fav`} /> : null}
      </View>
      <View style={[styles.body, { marginLeft: space(12), gap: space(4) }]}>
        <View style={styles.brand}>
          <RemotePicture uri={logo} eager={pictureFirst} style={{ width: logoSize, height: logoSize, borderRadius: logoSize / 2 }} />
          {/* Whole, wrapping if it must: the row never cuts the brand's name. */}
          <Text testID={`${testID}-brand`} style={[styles.brandName, textStyles.strong13, { color: colors.black1awhite, marginLeft: space(6) }]}>
            {brandName}
          </Text>
        </View>
        {description !== '' ? (
          <AppText numberOfLines={2} variant="body12" tone="gray70graya4" style={{ lineHeight: scaled(16) }}>
            {description}
          </AppText>
        ) : null}
        <AppText variant="title13" tone="green1egreen2b">{`#${id ?? ''}`}</AppText>
        <PriceChip testID={`${testID}-price`} price={price} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandName: { flex: 1 },
});
