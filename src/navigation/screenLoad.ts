import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { debugLog } from '@/platform/debugLog';

// The load steps of screens and of the widgets they host. A load is started by
// the hook, never by a render, and it learns through its context whether its
// answer still matters: once the screen is gone, or once a newer load of the
// same hook has started (a search typed further, a second focus), an answer
// that arrives is dropped by the load itself.
//
// React's development checks run every effect twice on mount; the hooks keep
// what they have started in refs, so a load step still runs once.

export type LoadContext = {
  /** True while the screen exists and no newer load of this hook has started. */
  isCurrent(): boolean;
};

export type LoadStep = (context: LoadContext) => unknown;

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Runs a step; one that throws or rejects is logged, never left unhandled. */
function start(step: LoadStep, context: LoadContext): void {
  try {
    Promise.resolve(step(context)).catch((error: unknown) => debugLog('load step failed:', error));
  } catch (error) {
    debugLog('load step failed:', error);
  }
}

/** Tracks whether the component is still mounted, across React's doubled development effects. */
function useMounted(): { current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `load` once when the screen is first shown, and again each time one of
 * `keys` changes (a search text, a route parameter). Each run's context stops
 * being current when the next run starts or the screen goes away.
 */
export function useScreenLoad(load: LoadStep, keys: readonly unknown[] = []): void {
  const mounted = useMounted();
  const lastKeys = useRef<readonly unknown[] | undefined>(undefined);
  const generation = useRef(0);

  // No dependency list: the keys are compared here, after every render, so
  // the step that runs is the one of the render whose keys changed.
  useEffect(() => {
    if (lastKeys.current && sameKeys(lastKeys.current, keys)) return;
    lastKeys.current = keys;
    const mine = ++generation.current;
    start(load, { isCurrent: () => mounted.current && generation.current === mine });
  });
}

/**
 * Runs `load` each time the screen gains the focus: when it is first shown and
 * on every return to it. An older run stops being current when a newer starts.
 */
export function useFocusLoad(load: LoadStep): void {
  const focused = useIsFocused();
  const mounted = useMounted();
  const wasFocused = useRef(false);
  const generation = useRef(0);

  useEffect(() => {
    const gained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!gained) return;
    const mine = ++generation.current;
    start(load, { isCurrent: () => mounted.current && generation.current === mine });
  });
}

/**
 * Whether the calling screen is the one shown: mounted and focused. For
 * answers to the user's own actions (a scanned code, a tap) that must not
 * act once the user has moved on.
 */
export function useShownCheck(): () => boolean {
  const focused = useIsFocused();
  const mounted = useMounted();
  const focusedNow = useRef(false);
  useEffect(() => {
    focusedNow.current = focused;
  });
  return () => mounted.current && focusedNow.current;
}
