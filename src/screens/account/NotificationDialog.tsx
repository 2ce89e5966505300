import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { NotificationRecord } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { DialogFrame } from '@/widgets/DialogFrame';

type Props = { notification: NotificationRecord | undefined; visible: boolean; onClose: () => void };

/** One notification in full, over the dimmed screen; Close or the back button hides it. */
export function NotificationDialog({ notification, visible, onClose }: Props) {
  const { colors } = useTheme();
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
      <Text style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18) }]}>{notification?.title ?? ''}</Text>
      <ScrollView style={{ marginTop: scaled(10) }}>
        <Text testID="notification-dialog-message" style={[styles.message, { color: colors.black1awhite, fontSize: scaled(14), lineHeight: scaled(21) }]}>
          {notification?.message ?? ''}
        </Text>
      </ScrollView>
      <Pressable
        testID="notification-dialog-close"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.close, { backgroundColor: colors.green1e, borderRadius: scaled(10), paddingHorizontal: scaled(18), paddingVertical: scaled(9), marginTop: scaled(16) }]}
      >
        <Text style={[styles.closeText, { color: colors.white, fontSize: scaled(14) }]}>Close</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'glb' },
  message: { fontFamily: 'inter' },
  close: { alignSelf: 'flex-end' },
  closeText: { fontFamily: 'glb' },
});
