import type { NotificationRecord, NumberOrString } from '@/service/records';

/**
 * The id to mark as read when `next` becomes the selected notification: only
 * when it is another notification than the one selected before, and has an id.
 */
export function idToMarkRead(previous: NotificationRecord | undefined, next: NotificationRecord): NumberOrString | undefined {
  // The same record, or the same notification redrawn from a newer list (read marks it anew).
  if (next === previous || (previous?.id !== undefined && previous.id !== '' && String(previous.id) === String(next.id))) return undefined;
  if (next.id === undefined || next.id === '') return undefined;
  return next.id;
}

/** The picture of a row: the alert badge for "alerty", the ordinary one for anything else. */
export function isAlert(notification: NotificationRecord): boolean {
  return notification.priority === 'alerty';
}
