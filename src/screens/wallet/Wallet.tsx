/*
 * Draws the wallet's main screen from the values useWalletValues supplies: the balance card, the
 * actions, and the certificates or the coin below them. The screen itself holds only view state:
 * whether values are shown, which layout, which tab. Balance, change and the shown flag go down to
 * both the card and the coin box, so the two agree. When the hook gives an age or a retry, the
 * matching line appears under the card.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { BottomMenu } from '@/widgets/BottomMenu';
import { CircleButton } from '@/widgets/CircleButton';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { EmptyState } from '@/widgets/EmptyState';
import { LayoutToggle, type CardLayout } from '@/widgets/LayoutToggle';
import { Nfts } from '@/widgets/Nfts';
import { NotifIcon } from '@/widgets/NotifIcon';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { TabSwitch } from '@/widgets/TabSwitch';
import { ActionBar } from './ActionBar';
import { BalanceCard } from './BalanceCard';
import { PendingBanner } from './PendingBanner';
import { CoinBox } from './CoinBox';
import { prefetchTxRowsList } from './TxRowsListPart';
import { useWalletValues } from './useWalletValues';
import { usdValueText } from './walletValues';
import { space } from '@/state/spacing';

/**
 * Exported so that the tests compare with the text itself rather than a copy of it.
 */
export const BALANCE_FAILED_TEXT = 'The balance could not be loaded.';

type WalletTab = 'NFTS' | 'Coins';
/**
 * The const assertion keeps the keys as the literals 'NFTS' and 'Coins' rather than any string,
 * matching WalletTab.
 */
const TABS = [
  { key: 'NFTS', label: 'NFTS' },
  { key: 'Coins', label: 'Coins' },
] as const;

/** The wallet: what the MATIC is worth, the certificates held, the coin, and the wallet's actions. */
export function Wallet() {
  const nav = useNav();
  const { colors } = useTheme();
  const { balance, priceRate, priceChange, age, retry } = useWalletValues();
  // Kept here rather than in the card because the coin box obeys it too, and the coin box is
  // unmounted whenever its tab is left.
  const [shown, setShown] = useState(true);
  const [layout, setLayout] = useState<CardLayout>('list');
  const [tab, setTab] = useState<WalletTab>('NFTS');
  // Undefined means not known and is passed on as such. It is compared explicitly because a
  // balance of 0n is falsy too, yet is a real value that must be drawn.
  const usdValue = balance === undefined ? undefined : usdValueText(balance, priceRate);
  // History is opened from here: its list's code arrives before the tap.
  useEffect(prefetchTxRowsList, []);

  const settingsButton = (
    <CircleButton testID="wallet-settings" label="Settings" border={colors.graya4} onPress={() => nav.navigate('Settings')}>
      <Feather name="settings" size={scaled(18)} color={colors.gray6awhite} />
    </CircleButton>
  );

  // The certificates are hidden by style while the coin box is mounted on demand: the box is drawn
  // purely from values held here, so it loses nothing when it goes. The tall empty view at the end
  // gives the last content room to scroll clear of the bottom menu, which is laid over the page.
  return (
    <ScreenPage
      testID="wallet"
      header={<ScreenHeader left={settingsButton} right={<NotifIcon />} />}
      overlay={<BottomMenu select={2} />}
    >
      <BalanceCard usdValue={usdValue} priceChange={priceChange} shown={shown} onToggleShown={() => setShown((now) => !now)} />
      {age ? <DataAgeLine age={age} testID="wallet-age" /> : null}
      {retry ? <EmptyState testID="wallet-balance-failed" text={BALANCE_FAILED_TEXT} onRetry={retry} /> : null}
      <ActionBar />
      <PendingBanner />
      <View style={{ marginTop: scaled(22) }}>
        <TabSwitch testID="wallet-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      </View>
      <View style={{ marginTop: space(16) }}>
        {/* The cards stay mounted under the other tab: switching asks for nothing again. */}
        <View style={tab === 'NFTS' ? undefined : styles.hidden}>
          <View style={[styles.toggleRow, { marginBottom: space(12) }]}>
            <LayoutToggle testID="wallet-layout" layout={layout} onChange={setLayout} />
          </View>
          <Nfts displaytype={layout === 'grid' ? 2 : 1} />
        </View>
        {tab === 'Coins' ? <CoinBox balance={balance} usdValue={usdValue} priceChange={priceChange} shown={shown} /> : null}
      </View>
      <View style={{ height: scaled(120) }} />
    </ScreenPage>
  );
}

/**
 * With display none the view takes no space but its children stay mounted and keep their state.
 */
const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  hidden: { display: 'none' },
});
