import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { balanceMatic, useBalanceQuery } from '@/data/wallet';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { readClipboardText } from '@/platform/clipboard';
import { failureText } from '@/service/failureText';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { trimRecipient } from '@/wallet/recipient';
import { ActionButton } from '@/widgets/ActionButton';
import { CertificateOnChain } from '@/widgets/CertificateOnChain';
import { fieldText } from '@/widgets/nftCards';
import { PriceChip } from '@/widgets/PriceChip';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { lockIsOn, sendNftParams, transferBalance, transferParams } from './sellChoices';
import { SellTransferDialog } from './SellTransferDialog';
import { SELL_TEXTS, sellInformationText } from './sellTexts';
import { transferRecipient } from './transferRecipient';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** One certificate of the wallet and the two ways it can leave: transferred, or sold back to its brand. */
export function Sell() {
  const nav = useNav();
  const { image, item } = useParams<'Sell'>();
  const { colors } = useTheme();
  const focused = useIsFocused();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [recipient, setRecipient] = useState('');
  const balanceQuery = useBalanceQuery();
  const known = answerState(balanceQuery);
  // A second tap while the lock flag is read would open the next screen twice.
  const leaving = useSingleFlight();
  const balance = transferBalance(known.kind === 'known' ? balanceMatic(known.data) : undefined, known.kind === 'failed' && !balanceQuery.isFetching);

  const leave = async (go: (locked: boolean) => void) => {
    if (!leaving.take()) return;
    try {
      go(await lockIsOn());
    } finally {
      leaving.release();
    }
  };

  const handleSend = async () => {
    if (!leaving.take()) return;
    try {
      const checked = await transferRecipient(recipient);
      if ('alert' in checked) {
        showAlert(checked.alert);
        return;
      }
      const params = transferParams(item, checked.to);
      const locked = await lockIsOn();
      if (locked) nav.navigate('Passcode', { action: 'link', link: 'Transfer', ...params });
      else nav.navigate('Transfer', params);
    } catch (error) {
      // The address's casing is checked with code fetched on first use; without it nothing goes on.
      debugLog('transfer recipient not checked:', error);
      showAlert(failureText(error));
    } finally {
      leaving.release();
    }
  };

  // No confirmation and no balance condition: the brand pays for the sale.
  const SendNft = () => {
    const params = sendNftParams(item);
    void leave((locked) => (locked ? nav.navigate('Passcode', { action: 'link', link: 'SendNft', ...params }) : nav.navigate('SendNft', params)));
  };

  const pastToClipboard = async () => setRecipient(trimRecipient(await readClipboardText()));

  const iconColour = colors.white;
  return (
    <ScreenPage testID="sell" header={<ScreenHeader title={SELL_TEXTS.title} />}>
      <View testID="sell-card" style={[styles.card, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(10), gap: space(12) }]}>
        <RemotePicture testID="sell-picture" uri={image} eager style={{ width: scaled(140), height: scaled(140), borderRadius: scaled(14) }} />
        <View style={[styles.details, { paddingVertical: space(4) }]}>
          <AppText numberOfLines={2} variant="strong15" tone="black1awhite">{item.brand?.name ?? ''}</AppText>
          <AppText numberOfLines={2} variant="body13" tone="gray70graya4">{item.collection?.name ?? ''}</AppText>
          <AppText variant="title14" tone="green1egreen2b">{`#${fieldText(item.tokenId)}`}</AppText>
          <PriceChip price={{ label: '', value: `$${fieldText(item.priceUSD)}` }} size={scaled(13)} />
        </View>
      </View>
      <AppText testID="sell-info" variant="body12" tone="gray70graya4" style={{ lineHeight: scaled(18), marginTop: space(18) }}>
        {sellInformationText(item.collection?.name ?? '')}
      </AppText>
      <View style={{ marginTop: space(24), gap: space(12) }}>
        <ActionButton
          testID="sell-transfer"
          label="Transfer"
          icon={<FontAwesome6 name="arrow-right-arrow-left" size={scaled(16)} color={iconColour} />}
          onPress={() => {
            // A balance that could not be had is asked for again as the dialog opens.
            if (known.kind === 'failed') known.retry();
            setDialogOpen(true);
          }}
        />
        <ActionButton
          testID="sell-sell"
          label="Sell"
          color={AppConstants.darkgreen}
          icon={<FontAwesome6 name="cart-shopping" size={scaled(16)} color={iconColour} />}
          onPress={SendNft}
        />
      </View>
      <CertificateOnChain
        contract={item.collection?.contractAddress}
        tokenId={item.tokenId}
        listedContract={item.collection?.contractAddress}
        shownMetadata={item.ipfs}
        brandName={item.brand?.name ?? ''}
        proof={{ name: item.collection?.name ?? '', image }}
      />
      {/* Hidden while a later screen covers Sell, and there again, as typed, on the way back. */}
      <SellTransferDialog
        visible={dialogOpen && focused}
        animated={focused}
        recipient={recipient}
        onRecipient={setRecipient}
        balance={balance}
        onPaste={() => void pastToClipboard()}
        onSend={() => void handleSend()}
        onClose={() => setDialogOpen(false)}
      />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row' },
  details: { flex: 1, justifyContent: 'space-between' },
});
