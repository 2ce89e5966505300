import { Image, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { coinChangeLine, MASKED_VALUE, UNKNOWN_VALUE } from './walletValues';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const polygon = require('../../../assets/images/polygon.png');

/** Undefined values are not known yet and read "—". */
type Props = { balance: string | undefined; usdValue: string | undefined; priceChange: number | undefined; shown: boolean };

/**
 * The MATIC coin: its balance, its worth in USD and the day's price change.
 * While the balance is hidden the box hides it too, and the change in a
 * neutral grey, so the colour does not tell the direction either.
 */
export function CoinBox({ balance, usdValue, priceChange, shown }: Props) {
  const { colors } = useTheme();
  const change = coinChangeLine(priceChange);
  return (
    <View testID="wallet-coin" style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(14), gap: space(12) }]}>
      <Image source={polygon} resizeMode="contain" style={{ width: scaled(40), height: scaled(40) }} />
      <View style={styles.grow}>
        <AppText variant="strong15" tone="black1awhite">Polygon</AppText>
        <AppText testID="wallet-coin-balance" variant="body13" tone="gray70graya4" style={{ marginTop: space(4) }}>
          {shown ? `${balance ?? UNKNOWN_VALUE} MATIC` : MASKED_VALUE}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText testID="wallet-coin-usd" variant="strong15" tone="black1awhite">
          {shown ? `${usdValue ?? UNKNOWN_VALUE} $` : MASKED_VALUE}
        </AppText>
        <Text
          testID="wallet-coin-change"
          style={[textStyles.body13, { color: !shown ? colors.gray70graya4 : change.tone === 'gain' ? colors.green1egreen2b : change.tone === 'loss' ? colors.error : colors.gray70graya4, marginTop: space(4) }]}
        >
          {`   ${shown ? change.text : '* *'}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
});
