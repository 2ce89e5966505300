/*
 * Shows a tappable line with the number of this device's transactions still waiting. The count is
 * taken from the pending query's list on each render, turned into text by `pendingLine`, and the
 * absence of text is what hides the banner.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { usePendingQuery } from '@/data/pending';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { waitingCount } from '@/wallet/pendingList';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** "1 transaction pending" or "N transactions pending"; nothing when none waits. */
export function pendingLine(count: number): string | undefined {
  // Undefined, not an empty line, tells the banner to draw nothing.
  if (count <= 0) return undefined;
  return count === 1 ? '1 transaction pending' : `${count} transactions pending`;
}

/** On Wallet while any of the device's transactions waits; a tap opens History. */
export function PendingBanner() {
  const nav = useNav();
  const { colors } = useTheme();
  const pending = usePendingQuery();
  // Until the query has data an empty list is counted, so no banner flashes up while it loads.
  const line = pendingLine(waitingCount(pending.data ?? []));
  // Comes after the hooks so that they run in the same order whether or not anything waits.
  if (!line) return null;
  return (
    <Pressable
      testID="wallet-pending"
      accessibilityRole="link"
      onPress={() => nav.navigate('History')}
      style={[styles.row, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: space(12), marginTop: space(12), gap: space(10) }]}
    >
      <Feather name="clock" size={scaled(16)} color={colors.green2b} />
      <AppText variant="strong14" tone="black1awhite" style={styles.text}>{line}</AppText>
      <Feather name="chevron-right" size={scaled(16)} color={colors.graya4} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
