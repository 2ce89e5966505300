import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from '@/state/scale';
import { families } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import type { PriceLine } from './collectionTexts';
import { space } from '@/state/spacing';

type Props = { price: PriceLine; testID?: string; style?: StyleProp<ViewStyle>; /** The text size; 12 design units by default. */ size?: number };

/**
 * A collection's price on its card: the label quieter than the amounts. The
 * text keeps its spaces as written (one text, never wrapped at them), since
 * the cards' price forms differ by their spacing.
 */
export function PriceChip({ price, testID, style, size = scaled(12) }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: colors.graye8gray35, borderRadius: scaled(10), paddingHorizontal: space(10), paddingVertical: space(4) },
        style,
      ]}
    >
      <Text testID={testID} style={[styles.value, { color: colors.black1awhite, fontSize: size }]}>
        {price.label !== '' ? <Text style={{ color: colors.gray54graya4 }}>{price.label}</Text> : null}
        {price.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', flexShrink: 0 },
  // One line, its spaces kept: the browser's "pre" (nowrap would fold the double spaces).
  value: { fontFamily: families.body, ...({ whiteSpace: 'pre' } as object) },
});
