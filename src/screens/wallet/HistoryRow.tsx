/*
 * Draws one explorer transaction as a pressable row, with direction and time on the left and
 * amounts on the right. Direction comes from comparing the transaction with the wallet address,
 * and `kind` selects what the amounts say. The row holds no state and hands its transaction back
 * through `onOpen`. It is memoised, so it is drawn again only when a prop or the theme changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ExplorerTx } from '@/service/explorerApi';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { DateText } from '@/widgets/DateText';
import { isIncoming, rowAmounts } from './historyList';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = {
  tx: ExplorerTx;
  kind: 'nft' | 'coin';
  walletAddress: string | undefined;
  /**
   * Pass a stable function: `memo` compares props by identity, and a new closure per render would
   * redraw each row.
   */
  onOpen: (tx: ExplorerTx) => void;
  testID: string;
};

/** One transaction: which way it went, when, and what moved. A tap opens its explorer page. */
export const HistoryRow = memo(function HistoryRow({ tx, kind, walletAddress, onOpen, testID }: Props) {
  const { colors } = useTheme();
  // This one flag sets the test id, circle colour, arrow and word, so they cannot disagree.
  const incoming = isIncoming(tx, walletAddress);
  // For a coin the pair reads like "1.0000 Matic" over "21000 gas"; for a certificate, like
  // "Aurelia Atelier" over "AUR".
  const { main, sub } = rowAmounts(tx, kind);
  const circle = scaled(38);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => onOpen(tx)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: space(12), marginBottom: space(8), gap: space(12), opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <View
        testID={incoming ? 'history-direction-in' : 'history-direction-out'}
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: incoming ? colors.green2b : colors.whitedark }]}
      >
        <Feather name={incoming ? 'arrow-down' : 'arrow-up'} size={scaled(18)} color={colors.black1awhite} />
      </View>
      <View style={styles.grow}>
        <AppText variant="strong14" tone="black1awhite">{incoming ? 'Receive' : 'Send'}</AppText>
        <DateText timeStamp={tx.timeStamp} showTime style={[textStyles.body12, { color: colors.gray70graya4, marginTop: scaled(3) }]} />
      </View>
      <View style={styles.right}>
        <AppText numberOfLines={1} variant="strong14" tone="black1awhite" style={styles.end}>
          {main}
        </AppText>
        <AppText numberOfLines={1} variant="body12" tone="gray70graya4" style={[styles.end, { marginTop: scaled(3) }]}>
          {sub}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * `right` may shrink and takes at most half the row, so with one-line texts a long token name is
 * cut short instead of pushing out the direction and time.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '50%' },
  end: { textAlign: 'right' },
});
