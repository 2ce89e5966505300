import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useAllNotificationsQuery } from '@/data/notifications';
import type { NotificationRecord } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { CircleButton } from './CircleButton';

/** Unread when at least one notification has not been read (a missing flag counts as unread). */
export function hasUnread(items: readonly NotificationRecord[] | undefined): boolean {
  return (items ?? []).some((item) => item.readed !== true);
}

/**
 * The bell of the main screens' headers. It asks once, when its screen is
 * created, whether anything is unread (the headers share one cached answer,
 * which a notification read on any screen updates), and marks that with a
 * green dot; a tap opens the notifications.
 */
export function NotifIcon() {
  const nav = useNav();
  const { colors } = useTheme();
  const { data } = useAllNotificationsQuery();
  const unread = hasUnread(data);

  const dot = scaled(8);
  return (
    <View>
      <CircleButton
        testID="notif-icon"
        label={unread ? 'Notifications, some unread' : 'Notifications'}
        onPress={() => nav.navigate('Notification')}
        fill={colors.whitedark}
        border={colors.graya4}
      >
        <Feather name="bell" size={scaled(18)} color={colors.gray6awhite} />
      </CircleButton>
      {unread ? (
        <View
          testID="notif-icon-dot"
          pointerEvents="none"
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: colors.green2b, shadowColor: colors.green },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // At the circle's top right; the shadow is the dot's soft glow.
  dot: { position: 'absolute', top: 0, right: 0, shadowOpacity: 0.9, shadowRadius: 4, shadowOffset: { width: 0, height: 0 }, elevation: 4 },
});
