/*
 * Shows the service's notifications in two lists behind a tab switch and opens the tapped one in a
 * dialog. The general list is asked for first and its success releases the certificate list; the
 * state of the selected tab's query is then reduced to loading, failed or known, and that one
 * value decides what is drawn. A tap goes through a single function that remembers the selection,
 * opens the dialog and reports the id when it has to be reported. The dialog is laid over the page
 * and hidden by its own flag.
 */
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { answerState } from '@/data/answerState';
import { useMarkRead, useNotificationsQuery } from '@/data/notifications';
import type { NotificationRecord } from '@/service/records';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { EmptyState } from '@/widgets/EmptyState';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { ShortText } from '@/widgets/ShortText';
import { TabSwitch } from '@/widgets/TabSwitch';
import { NotificationDialog } from './NotificationDialog';
import { idToMarkRead, isAlert } from './notificationReads';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * The paths have to be literal strings, because the bundler resolves require() for images at build
 * time.
 */
const alertPicture = require('../../../assets/images/notifalert.png');
const noticePicture = require('../../../assets/images/notifsuccess.png');
const emptyPicture = require('../../../assets/images/notification.png');

/**
 * These are the keys of the tabs, not the kinds the service is asked for: the tab "nfts" belongs
 * to the query "nft".
 */
type Kind = 'general' | 'nfts';
/**
 * "as const" keeps the keys as literal types, so that the selected key fits Kind and setTab can be
 * handed over as it is.
 */
const TABS = [
  { key: 'general', label: 'General' },
  { key: 'nfts', label: 'NFTS' },
] as const;

/**
 * Shared by both tabs, and exported so that the tests compare against the same words.
 */
export const NOTIFICATIONS_FAILED_TEXT = 'Your notifications could not be loaded.';

/** The service's notifications in two tabs; a tap shows one whole and tells the service it was read. */
export function Notification() {
  const { colors } = useTheme();
  // One list after the other; a failure asks for nothing more.
  const general = useNotificationsQuery('general');
  // The second argument holds the request back while it is false. If the first list fails it stays
  // false, and a successful retry turns it true, which sends this request without further code.
  const nfts = useNotificationsQuery('nft', general.isSuccess);
  const markRead = useMarkRead();
  const [tab, setTab] = useState<Kind>('general');
  // Kept apart from the selection: closing clears only this flag, and the record stays in place
  // until another row is tapped.
  const [dialogShown, setDialogShown] = useState(false);
  const [selected, setSelected] = useState<NotificationRecord | undefined>(undefined);
  // The selection as of the last tap, for the comparison the next tap makes.
  const lastSelected = useRef<NotificationRecord | undefined>(undefined);


  // Taps on ids 1, 1 and 2 send 1, nothing and 2. Only the tap just before is remembered, not a
  // longer history. The dialog opens without waiting for the service's answer.
  function select(notification: NotificationRecord) {
    // Has to come before the ref is overwritten. The other way round, the notification would be
    // compared with itself and would never be reported.
    const id = idToMarkRead(lastSelected.current, notification);
    lastSelected.current = notification;
    setSelected(notification);
    setDialogShown(true);
    // Compared with undefined and not tested for truth, so a returned id of 0 would still be sent.
    if (id !== undefined) markRead(id);
  }

  // A tab whose list was held back by a failed first list shares that failure.
  const shown = answerState(tab === 'general' ? general : general.isError && !nfts.data ? general : nfts);
  // Empty while loading and after a failure too, so the list's empty component has to tell three
  // cases apart: nothing while loading, the failure with its retry, and "Empty" only for a list
  // that is known to have no entries.
  const list = shown.kind === 'known' ? shown.data : [];
  const icon = scaled(43);
  // The page does not scroll itself, because the FlatList does. Row keys join tab, id and
  // position, so they stay distinct even when ids are missing or repeated.
  return (
    <ScreenPage
      testID="notification"
      scroll={false}
      header={<ScreenHeader title="Notifications" left="back" />}
      overlay={<NotificationDialog notification={selected} visible={dialogShown} onClose={() => setDialogShown(false)} />}
    >
      <TabSwitch testID="notification-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      {shown.kind === 'known' ? <DataAgeLine age={shown.age} testID="notification-age" /> : null}
      <FlatList
        testID={`notification-list-${tab}`}
        style={[styles.list, { marginTop: space(14) }]}
        data={list}
        keyExtractor={(item, i) => `${tab}-${String(item.id ?? '')}-${i}`}
        contentContainerStyle={{ gap: space(10), paddingBottom: space(20) }}
        ListEmptyComponent={
          shown.kind === 'loading' ? null : shown.kind === 'failed' ? (
            <EmptyState testID="notification-failed" text={NOTIFICATIONS_FAILED_TEXT} onRetry={shown.retry} />
          ) : (
          <EmptyState
            testID="notification-empty"
            picture={emptyPicture}
            width={scaled(210)}
            height={scaled(210)}
            title="Empty"
            text="You don’t have any notifications at this time."
          />
          )
        }
        renderItem={({ item, index }) => (
          <Pressable
            testID={`notification-row-${index}`}
            accessibilityRole="button"
            onPress={() => select(item)}
            style={({ pressed }) => [
              styles.row,
              { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(10), padding: space(12), gap: space(12), opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Image
              testID={`notification-row-${index}-${isAlert(item) ? 'alert' : 'notice'}`}
              source={isAlert(item) ? alertPicture : noticePicture}
              style={{ width: icon, height: icon }}
            />
            <View style={styles.texts}>
              <AppText numberOfLines={1} variant="body14" tone="black1awhite">
                {item.title ?? ''}
              </AppText>
              <ShortText
                testID={`notification-row-${index}-message`}
                text={item.message}
                limit={20}
                lines={1}
                style={[textStyles.body12, { color: colors.gray70graya4, marginTop: scaled(3) }]}
              />
            </View>
          </Pressable>
        )}
      />
    </ScreenPage>
  );
}

/**
 * Only the fixed layout is here; sizes and colours that depend on scale or theme are set during
 * rendering. The flex on the texts gives them the width left beside the picture, so a long title
 * is shortened within the row.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
