import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { amountFontSize } from './amountFit';

/** "Amount" with its "Matic" badge, and the amount below it in large type, always whole. */
export function AmountHeading({ amount, testID }: { amount: string; testID: string }) {
  const { colors } = useTheme();
  const [width, setWidth] = useState<number>();
  const fontSize = amountFontSize(amount, width, scaled(40), scaled(20));
  return (
    <View testID={testID}>
      <View style={[styles.row, { gap: scaled(8) }]}>
        <Text style={[styles.label, { color: colors.gray6awhite, fontSize: scaled(14) }]}>Amount</Text>
        <View style={[styles.badge, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(8), paddingHorizontal: scaled(8), paddingVertical: scaled(2) }]}>
          <Text style={[styles.badgeText, { color: colors.green1egreen2b, fontSize: scaled(11) }]}>Matic</Text>
        </View>
      </View>
      <Text
        testID={`${testID}-value`}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.amount, { color: colors.black1awhite, fontSize, lineHeight: Math.round(fontSize * 1.2), marginTop: scaled(6) }]}
      >
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: 'inter' },
  badge: {},
  badgeText: { fontFamily: 'interbold' },
  // Past the smallest size, the digits wrap anywhere rather than run off the screen.
  amount: { fontFamily: 'glb', ...({ wordBreak: 'break-all' } as object) },
});
