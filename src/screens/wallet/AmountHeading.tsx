/*
 * Shows an amount in type sized to its line. The first draw has no measured width; onLayout then
 * stores one, and the redraw asks amountFontSize again with it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { families } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import { amountFontSize } from './amountFit';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** "Amount" with its "Matic" badge, and the amount below it in large type, always whole. */
export function AmountHeading({ amount, testID }: { amount: string; testID: string }) {
  const { colors } = useTheme();
  // Undefined until the first layout event. A later event with the same width sets the same
  // number, so measuring does not start a redraw loop.
  const [width, setWidth] = useState<number>();
  // The line height follows this size at 1.2 times, rounded: 40 gives 48.
  const fontSize = amountFontSize(amount, width, scaled(40), scaled(20));
  return (
    <View testID={testID}>
      <View style={[styles.row, { gap: space(8) }]}>
        <AppText variant="body14" tone="gray6awhite">Amount</AppText>
        <View style={[styles.badge, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(8), paddingHorizontal: space(8), paddingVertical: space(2) }]}>
          <AppText variant="strong11" tone="green1egreen2b">Matic</AppText>
        </View>
      </View>
      <Text
        testID={`${testID}-value`}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.amount, { color: colors.black1awhite, fontSize, lineHeight: Math.round(fontSize * 1.2), marginTop: space(6) }]}
      >
        {amount}
      </Text>
    </View>
  );
}

/**
 * wordBreak is a web style missing from React Native's style types, so it is spread in through a
 * cast.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {},
  // Past the smallest size, the digits wrap anywhere rather than run off the screen.
  amount: { fontFamily: families.title, ...({ wordBreak: 'break-all' } as object) },
});
