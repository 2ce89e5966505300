import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NotificationRecord } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { useAppWindow } from '@/state/appWindow';

type Props = { notification: NotificationRecord | undefined; visible: boolean; onClose: () => void };

/** One notification in full, over the dimmed screen; Close or the back button hides it. */
export function NotificationDialog({ notification, visible, onClose }: Props) {
  const { colors } = useTheme();
  const { width, height } = useAppWindow();
  return (
    <Modal transparent animationType="fade" visible={visible && notification !== undefined} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          testID="notification-dialog"
          accessibilityRole="alert"
          style={[styles.card, { width: width * 0.85, maxHeight: height * 0.8, backgroundColor: colors.whitedark, borderRadius: scaled(12), padding: scaled(20) }]}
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
            style={[styles.close, { backgroundColor: colors.green2b, borderRadius: scaled(10), paddingHorizontal: scaled(18), paddingVertical: scaled(9), marginTop: scaled(16) }]}
          >
            <Text style={[styles.closeText, { color: colors.white, fontSize: scaled(14) }]}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {},
  title: { fontFamily: 'glb' },
  message: { fontFamily: 'inter' },
  close: { alignSelf: 'flex-end' },
  closeText: { fontFamily: 'glb' },
});
