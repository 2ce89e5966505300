import { useQuery, useQueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { NotificationRecord, NumberOrString } from '@/service/records';
import { getNotifications, markNotificationRead } from '@/service/ServiceApi';
import { MINE, queryKeys } from './queryKeys';

// The service's notifications: the bell's list (every kind) and the two tabs
// of the notifications screen, each its own cache entry. Reading one marks it
// read in every cached list at once, so every bell's dot follows without a
// new request.

export type NotificationTab = 'general' | 'nft';

const reason = (error: unknown) => (error instanceof Error ? error.message : error);

async function fetchNotifications(kind: NotificationTab | undefined): Promise<NotificationRecord[]> {
  try {
    return (await (kind === undefined ? getNotifications() : getNotifications(kind))) ?? [];
  } catch (error) {
    debugLog(kind === undefined ? 'Notif fetch error:' : 'notifications failed:', reason(error));
    throw error;
  }
}

/** Every notification, for the bell; one request however many headers draw it. */
export function useAllNotificationsQuery() {
  return useQuery({ queryKey: queryKeys.notifications(), queryFn: () => fetchNotifications(undefined), meta: { persist: true } });
}

/** One tab's notifications; `enabled` false holds the request back. */
export function useNotificationsQuery(kind: NotificationTab, enabled = true) {
  return useQuery({ queryKey: queryKeys.notifications(kind), queryFn: () => fetchNotifications(kind), enabled, meta: { persist: true } });
}

function markedRead(list: NotificationRecord[] | undefined, id: NumberOrString): NotificationRecord[] | undefined {
  return list?.map((item) => (item.id !== undefined && String(item.id) === String(id) ? { ...item, readed: true } : item));
}

/**
 * Tells the service a notification was read (at once, on the tap); once it
 * has, every cached list shows it read. A refusal is logged; the lists stay.
 */
export function useMarkRead(): (id: NumberOrString) => void {
  const client = useQueryClient();
  return (id) => {
    markNotificationRead(id).then(
      (answer) => {
        debugLog('notification read:', answer.status, answer.body);
        if (answer.status < 200 || answer.status >= 300) return;
        client.setQueriesData<NotificationRecord[]>({ queryKey: [...MINE, 'notifications'] }, (list) => markedRead(list, id));
      },
      (error: unknown) => debugLog('Error:', reason(error)),
    );
  };
}
