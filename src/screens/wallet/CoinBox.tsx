import { Image, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { coinChangeLine, MASKED_VALUE, UNKNOWN_VALUE } from './walletValues';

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
    <View testID="wallet-coin" style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: scaled(14), gap: scaled(12) }]}>
      <Image source={polygon} resizeMode="contain" style={{ width: scaled(40), height: scaled(40) }} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: colors.black1awhite, fontSize: scaled(15) }]}>Polygon</Text>
        <Text testID="wallet-coin-balance" style={[styles.body, { color: colors.gray70graya4, fontSize: scaled(13), marginTop: scaled(4) }]}>
          {shown ? `${balance ?? UNKNOWN_VALUE} MATIC` : MASKED_VALUE}
        </Text>
      </View>
      <View style={styles.right}>
        <Text testID="wallet-coin-usd" style={[styles.name, { color: colors.black1awhite, fontSize: scaled(15) }]}>
          {shown ? `${usdValue ?? UNKNOWN_VALUE} $` : MASKED_VALUE}
        </Text>
        <Text
          testID="wallet-coin-change"
          style={[styles.body, { color: !shown ? colors.gray70graya4 : change.tone === 'gain' ? colors.green1egreen2b : change.tone === 'loss' ? colors.error : colors.gray70graya4, fontSize: scaled(13), marginTop: scaled(4) }]}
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
  name: { fontFamily: 'interbold' },
  body: { fontFamily: 'inter' },
});
