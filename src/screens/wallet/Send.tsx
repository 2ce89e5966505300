import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useShownCheck } from '@/navigation/screenLoad';
import { balanceWei as weiOf, fetchBalance, useBalanceQuery } from '@/data/wallet';
import { queryKeys } from '@/data/queryKeys';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { readClipboardText } from '@/platform/clipboard';
import { failureText } from '@/service/failureText';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { formatWei } from '@/wallet/amounts';
import { availableText } from '@/wallet/feeTexts';
import { trimRecipient } from '@/wallet/recipient';
import { ActionButton } from '@/widgets/ActionButton';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SingleChoiceBox } from '@/widgets/SingleChoiceBox';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { AmountHeading } from './AmountHeading';
import { SEND_TEXTS } from './sendChecks';
import { takeScan } from './scanHandOff';
import { continueSend } from './sendContinue';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const polygon = require('../../../assets/images/polygon.png');
const POLYGON = { label: 'Polygon', picture: polygon };

/** Shown, and checked, until the user types an amount. */
const INITIAL_AMOUNT = '0.00';

/** A small text button at the right end of a field. */
function FieldButton({ label, onPress, testID, offset = 0 }: { label: string; onPress: () => void; testID: string; offset?: number }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.fieldButton, { right: scaled(14 + offset), top: scaled(26) }]}
    >
      <AppText variant="strong14" tone="green1egreen2b">{label}</AppText>
    </Pressable>
  );
}

/** Sending MATIC: the amount and the recipient, checked before the confirmation. */
export function Send() {
  const nav = useNav();
  const isShown = useShownCheck();
  const [amount, setAmount] = useState<string>();
  const [recipient, setRecipient] = useState('');
  const cache = useQueryClient();
  // Asked for when Send opens; the cache holds it for the checks.
  const balanceQuery = useBalanceQuery();
  const [waiting, setWaiting] = useState(false);
  const [coinOpen, setCoinOpen] = useState(true);
  const [chainOpen, setChainOpen] = useState(true);
  const checking = useSingleFlight();

  /**
   * The balance the checks need: the known one, else the answer on its way
   * (joined, not asked twice), else asked once more; undefined when it cannot be had.
   */
  const knownBalance = async (): Promise<bigint | undefined> => {
    if (balanceQuery.data) return weiOf(balanceQuery.data);
    setWaiting(true);
    try {
      return weiOf(await cache.fetchQuery({ queryKey: queryKeys.balance(), queryFn: fetchBalance, meta: { persist: true } }));
    } catch {
      return undefined;
    } finally {
      setWaiting(false);
    }
  };

  // Back from the scanner with a recipient (and the amount a payment link named).
  useFocusEffect(
    useCallback(() => {
      const scanned = takeScan();
      if (!scanned) return;
      setRecipient(scanned.address);
      if (scanned.amount !== undefined) setAmount(scanned.amount);
    }, []),
  );

  // MAX waits for a known balance; it never puts a 0 in its place.
  const putBalance = async () => {
    if (balanceQuery.data) {
      setAmount(formatWei(weiOf(balanceQuery.data), 6));
      return;
    }
    const wei = await knownBalance();
    if (!isShown()) return;
    if (wei === undefined) showAlert(SEND_TEXTS.balanceUnknown);
    else setAmount(formatWei(wei, 6));
  };

  const paste = async () => {
    const text = trimRecipient(await readClipboardText());
    if (text !== '') setRecipient(text);
  };

  // ReadytoSend: one check at a time; a second tap while the fee is asked does nothing.
  const readyToSend = async () => {
    if (!checking.take()) return;
    try {
      const balanceWei = await knownBalance();
      const step = await continueSend({ recipient, amount: amount ?? INITIAL_AMOUNT, balanceWei });
      if (!isShown()) return;
      if ('alert' in step) showAlert(step.alert);
      else if (step.gate) nav.navigate('Passcode', { action: 'link', link: 'ConfirmSend', to: step.to, value: step.value });
      else nav.navigate('ConfirmSend', { to: step.to, value: step.value });
    } catch (error) {
      // The address's casing is checked with code fetched on first use; without it nothing goes on.
      debugLog('send checks failed:', error);
      if (isShown()) showAlert(failureText(error));
    } finally {
      checking.release();
    }
  };

  return (
    <ScreenPage
      testID="send"
      header={<ScreenHeader title="Send" />}
      footer={<ActionButton
          testID="send-continue"
          label="Continue"
          color={AppConstants.darkgreen}
          // Busy while the balance the checks need is still on its way.
          state={waiting ? 'busy' : 'active'}
          onPress={() => void readyToSend()}
        />}
    >
      <AmountHeading testID="send-amount" amount={amount ?? INITIAL_AMOUNT} />
      <View style={{ marginTop: space(18), gap: space(12) }}>
        <SingleChoiceBox testID="send-coin" title="Coin" open={coinOpen} onToggle={() => setCoinOpen((open) => !open)} choice={POLYGON} />
        <SingleChoiceBox testID="send-chain" title="Chain" open={chainOpen} onToggle={() => setChainOpen((open) => !open)} choice={POLYGON} />
      </View>
      <View>
        <FloatingLabelInput
          testID="send-amount-field"
          label="Amount"
          value={amount ?? ''}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          autoCorrect={false}
          inputStyle={{ paddingRight: scaled(64) }}
          containerStyle={{ marginTop: space(18) }}
        />
        <FieldButton testID="send-max" label="MAX" onPress={() => void putBalance()} />
        <AppText testID="send-available" variant="body12" tone="gray70graya4" style={{ marginTop: space(6) }}>
          {availableText(balanceQuery.data === undefined ? undefined : weiOf(balanceQuery.data))}
        </AppText>
      </View>
      <View>
        <FloatingLabelInput
          testID="send-address-field"
          label="Address"
          value={recipient}
          onChangeText={setRecipient}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          inputStyle={{ paddingRight: scaled(128), minHeight: scaled(72) }}
          containerStyle={{ marginTop: space(12) }}
        />
        {recipient === '' ? <FieldButton testID="send-paste" label="Past" onPress={() => void paste()} /> : null}
        {recipient === '' ? <FieldButton testID="send-scan" label="Scan" offset={64} onPress={() => nav.navigate('ScanAddress')} /> : null}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fieldButton: { position: 'absolute' },
});
