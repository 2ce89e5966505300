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
import { withDayHeadings, type HistoryItem } from './historyList';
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
  const nftItems = useMemo(() => withDayHeadings(nfts), [nfts]);
  const coinItems = useMemo(() => withDayHeadings(coins), [coins]);
  const items: HistoryItem[] = tab === 'NFTS' ? nftItems : coinItems;
  const kind = tab === 'NFTS' ? 'nft' : 'coin';

  const renderItem = useCallback(
    ({ item, index }: { item: HistoryItem; index: number }) =>
      item.type === 'day' ? (
        <DateText
          timeStamp={item.timeStamp}
          style={[styles.day, { color: colors.black1awhite, fontSize: scaled(14), marginTop: index === 0 ? 0 : scaled(10), marginBottom: scaled(8) }]}
        />
      ) : (
        <HistoryRow testID={`history-row-${item.key}`} tx={item.tx} kind={kind} walletAddress={walletAddress} onOpen={openOnExplorer} />
      ),
    [colors, kind, walletAddress],
  );

  return (
    <ScreenPage testID="history" scroll={false} header={<ScreenHeader title="History" left="arrow" />}>
      <TabSwitch testID="history-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      <View style={[styles.fill, { marginTop: scaled(16) }]}>
        {items.length === 0 ? (
          <EmptyState testID="history-empty" picture={emptyPicture} width={scaled(250)} height={scaled(270)} text="Transactions will appear here." />
        ) : (
          <FlashList
            key={tab}
            testID={`history-list-${kind}`}
            data={items}
            renderItem={renderItem}
            keyExtractor={(item) => item.key}
            getItemType={(item) => item.type}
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
