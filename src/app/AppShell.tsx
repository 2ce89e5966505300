import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QueryRoot } from '@/data/QueryRoot';
import { AlertHost } from '@/platform/alert';
import { ToastHost } from '@/platform/toast';
import { useAppWindow } from '@/state/appWindow';
import { useTheme } from '@/state/ThemeStore';
import { toastBottomOffset } from '@/widgets/footReach';
import { installTokenRenewal } from '@/wallet/tokenRenewal';
import { AppNavigator } from './AppNavigator';
import { followBrowserHistory, linkedStartState, platformLinking } from '@/navigation/browserHistory';
import { openLinkedPath } from '@/navigation/linking';
import { navigateFromOutside, navigationRef } from '@/navigation/navigation';
import type { SplashRoute } from '@/navigation/splashRoute';
import type { RouteName } from '@/navigation/routes';

// Everything after the splash: the navigator with every screen, the alert and
// toast hosts, the opening of links that arrive while the app runs. It is
// loaded apart from the app's start, while the splash plays.

// The browser tab reads as the app, whatever screen is shown; route names are ours, not the user's.
const documentTitle = { formatter: () => 'Mirelo' };

/**
 * Toasts in the current theme's colours, shown above whatever a screen keeps
 * at its foot (the bottom menu, a main button) rather than over it.
 */
function ThemedToasts() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  useAppWindow(); // laid out again with the window
  const offset = toastBottomOffset(insets.bottom);
  return <ToastHost bottomOffset={offset} colours={{ background: colors.grayf5gray2c, accent: colors.green2b, text: colors.black1awhite }} />;
}

/** Alerts the app draws itself (on the web) in the current theme's colours. */
function ThemedAlerts() {
  const { colors } = useTheme();
  return (
    <AlertHost
      colours={{ box: colors.whitedark, title: colors.black1awhite, message: colors.gray70white, button: colors.green1egreen2b, destructive: colors.error }}
    />
  );
}

type Props = {
  /** Where the splash led; absent when a link opened the app, whose route the navigator takes itself. */
  startRoute?: SplashRoute;
};

/** A link that arrives while the app runs opens its screen on top of the shown one. */
export function openLinkWhileRunning(path: string): void {
  openLinkedPath(path, (route, params) => (navigateFromOutside as (to: RouteName, params?: object) => void)(route, params));
}

export function AppShell({ startRoute }: Props) {
  // A token the service refuses is replaced by signing in again with the wallet's key.
  useEffect(installTokenRenewal, []);
  // In the browser, Back and Forward never bring back a screen the app has left.
  useEffect(followBrowserHistory, []);
  // Read once: the navigator takes its first state only when it is made.
  const [linkedState] = useState(() => (startRoute ? undefined : linkedStartState()));

  return (
    <QueryRoot>
      <NavigationContainer
        ref={navigationRef}
        linking={platformLinking}
        initialState={linkedState}
        documentTitle={documentTitle}
      >
        <AppNavigator initialRoute={startRoute} />
      </NavigationContainer>
      <ThemedAlerts />
      <ThemedToasts />
    </QueryRoot>
  );
}
