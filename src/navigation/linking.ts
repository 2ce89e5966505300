import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { debugLog } from '@/platform/debugLog';
import type { RouteName } from './routes';

// Deep links: mirelo://about, mirelo://buy and mirelo://proof#… (on the web,
// /about, /buy and /proof#…). A proof travels in the fragment, which the
// browser never sends to a server; it becomes the check screen's parameter.
const LINK_PREFIX = 'mirelo://';
const LINKED: Record<string, RouteName> = { about: 'About', buy: 'Buy', proof: 'CheckProof' };

type StackState = { routes: { name: string; params?: object }[] };

function fragmentOf(path: string): string | undefined {
  const at = path.indexOf('#');
  return at < 0 || at === path.length - 1 ? undefined : path.slice(at + 1);
}

/** The single-route stack a link opens, or undefined for a path the app does not serve. */
export function stateForPath(path: string): StackState | undefined {
  const clean = path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
  const route = LINKED[clean];
  if (route === 'CheckProof') {
    const proof = fragmentOf(path);
    return { routes: [proof === undefined ? { name: route } : { name: route, params: { proof } }] };
  }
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
export function pathForState(state: { index?: number; routes: { name: string; params?: object }[] } | undefined): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const entry = Object.entries(LINKED).find(([, route]) => route === top?.name);
  if (!entry) return '/';
  // The proof stays in the address, so a reload checks it again.
  const proof = top?.name === 'CheckProof' ? (top.params as { proof?: unknown } | undefined)?.proof : undefined;
  return typeof proof === 'string' && proof !== '' ? `/${entry[0]}#${proof}` : `/${entry[0]}`;
}

/** Opens a linked path on top of the shown screen; paths the app does not serve open nothing. */
export function openLinkedPath(path: string, navigate: (route: RouteName, params?: object) => void): void {
  const state = stateForPath(path);
  if (state) navigate(state.routes[0].name as RouteName, state.routes[0].params);
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [LINK_PREFIX],
  config: { screens: { About: 'about', Buy: 'buy', CheckProof: 'proof' } },
  getStateFromPath: (path) => stateForPath(path) as ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>,
  getPathFromState: (state) => pathForState(state as Parameters<typeof pathForState>[0]),
};
