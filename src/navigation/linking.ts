import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { debugLog } from '@/platform/debugLog';
import type { RouteName } from './routes';

// Deep links: mirelo://about and mirelo://buy (on the web, /about and /buy).
const LINK_PREFIX = 'mirelo://';
const LINKED: Record<string, RouteName> = { about: 'About', buy: 'Buy' };

type StackState = { routes: { name: string }[] };

/** The single-route stack a link opens, or undefined for a path the app does not serve. */
export function stateForPath(path: string): StackState | undefined {
  const clean = path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  const route = LINKED[clean];
  if (route) return { routes: [{ name: route }] };
  if (clean !== '') {
    // Includes category/{id}: the app has no category screen, so such a link
    // opens nothing and the app starts (or stays) where it would anyway.
    debugLog('link not handled:', clean.slice(0, 60));
  }
  return undefined;
}

/**
 * Whether the address that opened the app is a link to a screen (so the app
 * starts on that screen, without the splash): mirelo://about on a phone, the
 * page's own path (/about) in the browser.
 */
export function startsWithLink(url: string | null): boolean {
  if (!url) return false;
  const path = url.startsWith(LINK_PREFIX) ? url.slice(LINK_PREFIX.length) : pathOfAddress(url);
  return path !== undefined && stateForPath(path) !== undefined;
}

function pathOfAddress(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/** The path shown for the screen on top: only the linked screens have one. */
export function pathForState(state: { index?: number; routes: { name: string }[] } | undefined): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const entry = Object.entries(LINKED).find(([, route]) => route === top?.name);
  return entry ? `/${entry[0]}` : '/';
}

/** Opens a linked path on top of the shown screen; paths the app does not serve open nothing. */
export function openLinkedPath(path: string, navigate: (route: RouteName) => void): void {
  const state = stateForPath(path);
  if (state) navigate(state.routes[0].name as RouteName);
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [LINK_PREFIX],
  config: { screens: { About: 'about', Buy: 'buy' } },
  getStateFromPath: (path) => stateForPath(path) as ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>,
  getPathFromState: (state) => pathForState(state as Parameters<typeof pathForState>[0]),
};
