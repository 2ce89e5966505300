// The line that says how old a drawn answer is. An answer from the cache is
// known at a time, never fresh: once a refresh has failed it says so.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function clockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function ageText(ageMs: number): string {
  if (ageMs < MINUTE_MS) return 'just now';
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)} min ago`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)} h ago`;
  const days = Math.floor(ageMs / DAY_MS);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

export type AnswerAge = {
  /** When the drawn answer arrived (ms since the epoch); 0 when nothing is known. */
  updatedAt: number;
  /** Whether the last attempt to refresh it failed. */
  refreshFailed: boolean;
};

/**
 * "Offline: showing what was known at 10:42" after a failed refresh (with the
 * day when it is not today), "Updated 3 min ago" otherwise; nothing when no
 * answer is known or it arrived in this minute and nothing failed.
 */
export function dataAgeText({ updatedAt, refreshFailed }: AnswerAge, now: number): string | undefined {
  if (!updatedAt) return undefined;
  const at = new Date(updatedAt);
  if (refreshFailed) {
    const sameDay = new Date(now).toDateString() === at.toDateString();
    const when = sameDay ? clockTime(at) : `${at.getDate()}/${at.getMonth() + 1} ${clockTime(at)}`;
    return `Offline: showing what was known at ${when}`;
  }
  const age = Math.max(0, now - updatedAt);
  if (age < MINUTE_MS) return undefined;
  return `Updated ${ageText(age)}`;
}
