import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/app/navigation';
import { useScreenLoad, useShownCheck } from '@/app/screenLoad';
import { showAlert } from '@/platform/alert';
import { readClipboardText } from '@/platform/clipboard';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { formatWei } from '@/wallet/amounts';
import { availableText } from '@/wallet/feeTexts';
import { getMaticWei } from '@/wallet/ChainAccess';
import { trimRecipient } from '@/wallet/recipient';
import { ActionButton } from '@/widgets/ActionButton';
import { FloatingLabelInput } from '@/widgets/FloatingLabelInput';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SingleChoiceBox } from '@/widgets/SingleChoiceBox';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { AmountHeading } from './AmountHeading';
import { takeScan } from './scanHandOff';
import { continueSend } from './sendContinue';

const polygon = require('../../../assets/images/polygon.png');
const POLYGON = { label: 'Polygon', picture: polygon };

/** Shown, and checked, until the user types an amount. */
const INITIAL_AMOUNT = '0.00';

/** A small text button at the right end of a field. */
function FieldButton({ label, onPress, testID, offset = 0 }: { label: string; onPress: () => void; testID: string; offset?: number }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.fieldButton, { right: scaled(14 + offset), top: scaled(26) }]}
    >
      <Text style={[styles.fieldButtonText, { color: colors.green2b, fontSize: scaled(14) }]}>{label}</Text>
    </Pressable>
  );
}

/** Sending MATIC: the amount and the recipient, checked before the confirmation. */
export function Send() {
  const nav = useNav();
  const { colors } = useTheme();
  const isShown = useShownCheck();
  const [amount, setAmount] = useState<string>();
  const [recipient, setRecipient] = useState('');
  const [balanceWei, setBalanceWei] = useState<bigint>();
  const [coinOpen, setCoinOpen] = useState(true);
  const [chainOpen, setChainOpen] = useState(true);
  const checking = useSingleFlight();

  useScreenLoad(async ({ isCurrent }) => {
    const wei = await getMaticWei();
    if (wei !== undefined && isCurrent()) setBalanceWei(wei);
  });

  // Back from the scanner with a recipient (and the amount a payment link named).
  useFocusEffect(
    useCallback(() => {
      const scanned = takeScan();
      if (!scanned) return;
      setRecipient(scanned.address);
      if (scanned.amount !== undefined) setAmount(scanned.amount);
    }, []),
  );

  const putBalance = () => setAmount(balanceWei === undefined ? '0' : formatWei(balanceWei, 6));

  const paste = async () => {
    const text = trimRecipient(await readClipboardText());
    if (text !== '') setRecipient(text);
  };

  // ReadytoSend: one check at a time; a second tap while the fee is asked does nothing.
  const readyToSend = async () => {
    if (!checking.take()) return;
    try {
      const step = await continueSend({ recipient, amount: amount ?? INITIAL_AMOUNT, balanceWei });
      if (!isShown()) return;
      if ('alert' in step) showAlert(step.alert);
      else if (step.gate) nav.navigate('Passcode', { action: 'link', link: 'ConfirmSend', to: step.to, value: step.value });
      else nav.navigate('ConfirmSend', { to: step.to, value: step.value });
    } finally {
      checking.release();
    }
  };

  return (
    <ScreenPage
      testID="send"
      header={<ScreenHeader title="Send" />}
      footer={<ActionButton testID="send-continue" label="Continue" color={AppConstants.darkgreen} onPress={() => void readyToSend()} />}
    >
      <AmountHeading testID="send-amount" amount={amount ?? INITIAL_AMOUNT} />
      <View style={{ marginTop: scaled(18), gap: scaled(12) }}>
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
          containerStyle={{ marginTop: scaled(18) }}
        />
        <FieldButton testID="send-max" label="MAX" onPress={putBalance} />
        <Text testID="send-available" style={[styles.available, { color: colors.graya4, fontSize: scaled(12), marginTop: scaled(6) }]}>
          {availableText(balanceWei)}
        </Text>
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
          containerStyle={{ marginTop: scaled(12) }}
        />
        {recipient === '' ? <FieldButton testID="send-paste" label="Past" onPress={() => void paste()} /> : null}
        {recipient === '' ? <FieldButton testID="send-scan" label="Scan" offset={64} onPress={() => nav.navigate('ScanAddress')} /> : null}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  fieldButton: { position: 'absolute' },
  fieldButtonText: { fontFamily: 'interbold' },
  available: { fontFamily: 'inter' },
});
