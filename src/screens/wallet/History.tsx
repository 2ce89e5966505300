/*
 * Joins the explorer's two lists with the transactions this device knows of and draws the chosen
 * tab. Each explorer list is loading, failed or known, and that state decides between a blank
 * area, a retry notice, an empty picture and the rows. The hashes of both lists go to
 * `usePendingRows`, which returns the device rows to draw above and the hashes to hide among the
 * coins. Day headings are worked out after that hiding, because they are matched to rows by index.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openExternalUrl } from '@/platform/openUrl';
import type { ExplorerTx } from '@/service/explorerApi';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { explorerTxLink } from '@/wallet/explorerLinks';
import { DateText } from '@/widgets/DateText';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { EmptyState } from '@/widgets/EmptyState';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { TabSwitch } from '@/widgets/TabSwitch';
import { HistoryRow } from './HistoryRow';
import { headingsAbove } from './historyList';
import { TxRowsListPart } from './TxRowsListPart';
import { PendingRows, usePendingRows } from './PendingRows';
import { useHistory } from './useHistory';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const emptyPicture = require('../../../assets/images/history.png');

export const HISTORY_FAILED_TEXT = 'Your transactions could not be loaded.';
/**
 * One shared array, because a new `[]` on each render would change the memo dependencies below and
 * rebuild the hash set and headings every time.
 */
const NO_ROWS: readonly ExplorerTx[] = [];

type HistoryTab = 'NFTS' | 'Coins';
const TABS = [
  { key: 'NFTS', label: 'NFTS' },
  { key: 'Coins', label: 'Coins' },
] as const;

/**
 * A row without a hash has no page to open, so its tap does nothing.
 */
function openOnExplorer(tx: ExplorerTx): void {
  if (tx.hash) void openExternalUrl(explorerTxLink(tx.hash));
}

/**
 * The wallet's transactions by day: certificate transfers under "NFTS", coin
 * transactions under "Coins". A busy wallet has tens of thousands of rows, so
 * the list draws only what is on screen.
 */
export function History() {
  const { colors } = useTheme();
  const history = useHistory();
  const { walletAddress } = history;
  const [tab, setTab] = useState<HistoryTab>('NFTS');
  // Loading and failed lists also become empty arrays here, so emptiness alone proves nothing; the
  // markup checks `shownList.kind` before it says there are no transactions.
  const nfts = history.nfts.kind === 'known' ? history.nfts.data : NO_ROWS;
  const coins = history.coins.kind === 'known' ? history.coins.data : NO_ROWS;
  const shownList = tab === 'NFTS' ? history.nfts : history.coins;
  const kind = tab === 'NFTS' ? 'nft' : 'coin';
  // The device's own transactions above the explorer's rows; a mined cancel's own row is left to them.
  const explorerHashes = useMemo(() => new Set([...coins, ...nfts].map((tx) => (tx.hash ?? '').toLowerCase())), [coins, nfts]);
  const mine = usePendingRows(kind, explorerHashes);
  // Hashes are lowered before the lookup, so a hidden `0xab` also removes `0xAB`. With nothing to
  // hide the same array is returned, which spares the headings memo a new run.
  const shownCoins = useMemo(() => (mine.hiddenHashes.size === 0 ? coins : coins.filter((tx) => !mine.hiddenHashes.has((tx.hash ?? '').toLowerCase()))), [coins, mine.hiddenHashes]);
  const nftHeadings = useMemo(() => headingsAbove(nfts), [nfts]);
  // Must be built from `shownCoins`, not `coins`: if row 0 were hidden, headings made from the
  // full list would sit one row off.
  const coinHeadings = useMemo(() => headingsAbove(shownCoins), [shownCoins]);
  const rows: readonly ExplorerTx[] = tab === 'NFTS' ? nfts : shownCoins;
  const headings = tab === 'NFTS' ? nftHeadings : coinHeadings;

  // A row draws its day heading above itself where one goes: one list item per transaction.
  const renderItem = useCallback(
    ({ item, index }: { item: ExplorerTx; index: number }) => (
      <>
        {headings[index] ? (
          <DateText
            timeStamp={item.timeStamp}
            style={[textStyles.strong14, { color: colors.black1awhite, marginTop: index === 0 ? 0 : scaled(10), marginBottom: space(8) }]}
          />
        ) : null}
        <HistoryRow testID={`history-row-row-${index}`} tx={item} kind={kind} walletAddress={walletAddress} onOpen={openOnExplorer} />
      </>
    ),
    [colors, headings, kind, walletAddress],
  );

  // Device rows are drawn in every state, even while the explorer list loads or has failed. When
  // they are all there is, the empty picture is left out, as it would contradict them. `key={tab}`
  // makes React mount a new list on a tab change instead of reusing the other tab's.
  return (
    <ScreenPage testID="history" scroll={false} header={<ScreenHeader title="History" left="arrow" />}>
      <TabSwitch testID="history-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      {shownList.kind === 'known' ? <DataAgeLine age={shownList.age} testID="history-age" /> : null}
      <View style={[styles.fill, { marginTop: space(16) }]}>
        <PendingRows rows={mine.rows} list={mine.list} now={mine.now} />
        {shownList.kind === 'loading' ? null : shownList.kind === 'failed' ? (
          <EmptyState testID="history-failed" text={HISTORY_FAILED_TEXT} onRetry={shownList.retry} />
        ) : rows.length === 0 && mine.rows.length > 0 ? null : rows.length === 0 ? (
          <EmptyState testID="history-empty" picture={emptyPicture} width={scaled(250)} height={scaled(270)} text="Transactions will appear here." />
        ) : (
          <TxRowsListPart
            key={tab}
            testID={`history-list-${kind}`}
            data={rows}
            extraData={headings}
            renderItem={renderItem}
            getItemType={(_item, index) => (headings[index] ? 'with-day' : 'row')}
          />
        )}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
