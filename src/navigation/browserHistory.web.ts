import { CommonActions, type InitialState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { appEntry, arrivalAt, backStep } from './historyEntries';
import { openLinkedPath, pathForState, stateForPath } from './linking';
import { navigateFromOutside, navigationRef } from './navigation';
import type { RouteName } from './routes';

// In the browser, Back and Forward walk the tab's history. Left to the
// navigator, every screen would be an entry holding the whole stack as it
// was, and Forward would bring back what the app had left behind for good: a
// gate already passed, a payment already sent. So the app keeps its own two
// entries instead, holding no screen: the one shown and one below it. The
// browser's Back lands on the one below, which the app takes as the phone's
// back button (the shown screen's handler first, then `goBack`) before it
// writes a fresh entry on top, which also drops whatever lay ahead: Forward
// has nothing to bring back. Alone on the stack, Back leaves the app.

/** The navigator keeps no history of its own here; the address still names the linked screens. */
export const platformLinking: LinkingOptions<ParamListBase> | undefined = undefined;

/** The stack a link that opened the app asks for (/about, /buy), read from the page's address. */
export function linkedStartState(): InitialState | undefined {
  return stateForPath(window.location.pathname + window.location.search + window.location.hash);
}

const shownPath = () => (navigationRef.isReady() ? pathForState(navigationRef.getRootState()) : window.location.pathname);

/** Follows the tab's history from now on; returns the way to stop. */
export function followBrowserHistory(): () => void {
  let written = 0;
  let shown = 0;
  // The lowest entry this page wrote: Back from it leaves the app's entries.
  let lowest = 0;
  // Shown while no entry of the app lies below (leaving the app did not happen).
  let atBottom = false;

  const write = (how: 'push' | 'replace') => {
    written += 1;
    shown = written;
    const entry = appEntry(written);
    if (how === 'push') window.history.pushState(entry, '', shownPath());
    else window.history.replaceState(entry, '', shownPath());
  };

  // A reload keeps the entry it was on: its number is where this page counts on from.
  const reloaded = arrivalAt(window.history.state, 0);
  written = reloaded.kind === 'link' ? 0 : reloaded.number;
  if (reloaded.kind === 'link') write('replace');
  lowest = written;
  write('push');

  const onPopState = (event: PopStateEvent) => {
    const arrival = arrivalAt(event.state, shown);
    if (arrival.kind === 'same') return;
    if (arrival.kind === 'forward') {
      // Nothing ahead brings a screen back; the shown one stays.
      shown = arrival.number;
      atBottom = false;
      return;
    }
    if (arrival.kind === 'link') {
      // A link followed in the tab: it opens on top, and its entry becomes the app's.
      openLinkedPath(window.location.pathname + window.location.search + window.location.hash, (route, params) => (navigateFromOutside as (to: RouteName, params?: object) => void)(route, params));
      write('replace');
      return;
    }
    shown = arrival.number;
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (backStep(state?.routes.length ?? 0) === 'leave') {
      atBottom = arrival.number <= lowest;
      window.history.back();
      return;
    }
    navigationRef.dispatch(CommonActions.goBack());
    write('push');
  };

  const onState = () => {
    if (atBottom) {
      // Something was opened with no entry below: the next Back must come to the app.
      atBottom = false;
      write('push');
      return;
    }
    window.history.replaceState(window.history.state, '', shownPath());
  };

  window.addEventListener('popstate', onPopState);
  const stopState = navigationRef.addListener('state', onState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopState();
  };
}
