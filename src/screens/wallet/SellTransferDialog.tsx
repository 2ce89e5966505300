import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { DialogFrame } from '@/widgets/DialogFrame';
import { useFocusRing } from '@/widgets/focusRing';
import type { TransferBalance } from './sellChoices';
import { SELL_TEXTS } from './sellTexts';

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
    <DialogFrame testID="sell-dialog" visible={visible} animated={animated} widthShare={0.88} radius={16} onRequestClose={onClose} style={{ gap: scaled(14) }}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18) }]}>
        {SELL_TEXTS.dialogTitle}
      </Text>
      {note ? (
        <Text
          testID={note.testID}
          style={[styles.body, { color: balance === 'loading' ? colors.gray70graya4 : colors.error, fontSize: scaled(13), lineHeight: scaled(19) }]}
        >
          {note.text}
        </Text>
      ) : null}
      <View
        testID="sell-recipient-frame"
        style={[styles.field, { borderColor: colors.graya4, borderRadius: scaled(12), paddingHorizontal: scaled(12), gap: scaled(8) }, focus.ring]}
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
          style={[styles.input, { color: colors.black1awhite, fontSize: scaled(14), minHeight: scaled(64), paddingVertical: scaled(10) }, focus.field.style]}
        />
        {recipient === '' ? (
          <Pressable testID="sell-paste" accessibilityRole="button" hitSlop={8} onPress={onPaste} style={{ paddingTop: scaled(10) }}>
            <Text style={[styles.link, { color: colors.green1egreen2b, fontSize: scaled(14) }]}>{SELL_TEXTS.paste}</Text>
          </Pressable>
        ) : null}
      </View>
      <ActionButton testID="sell-send" label="Send" state={enough ? 'active' : 'inactive'} onPress={onSend} />
      <ActionButton testID="sell-cancel" label=" Cancel" color={colors.gray4agray2c} onPress={onClose} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'glb', textAlign: 'center' },
  body: { fontFamily: 'inter' },
  field: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1 },
  input: { flex: 1, fontFamily: 'inter', textAlignVertical: 'top' },
  link: { fontFamily: 'interbold' },
});
