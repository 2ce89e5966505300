// Named moments on the platform's user-timing line (performance.mark), where a
// profiler or the send benchmark reads them to tell the app's own work from
// its waiting. Where the platform has no such line, nothing happens.

type UserTiming = { mark?: (name: string) => unknown };

export function markMoment(name: string): void {
  try {
    (globalThis.performance as UserTiming | undefined)?.mark?.(name);
  } catch {
    // A timing line that refuses a mark changes nothing the user sees.
  }
}
