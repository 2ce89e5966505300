/*
 * Draws the transactions this device sent itself, above the history that comes from the explorer.
 * The hook usePendingRows joins the pending query with the explorer's hashes, keeps the rows of
 * one tab and adds a clock. Its rows, list and now are the props the PendingRows component needs,
 * so the hook has to run in the parent. A row that has waited long enough gets two buttons, which
 * lead to the Replace screen, by way of the passcode when the lock is on.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { usePendingQuery } from '@/data/pending';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { canReplace, pendingRows, type PendingRow, type PendingTx } from '@/wallet/pendingList';
import { whatMoved, whereTo } from './replaceTexts';
import { lockIsOn } from './sendContinue';
import { families, textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** The time, moving on each second while something waits, so "Speed up" shows at its 30 s. */
function useNow(ticking: boolean): number {
  // The function form reads the clock once at mount instead of on each render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // With nothing waiting there is no timer, so the list is not redrawn each second and the time
    // keeps its last reading. Once ticking starts, the first new reading comes a second later.
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/**
 * The kinds that belong to the coin tab. Any kind not named here lands in the nft tab, so a new
 * coin kind has to be added.
 */
const COIN_KINDS: readonly PendingTx['kind'][] = ['send', 'speedup', 'cancel'];

/**
 * The device's own rows of one tab: waiting, replaced, cancelled, dropped,
 * and mined ones the explorer does not list yet; and the explorer's hashes to
 * leave out (a mined cancel, which its family's row already tells).
 */
export function usePendingRows(tab: 'coin' | 'nft', explorerHashes: ReadonlySet<string>) {
  const pending = usePendingQuery();
  const list = pending.data;
  // Recomputed when the query's list or the set of hashes is a new object. A caller that builds a
  // new Set on each render would undo the memo, and the clock renders once a second. The fallback
  // to an empty array sits inside, so the dependency stays the same while the list is undefined.
  const drawn = useMemo(() => pendingRows(list ?? [], explorerHashes), [list, explorerHashes]);
  // Compares two booleans, so a row falls in exactly one tab. A 'send' gives true, which matches
  // tab 'coin'; a kind outside COIN_KINDS gives false, which matches 'nft'.
  const rows = drawn.rows.filter((row) => COIN_KINDS.includes(row.tx.kind) === (tab === 'coin'));
  // Only a waiting row of this tab starts the clock; one in the other tab does not.
  const now = useNow(rows.some((row) => row.state === 'Pending'));
  // The hidden hashes and the list cover both tabs. canReplace is given the whole list, not just
  // the rows drawn here.
  return { rows, hiddenHashes: drawn.hiddenHashes, list: list ?? [], now };
}

/**
 * The padding is small, so hitSlop widens the touch area by 6 on each side.
 */
function Control({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6} style={[styles.control, { borderColor: colors.green2b, borderRadius: scaled(10), paddingHorizontal: space(10), paddingVertical: scaled(5) }]}>
      <AppText variant="strong12" tone="green1egreen2b">{label}</AppText>
    </Pressable>
  );
}

/** The device's rows above the explorer's, with "Speed up" and "Cancel" for one stuck 30 s. */
export function PendingRows({ rows, list, now }: { rows: PendingRow[]; list: readonly PendingTx[]; now: number }) {
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // whether or not there are rows.
  const nav = useNav();
  const { colors } = useTheme();
  if (rows.length === 0) return null;

  // The lock is asked about at the press, so a change since the row was drawn counts. With the
  // lock on, Passcode gets the name of the next screen in link, along with the same hash and kind
  // that Replace would get directly.
  const open = async (hash: string, kind: 'speedup' | 'cancel') => {
    if (await lockIsOn()) nav.navigate('Passcode', { action: 'link', link: 'Replace', hash, kind });
    else nav.navigate('Replace', { hash, kind });
  };

  return (
    <View testID="history-pending" style={{ marginBottom: space(8) }}>
      {rows.map((row, index) => {
        // Judged on row.current, the transaction the buttons act on, while the texts and the key
        // come from row.tx. Because now moves each second, the buttons appear without a reload.
        const stuck = row.state === 'Pending' && canReplace(list, row.current, now);
        // Any state besides Pending and Confirmed gets the cross and the error colour. Pending
        // shows the clock; Confirmed shows the arrow and is labelled "Send" instead of its state.
        const settledBad = row.state !== 'Pending' && row.state !== 'Confirmed';
        const circle = scaled(38);
        return (
          <View
            key={row.tx.hash}
            testID={`history-pending-${index}`}
            style={[styles.row, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: space(12), marginBottom: space(8), gap: space(12) }]}
          >
            <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: colors.whitedark }]}>
              <Feather name={row.state === 'Pending' ? 'clock' : settledBad ? 'x' : 'arrow-up'} size={scaled(18)} color={colors.black1awhite} />
            </View>
            <View style={styles.grow}>
              <Text testID={`history-pending-${index}-state`} style={[styles.label, textStyles.strong14, { color: settledBad ? colors.error : colors.black1awhite }]}>
                {row.state === 'Confirmed' ? 'Send' : row.state}
              </Text>
              <AppText numberOfLines={1} variant="body12" tone="graya4" style={{ marginTop: scaled(3) }}>
                {whereTo(row.tx)}
              </AppText>
              {stuck ? (
                <View style={[styles.controls, { gap: space(8), marginTop: space(8) }]}>
                  <Control testID={`history-pending-${index}-speedup`} label="Speed up" onPress={() => void open(row.current.hash, 'speedup')} />
                  <Control testID={`history-pending-${index}-cancel`} label="Cancel" onPress={() => void open(row.current.hash, 'cancel')} />
                </View>
              ) : null}
            </View>
            <Text testID={`history-pending-${index}-amount`} numberOfLines={1} style={[styles.label, styles.end, { color: colors.black1awhite, fontSize: scaled(14) }]}>
              {whatMoved(row.tx)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds just fixed values. Colours and sizes that depend
 * on the theme or the scale are given inline at render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  controls: { flexDirection: 'row' },
  control: { borderWidth: 1 },
  end: { textAlign: 'right', maxWidth: '45%' },
  label: { fontFamily: families.strong },
});
