/*
 * Lays out a coin send for a last check and, on "Send", starts it and leads to the result. The
 * route's `to` and `value` feed the fee quote, the sent-before lookup and the send itself, while
 * the MATIC price only helps to draw the cost. `phase` picks between the confirm page and a
 * full-screen animation that stays up while the send is under way. The quote on display is the
 * same object handed to the send, and the outcome decides which screen replaces this one.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import faceDark from '../../../assets/animations/face-dark.json';
import faceLight from '../../../assets/animations/face-light.json';
import { useBackHandler } from '@/navigation/backHandler';
import { useNav, useParams } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { failureText } from '@/service/failureText';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { sendingAddress } from '@/data/sendAsks';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { useSendQuote, useSentBefore } from '@/data/sendCosts';
import { usePriceQuery } from '@/data/wallet';
import { maticToWei } from '@/wallet/amounts';
import { NONCE_REFUSAL_TEXTS, nonceRefusalOf } from '@/wallet/nonces';
import { AmountHeading } from './AmountHeading';
import { sendAndReport } from '@/data/sendMove';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';
import { CostLines, RecipientCheck } from './CostLines';

/** One end of the transfer: an arrow in a circle, what the end is, and its address. */
function Party({ title, address, arrow, circle, testID }: { title: string; address: string; arrow: 'up' | 'down'; circle: string; testID: string }) {
  const { colors } = useTheme();
  // One scaled size gives width, height and, halved, the radius, which keeps the shape a true
  // circle: a size of 40 has a radius of 20.
  const size = scaled(40);
  return (
    <View testID={testID} style={[styles.party, { gap: space(12), paddingVertical: space(14) }]}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: circle }]}>
        <Feather name={arrow === 'up' ? 'arrow-up' : 'arrow-down'} size={scaled(20)} color={arrow === 'up' ? colors.black1awhite : colors.white} />
      </View>
      <View style={styles.partyText}>
        <AppText variant="strong15" tone="black1awhite">{title}</AppText>
        <Text testID={`${testID}-address`} style={[textStyles.body12, { color: colors.gray70graya4, marginTop: scaled(3) }]}>
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * Runs during render, where a throw from `maticToWei` would take down the page, so text it refuses
 * counts as 0n. The result only feeds the cost lines; the send gets the original `value` string.
 * Because 0n is not undefined, the "Total" line is still drawn.
 */
const weiOrZero = (value: string) => {
  try {
    return maticToWei(value);
  } catch {
    return 0n;
  }
};

/** The send's last look: from, to and how much; "Send" signs and broadcasts it. */
export function ConfirmSend() {
  const nav = useNav();
  const cache = useQueryClient();
  const { to, value } = useParams<'ConfirmSend'>();
  const { colors, isLight } = useTheme();
  // This text stands under "From" until the screen load brings the real address. It is for display
  // only: `initSend` never passes `sender` on.
  const [sender, setSender] = useState('Your Wallet Address');
  const [phase, setPhase] = useState<'confirm' | 'sending'>('confirm');
  const started = useSingleFlight();
  // Once the send has left, no back action leads to a screen that could send it again.
  useBackHandler(() => started.isGoing());

  // Read in two places: the cost lines draw it and `initSend` passes its `data` to the send.
  // Without an answer `data` is undefined, and the send starts without quoted fee fields.
  const quote = useSendQuote(to, value);
  const price = usePriceQuery();
  // Compared with `=== false` below, so an answer that is still undefined does not tell the user
  // this is a first send.
  const sentBefore = useSentBefore(to);

  // The address arrives asynchronously, so `isCurrent` is asked after the wait and a load that has
  // been overtaken leaves the state alone.
  useScreenLoad(async ({ isCurrent }) => {
    const address = await sendingAddress();
    if (isCurrent()) setSender(address);
  });

  const initSend = async () => {
    // One send per tap of a shown button: a second tap before the phase changes sends nothing more.
    if (!started.take()) return;
    // Signed with the fee fields on screen, so the fee read is the fee signed.
    const sending = sendAndReport(to, value, cache, quote.data);
    // The face is drawn a task later, once the first requests of the send have left.
    startTransition(() => setPhase('sending'));
    // The send was already started above; this only waits for its end. Failure is read from
    // `outcome.ok`, so the steps below run for both results.
    const outcome = await sending;
    setPhase('confirm');
    if (outcome.ok) {
      nav.reset('Success', { hash: outcome.hash, link: 'Wallet' });
      return;
    }
    debugLog('init error', outcome.error);
    // A nonce refusal has its own alert text and travels to the next screen as `note`; for other
    // errors this is falsy, `failureText` words the alert and no `note` key is passed.
    const refusal = nonceRefusalOf(outcome.error);
    showAlert('error', refusal ? NONCE_REFUSAL_TEXTS[refusal] : failureText(outcome.error));
    nav.reset('Faild', refusal ? { abort: 'Wallet', retry: 'Send', note: refusal } : { abort: 'Wallet', retry: 'Send' });
  };

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order in both phases.
  if (phase === 'sending') {
    return (
      <ScreenFrame testID="confirmsend-sending" style={{ backgroundColor: colors.whitedark }}>
        <LottiePlayer source={isLight ? faceLight : faceDark} autoPlay loop style={styles.fill} testID="confirmsend-face" />
      </ScreenFrame>
    );
  }

  return (
    <ScreenPage
      testID="confirmsend"
      header={<ScreenHeader title="Confirmation" left="arrow" />}
      footer={
        <View style={{ gap: space(18) }}>
          <AmountHeading testID="confirmsend-amount" amount={value} />
          <ActionButton testID="confirmsend-send" label="Send" color={AppConstants.darkgreen} onPress={() => void initSend()} />
        </View>
      }
    >
      <View style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(20), paddingHorizontal: space(16) }]}>
        <Party testID="confirmsend-from" title="From" address={sender} arrow="up" circle={colors.whitedark} />
        <View style={[styles.divider, { backgroundColor: colors.graye8gray35 }]} />
        <Party testID="confirmsend-to" title="To" address={to} arrow="down" circle={colors.green2b} />
      </View>
      <RecipientCheck testID="confirmsend-recipient" address={to} firstSend={sentBefore.data === false} />
      <CostLines testID="confirmsend-cost" quote={quote} valueWei={weiOrZero(value)} usdPerMatic={price.data?.priceRate} />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {},
  party: { flexDirection: 'row', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  partyText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
