import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { BrandLogo } from './BrandLogo';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = {
  testID: string;
  /** The square picture at the left, with whatever makes it pressable. */
  picture: ReactNode;
  /** The brand's logo address; an empty tile when there is none. */
  logoUri: string | undefined;
  /** The logo's side in device units; scaled(35) by default. */
  logoSize?: number;
  brandName: string;
  /** The line under the brand (a collection's name, a shortened description). */
  detail: ReactNode;
  /** The green number ("#7"). */
  number: string;
  /** The price chip's text. */
  price: string;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
};

/**
 * The full-width card of a certificate or a collection: the picture at the
 * left; at the right the brand's logo and name, a detail line, the number in
 * green and a price chip, spread over the card's height.
 */
export function ListCard({ testID, picture, logoUri, logoSize, brandName, detail, number, price, onPress, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  const box = [styles.card, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(10), gap: space(12) }];
  const content = (
    <>
      {picture}
      <View style={[styles.details, { paddingVertical: space(4) }]}>
        <View style={[styles.row, { gap: space(8) }]}>
          <BrandLogo uri={logoUri} size={logoSize} testID={`${testID}-logo`} />
          {/* Whole, wrapping if it must: the card never cuts the brand's name. */}
          <Text testID={`${testID}-brand`} style={[styles.brand, textStyles.strong14, { color: colors.black1awhite }]}>
            {brandName}
          </Text>
        </View>
        {detail}
        <AppText variant="title14" tone="green1egreen2b">{number}</AppText>
        <View style={[styles.chip, { backgroundColor: colors.graye8gray35, borderRadius: scaled(10), paddingHorizontal: space(10), paddingVertical: space(4) }]}>
          <AppText variant="strong13" tone="black1awhite" style={styles.brand}>{price}</AppText>
        </View>
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={box}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [box, { opacity: pressed ? 0.8 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row' },
  details: { flex: 1, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { alignSelf: 'flex-start' },
  brand: { flexShrink: 1 },
});
