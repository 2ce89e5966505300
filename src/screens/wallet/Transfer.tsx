/*
 * Asks for a last confirmation of a certificate transfer, runs it, and hands the stack to a result
 * screen. The route's parameters feed the quote, the recipient check and the transfer itself, so
 * what is shown and what is sent come from one place. A press on the footer button runs initSend,
 * which takes the single flight, switches to the working view, awaits transferCertificate and then
 * resets the stack to Success or Faild. That same flight is what the back handler asks.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useQueryClient } from '@tanstack/react-query';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import faceDark from '../../../assets/animations/face-dark.json';
import faceLight from '../../../assets/animations/face-light.json';
import { useBackHandler } from '@/navigation/backHandler';
import { useNav, useParams } from '@/navigation/navigation';
import { showAlert } from '@/platform/alert';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { CircleButton } from '@/widgets/CircleButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { transferCertificate } from '@/data/transferCertificate';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { useTransferQuote } from '@/data/sendCosts';
import { usePriceQuery } from '@/data/wallet';
import { CostLines, RecipientCheck } from './CostLines';

/**
 * What will be sent where, and the transfer itself once confirmed. While it
 * runs only the face animation shows; the stack then becomes its result
 * screen. The gate's `action` and `link` are ignored.
 */
export function Transfer() {
  const nav = useNav();
  const cache = useQueryClient();
  const params = useParams<'Transfer'>();
  const { colors, isLight } = useTheme();
  // 0 draws the details with the confirm button, 1 draws the working view alone.
  const [step, setStep] = useState<0 | 1>(0);
  // This one quote is both drawn by CostLines and handed to the transfer, which keeps the fee
  // shown and the fee signed the same.
  const quote = useTransferQuote(params.contract, params.to, params.tokenId);
  // Used for the dollar figure in the cost lines and nothing else. Until it arrives they get
  // undefined, and confirming does not wait for it.
  const price = usePriceQuery();
  // A second tap before the working view is drawn must not sign a second transfer.
  const started = useSingleFlight();
  // A certificate on its way stays on the working view until its result.
  useBackHandler(() => started.isGoing());

  // Reports failure through the outcome's ok flag, so both endings run through the lines after the
  // await. Each ending replaces the whole stack, which leaves no confirmation to go back to.
  const initSend = async () => {
    // Comes before everything else: setStep shows its effect only on the next draw, so the step
    // alone could not stop a second press made in between.
    if (!started.take()) return;
    setStep(1);
    // Signed with the fee fields on screen.
    const outcome = await transferCertificate(params, cache, quote.data);
    setStep(0);
    if (outcome.ok) {
      nav.reset('Success', { hash: outcome.hash, link: 'Wallet' });
      return;
    }
    // Faild receives only the routes for its two ways out, so the reason for the failure has to be
    // told here.
    showAlert('Error', outcome.message);
    nav.reset('Faild', { abort: 'Wallet', retry: 'SellList' });
  };

  // Stands below all the hooks, because React needs the same hooks to run in the same order on
  // every draw, whichever view is returned.
  if (step === 1) {
    return (
      <ScreenFrame testID="transfer-working" style={{ backgroundColor: colors.whitedark }}>
        <LottiePlayer source={isLight ? faceLight : faceDark} autoPlay loop style={styles.fill} testID="transfer-face" />
      </ScreenFrame>
    );
  }

  // Part of the details view only. While the transfer runs there is no such button, and the
  // system's back is left to the handler above.
  const back = (
    <CircleButton testID="transfer-back" label="Back" border={colors.gray6awhite} onPress={() => nav.goBack()}>
      <Ionicons name="arrow-back" size={scaled(20)} color={colors.black1awhite} />
    </CircleButton>
  );
  // Built on each draw because colours follow the theme and sizes follow the scale. The circle's
  // radius is half its side, 22 of 44, which makes it round.
  const label = [textStyles.body13, { color: colors.gray70graya4 }];
  const value = [textStyles.strong15, { color: colors.black1awhite, marginTop: space(4) }];
  const circle = { width: scaled(44), height: scaled(44), borderRadius: scaled(22) };

  return (
    <ScreenPage
      testID="transfer"
      header={<ScreenHeader title="Confirmation" left={back} />}
      footer={<ActionButton testID="transfer-confirm" label="Transfer" onPress={() => void initSend()} />}
    >
      <View testID="transfer-box" style={[{ backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(16) }]}>
        <View style={[styles.row, { gap: space(12) }]}>
          <View style={[styles.circle, circle, { backgroundColor: colors.graye8gray35 }]}>
            <AntDesign name="arrow-up" size={scaled(20)} color={colors.black1awhite} />
          </View>
          <View style={styles.texts}>
            <Text style={label}>Transfer NFT</Text>
            <Text testID="transfer-name" style={value}>{params.name}</Text>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.graye8gray35, marginVertical: space(14) }]} />
        <View style={[styles.row, { gap: space(12) }]}>
          <View style={[styles.circle, circle, { backgroundColor: colors.green2b }]}>
            <AntDesign name="arrow-down" size={scaled(20)} color={colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={label}>To</Text>
            <Text testID="transfer-to" style={value}>{params.to}</Text>
          </View>
        </View>
      </View>
      <RecipientCheck testID="transfer-recipient" address={params.to} firstSend={false} />
      <CostLines testID="transfer-cost" quote={quote} usdPerMatic={price.data?.priceRate} />
    </ScreenPage>
  );
}

/**
 * Holds only what depends on neither theme nor scale; the rest is added inline where the views are
 * drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  divider: { height: 1 },
});
