import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import type { RouteName, RouteParams } from './routes';

// What a screen may ask of its place in the stack and still be drawn on its
// own, outside a navigator, as the screen tests of single screens do.

/**
 * Whether the calling screen is the one on top. Outside a navigator (a screen
 * drawn on its own in a test) it counts as shown.
 */
export function useIsShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const focus = navigation.addListener('focus', () => setShown(true));
    const blur = navigation.addListener('blur', () => setShown(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return shown;
}

/** The calling screen's parameters; undefined outside a navigator. */
export function useOptionalParams<R extends RouteName>(): RouteParams[R] | undefined {
  return useContext(NavigationRouteContext)?.params as RouteParams[R] | undefined;
}
