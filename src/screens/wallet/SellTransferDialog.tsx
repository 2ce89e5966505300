import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { DialogFrame } from '@/widgets/DialogFrame';
import { useFocusRing } from '@/widgets/focusRing';
import type { TransferBalance } from './sellChoices';
import { SELL_TEXTS } from './sellTexts';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

// "Insufficient" only for a balance known to be short; on its way or not to be had, the dialog says that.
const BALANCE_NOTES: Record<TransferBalance, { testID: string; text: string } | undefined> = {
  enough: undefined,
  short: { testID: 'sell-insufficient', text: SELL_TEXTS.insufficient },
  loading: { testID: 'sell-balance-loading', text: SELL_TEXTS.balanceLoading },
  unknown: { testID: 'sell-balance-unknown', text: SELL_TEXTS.balanceUnknown },
};

type Props = {
  visible: boolean;
  /** Off while a later screen covers the one below: the dialog then goes at once, not fading over that screen. */
  animated: boolean;
  recipient: string;
  onRecipient: (text: string) => void;
  /** What is known of the balance; Send is on only when it pays for the transfer. */
  balance: TransferBalance;
  onPaste: () => void;
  onSend: () => void;
  onClose: () => void;
};

/** Where the certificate goes: the recipient's address, over the dimmed screen. */
export function SellTransferDialog({ visible, animated, recipient, onRecipient, balance, onPaste, onSend, onClose }: Props) {
  const { colors } = useTheme();
  const enough = balance === 'enough';
  const note = BALANCE_NOTES[balance];
  const focus = useFocusRing(colors);
  return (
    <DialogFrame testID="sell-dialog" visible={visible} animated={animated} widthShare={0.88} radius={16} onRequestClose={onClose} style={{ gap: space(14) }}>
      <AppText accessibilityRole="header" variant="title18" tone="black1awhite" style={styles.title}>
        {SELL_TEXTS.dialogTitle}
      </AppText>
      {note ? (
        <Text
          testID={note.testID}
          style={[textStyles.body13, { color: balance === 'loading' ? colors.gray70graya4 : colors.error, lineHeight: scaled(19) }]}
        >
          {note.text}
        </Text>
      ) : null}
      <View
        testID="sell-recipient-frame"
        style={[styles.field, { borderColor: colors.graya4, borderRadius: scaled(12), paddingHorizontal: space(12), gap: space(8) }, focus.ring]}
      >
        <TextInput
          testID="sell-recipient"
          accessibilityLabel="Recipient address"
          value={recipient}
          onChangeText={onRecipient}
          placeholder="0x..."
          placeholderTextColor={colors.gray70graya4}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={focus.field.onFocus}
          onBlur={focus.field.onBlur}
          style={[styles.input, textStyles.body14, { color: colors.black1awhite, minHeight: scaled(64), paddingVertical: space(10) }, focus.field.style]}
        />
        {recipient === '' ? (
          <Pressable testID="sell-paste" accessibilityRole="button" hitSlop={8} onPress={onPaste} style={{ paddingTop: space(10) }}>
            <AppText variant="strong14" tone="green1egreen2b">{SELL_TEXTS.paste}</AppText>
          </Pressable>
        ) : null}
      </View>
      <ActionButton testID="sell-send" label="Send" state={enough ? 'active' : 'inactive'} onPress={onSend} />
      <ActionButton testID="sell-cancel" label=" Cancel" color={colors.gray4agray2c} onPress={onClose} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  input: { flex: 1, textAlignVertical: 'top' },
});
