import { startTransition, useEffect, useState } from 'react';

/**
 * Whether a long list may be drawn whole: false while `list` is new, true
 * once its first part has been painted. Drawing every card of a feed at once
 * holds back the first screenful, and its pictures, for cards below it that
 * nobody sees yet; the rest follow in a transition, which yields to the
 * user's input while it draws.
 */
export function useWholeListDrawn(list: object | undefined): boolean {
  const [whole, setWhole] = useState<object | undefined>(undefined);
  const drawnWhole = list !== undefined && whole === list;
  useEffect(() => {
    if (list === undefined || drawnWhole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: the frame's callback runs before it, the timer after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWhole(list)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [list, drawnWhole]);
  return drawnWhole;
}
