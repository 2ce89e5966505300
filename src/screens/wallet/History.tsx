import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openExternalUrl } from '@/platform/openUrl';
import type { ExplorerTx } from '@/service/explorerApi';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { explorerTxLink } from '@/wallet/ChainAccess';
import { DateText } from '@/widgets/DateText';
import { EmptyState } from '@/widgets/EmptyState';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { TabSwitch } from '@/widgets/TabSwitch';
import { HistoryRow } from './HistoryRow';
import { headingsAbove } from './historyList';
import { PendingRows, usePendingRows } from './PendingRows';
import { useHistory } from './useHistory';

const emptyPicture = require('../../../assets/images/history.png');

type HistoryTab = 'NFTS' | 'Coins';
const TABS = [
  { key: 'NFTS', label: 'NFTS' },
  { key: 'Coins', label: 'Coins' },
] as const;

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
  const { coins, nfts, walletAddress } = useHistory();
  const [tab, setTab] = useState<HistoryTab>('NFTS');
  const kind = tab === 'NFTS' ? 'nft' : 'coin';
  // The device's own transactions above the explorer's rows; a mined cancel's own row is left to them.
  const explorerHashes = useMemo(() => new Set([...coins, ...nfts].map((tx) => (tx.hash ?? '').toLowerCase())), [coins, nfts]);
  const mine = usePendingRows(kind, explorerHashes);
  const shownCoins = useMemo(() => (mine.hiddenHashes.size === 0 ? coins : coins.filter((tx) => !mine.hiddenHashes.has((tx.hash ?? '').toLowerCase()))), [coins, mine.hiddenHashes]);
  const nftHeadings = useMemo(() => headingsAbove(nfts), [nfts]);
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
            style={[styles.day, { color: colors.black1awhite, fontSize: scaled(14), marginTop: index === 0 ? 0 : scaled(10), marginBottom: scaled(8) }]}
          />
        ) : null}
        <HistoryRow testID={`history-row-row-${index}`} tx={item} kind={kind} walletAddress={walletAddress} onOpen={openOnExplorer} />
      </>
    ),
    [colors, headings, kind, walletAddress],
  );

  return (
    <ScreenPage testID="history" scroll={false} header={<ScreenHeader title="History" left="arrow" />}>
      <TabSwitch testID="history-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      <View style={[styles.fill, { marginTop: scaled(16) }]}>
        <PendingRows rows={mine.rows} list={mine.list} now={mine.now} />
        {rows.length === 0 && mine.rows.length > 0 ? null : rows.length === 0 ? (
          <EmptyState testID="history-empty" picture={emptyPicture} width={scaled(250)} height={scaled(270)} text="Transactions will appear here." />
        ) : (
          <FlashList
            key={tab}
            testID={`history-list-${kind}`}
            data={rows}
            extraData={headings}
            renderItem={renderItem}
            keyExtractor={(_item, index) => String(index)}
            getItemType={(_item, index) => (headings[index] ? 'with-day' : 'row')}
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  day: { fontFamily: 'interbold' },
});
