// The app's own time in a span of time: the span less every moment in which
// it was waiting for something outside (a store read, a request), counted
// once however many waits overlap.

export type Interval = { start: number; end: number };

/** How much of [from, to] the intervals cover, overlaps counted once. */
export function coveredMs(intervals: readonly Interval[], from: number, to: number): number {
  const clipped = intervals
    .map(({ start, end }) => ({ start: Math.max(start, from), end: Math.min(end, to) }))
    .filter(({ start, end }) => end > start)
    .sort((a, b) => a.start - b.start);
  let covered = 0;
  let reach = from;
  for (const { start, end } of clipped) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/** The span's length less what the waits cover. */
export function ownMs(waits: readonly Interval[], from: number, to: number): number {
  return to - from - coveredMs(waits, from, to);
}
