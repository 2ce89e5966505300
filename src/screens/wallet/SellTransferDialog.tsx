import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { DialogFrame } from '@/widgets/DialogFrame';
import { useFocusRing } from '@/widgets/focusRing';
import { SELL_TEXTS } from './sellTexts';

type Props = {
  visible: boolean;
  /** Off while a later screen covers the one below: the dialog then goes at once, not fading over that screen. */
  animated: boolean;
  recipient: string;
  onRecipient: (text: string) => void;
  /** Whether the balance pays for the transfer; until then Send stays off. */
  enough: boolean;
  onPaste: () => void;
  onSend: () => void;
  onClose: () => void;
};

/** Where the certificate goes: the recipient's address, over the dimmed screen. */
export function SellTransferDialog({ visible, animated, recipient, onRecipient, enough, onPaste, onSend, onClose }: Props) {
  const { colors } = useTheme();
  const focus = useFocusRing(colors);
  return (
    <DialogFrame testID="sell-dialog" visible={visible} animated={animated} widthShare={0.88} radius={16} onRequestClose={onClose} style={{ gap: scaled(14) }}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18) }]}>
        {SELL_TEXTS.dialogTitle}
      </Text>
      {enough ? null : (
        <Text testID="sell-insufficient" style={[styles.body, { color: colors.error, fontSize: scaled(13), lineHeight: scaled(19) }]}>
          {SELL_TEXTS.insufficient}
        </Text>
      )}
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
