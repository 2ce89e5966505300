// The two forms of a block time that the history shows, in the phone's local
// time: the day ("05 Mar 2024") and the time of day ("3:07 pm"). Written out
// here rather than through Intl, whose British month names differ between
// engines ("Sep" or "Sept").

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A Unix time in seconds (text or number) as a Date; undefined when it is not one. */
export function dateOfTimeStamp(timeStamp: string | number | null | undefined): Date | undefined {
  if (timeStamp === null || timeStamp === undefined) return undefined;
  if (typeof timeStamp === 'string' && timeStamp.trim() === '') return undefined;
  const seconds = Number(timeStamp);
  if (!Number.isFinite(seconds)) return undefined;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024": two-digit day, abbreviated month, four-digit year, local time. */
export function dayText(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "3:07 pm", "12:05 am": a 12-hour clock without a leading zero, local time. */
export function timeText(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The text DateText draws: the day, or with `showTime` the time of day; empty for no time. */
export function dateTextOf(timeStamp: string | number | null | undefined, showTime = false): string {
  const date = dateOfTimeStamp(timeStamp);
  if (!date) return '';
  return showTime ? timeText(date) : dayText(date);
}

/** Whether two times fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
