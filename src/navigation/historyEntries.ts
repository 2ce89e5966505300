// The browser's history as the app writes it (web only; see browserHistory.web.ts).
// Every entry the app writes carries its number, in the order written; the
// entries carry no screen, so no entry can bring one back.

/** An entry of the app: `id` marks it as the navigator's own for the link listener. */
export type AppEntry = { id: string; mirelo: number };

export const appEntry = (number: number): AppEntry => ({ id: `mirelo-${number}`, mirelo: number });

/** The number of an entry the app wrote, or undefined for one it did not. */
export function entryNumber(state: unknown): number | undefined {
  const number = (state as Partial<AppEntry> | null | undefined)?.mirelo;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * What the browser's move onto an entry asks of the app, seen from the entry
 * that was shown: an earlier entry is the system's back (once, however far
 * the browser went); a later one brings nothing back; one the app did not
 * write is a link followed in the tab.
 */
export type Arrival = { kind: 'back' | 'forward' | 'same'; number: number } | { kind: 'link' };

export function arrivalAt(state: unknown, shown: number): Arrival {
  const number = entryNumber(state);
  if (number === undefined) return { kind: 'link' };
  if (number < shown) return { kind: 'back', number };
  return { kind: number > shown ? 'forward' : 'same', number };
}

/**
 * The system's back on the browser: the screen on top goes back (its own
 * handler may keep it), or, alone on the stack, the app is left.
 */
export function backStep(stackHeight: number): 'back' | 'leave' {
  return stackHeight > 1 ? 'back' : 'leave';
}
