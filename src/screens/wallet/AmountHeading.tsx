import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

/** "Amount" with its "Matic" badge, and the amount below it in large type. */
export function AmountHeading({ amount, testID }: { amount: string; testID: string }) {
  const { colors } = useTheme();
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
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.amount, { color: colors.black1awhite, fontSize: scaled(40), marginTop: scaled(6) }]}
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
  amount: { fontFamily: 'glb' },
});
