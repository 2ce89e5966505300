/*
 * Draws one notification's title and whole message in a framed dialog with a Close button. It
 * keeps no state: the parent passes the record and the flag, and both ways of closing only call
 * back to it.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { NotificationRecord } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { DialogFrame } from '@/widgets/DialogFrame';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * The notification is undefined until a first row has been tapped.
 */
type Props = { notification: NotificationRecord | undefined; visible: boolean; onClose: () => void };

/** One notification in full, over the dimmed screen; Close or the back button hides it. */
export function NotificationDialog({ notification, visible, onClose }: Props) {
  const { colors } = useTheme();
  // The frame needs both the flag and a record to be visible. Only the message scrolls, so the
  // title and Close stay in reach however long the text is. A missing title or message is drawn as
  // empty text.
  return (
    <DialogFrame
      testID="notification-dialog"
      accessibilityRole="alert"
      visible={visible && notification !== undefined}
      widthShare={0.85}
      heightShare={0.8}
      radius={12}
      onRequestClose={onClose}
    >
      <AppText variant="title18" tone="black1awhite">{notification?.title ?? ''}</AppText>
      <ScrollView style={{ marginTop: space(10) }}>
        <AppText testID="notification-dialog-message" variant="body14" tone="black1awhite" style={{ lineHeight: scaled(21) }}>
          {notification?.message ?? ''}
        </AppText>
      </ScrollView>
      <Pressable
        testID="notification-dialog-close"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.close, { backgroundColor: colors.green1e, borderRadius: scaled(10), paddingHorizontal: space(18), paddingVertical: scaled(9), marginTop: space(16) }]}
      >
        <AppText variant="title14" tone="white">Close</AppText>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * Keeps the button as wide as its label, at the end side, instead of stretched across the dialog.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end' },
});
