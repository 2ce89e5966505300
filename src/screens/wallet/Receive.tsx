/*
 * Shows the network the wallet receives on and leads to the screen with the address. The tab and
 * the fold of the chain box are separate local states, and neither is passed on: the button opens
 * ReceiveQr without parameters.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { AppConstants } from '@/state/AppConstants';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SingleChoiceBox } from '@/widgets/SingleChoiceBox';
import { TabSwitch } from '@/widgets/TabSwitch';
import { space } from '@/state/spacing';

/**
 * The path has to be a literal string, because the bundler resolves pictures while building.
 */
const polygon = require('../../../assets/images/polygon.png');

/**
 * Kept as constants so that the keys stay the literal types the tab state accepts, not plain
 * strings.
 */
const TABS = [
  { key: 'NFTS', label: 'NFTS' },
  { key: 'Coins', label: 'Coins' },
] as const;

/** The one network the wallet receives on, and the way to its address. Coins and certificates share it. */
export function Receive() {
  const nav = useNav();
  const [tab, setTab] = useState<'NFTS' | 'Coins'>('NFTS');
  // Starts open, so the network's name is seen without a tap.
  const [chainOpen, setChainOpen] = useState(true);
  return (
    <ScreenPage
      testID="receive"
      header={<ScreenHeader title="Receive" left="arrow" />}
      footer={<ActionButton testID="receive-continue" label="Receive" color={AppConstants.darkgreen} onPress={() => nav.navigate('ReceiveQr')} />}
    >
      <TabSwitch testID="receive-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      <View style={{ marginTop: space(18) }}>
        <SingleChoiceBox
          testID="receive-chain"
          title="Chain"
          open={chainOpen}
          onToggle={() => setChainOpen((open) => !open)}
          choice={{ label: 'Polygon', picture: polygon }}
        />
      </View>
    </ScreenPage>
  );
}
