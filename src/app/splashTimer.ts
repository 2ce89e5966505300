import { useEffect, useRef } from 'react';
import { Appearance } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { ThemeStore } from '@/state/ThemeStore';
import { splashRoute, type SplashRoute } from '@/navigation/splashRoute';

async function readHomeFlag(): Promise<string | undefined> {
  try {
    // The last theme is read and deliberately not used: every start follows the system.
    await LocalStore.read('theme');
    ThemeStore.setTheme(Appearance.getColorScheme());
    return await LocalStore.read('home');
  } catch (error) {
    // Without the store the safe start is the new-user one; Skip still reaches Home.
    debugLog('splash store read failed:', error);
    return undefined;
  }
}

/**
 * The splash's one step: read the stores, then, after the delay of the route
 * they lead to (counted from the read), hand that route on; `onChosen` hears
 * the route as soon as it is known, for what can start early. Runs once per
 * splash; leaving the splash cancels it.
 */
export function useSplashTimer(onRoute: (route: SplashRoute) => void, onChosen?: (route: SplashRoute) => void): void {
  const handOn = useRef(onRoute);
  const tellChosen = useRef(onChosen);
  useEffect(() => {
    handOn.current = onRoute;
    tellChosen.current = onChosen;
  });
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void readHomeFlag().then((home) => {
      if (cancelled) return;
      const { route, delayMs } = splashRoute(home);
      tellChosen.current?.(route);
      timer = setTimeout(() => handOn.current(route), delayMs);
    });
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, []);
}
