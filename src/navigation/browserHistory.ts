import type { InitialState, LinkingOptions, ParamListBase } from '@react-navigation/native';
import { linking } from './linking';

// On phones there is no tab history: the navigator takes its links itself
// (mirelo://about), and the back button reaches the screens' handlers through it.

export const platformLinking: LinkingOptions<ParamListBase> | undefined = linking;

/** The navigator reads the link that opened the app itself. */
export function linkedStartState(): InitialState | undefined {
  return undefined;
}

export function followBrowserHistory(): () => void {
  return () => {};
}
