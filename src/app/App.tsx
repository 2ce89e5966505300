import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { debugLog } from '@/platform/debugLog';
import { GestureRoot } from '@/platform/GestureRoot';
import { startUrl } from '@/platform/startUrl';
import { AppConstants } from '@/state/AppConstants';
import { APP_MAX_WIDTH } from '@/state/appWindow';
import { statusBarHeight } from '@/state/scale';
import type * as ShellExports from './AppShell';
import { listenForForeignLinks } from './foreignLinks';
import { startsWithLink } from '@/navigation/linking';
import { useAppFonts } from './useAppFonts';
import { loadShell } from './loadShell';
import { keepRepeatTapsFromSelecting } from './repeatTaps';
import { ScreenFailed } from './ScreenBoundary';
import { SplashFace } from './SplashFace';
import type { SplashRoute } from '@/navigation/splashRoute';
import { useSplashTimer } from './splashTimer';
import { useSystemTheme } from './systemTheme';

// The app's start. It draws the splash with as little code as that needs, and
// fetches the rest of the app (the navigator and every screen behind it) while
// the splash plays; when the splash is done, the navigator starts on the route
// the splash chose, exactly as if the splash had reset the stack to it. A link
// that opens the app goes straight to its screen, with no splash.

/** Fetches the shell even if the splash cannot tell that it has been drawn. */
const SHELL_FETCH_AT_LATEST_MS = 600;

type ShellModule = Pick<typeof ShellExports, 'AppShell' | 'openLinkWhileRunning'>;
type Shell = ComponentType<Parameters<typeof ShellExports.AppShell>[0]>;
type ShellState = {
  shell?: Shell;
  /** The loaded module, for what arrives before a screen does (a link followed in the tab). */
  module?: ShellModule;
  failed: boolean;
  /** Asks for the shell; asking again changes nothing. */
  start: () => void;
  /** Asks again after a failed fetch. */
  retry: () => void;
};

/** The rest of the app, fetched once asked for; a failed fetch can be asked for again. */
function useShell(): ShellState {
  const [module, setModule] = useState<ShellModule>();
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState(0);
  const start = useCallback(() => setAsked((count) => (count === 0 ? 1 : count)), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAsked((count) => count + 1);
  }, []);
  useEffect(() => {
    if (asked === 0) return;
    let current = true;
    loadShell().then(
      (loaded) => current && setModule(loaded),
      (error: unknown) => {
        debugLog('app code not loaded:', error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [asked]);
  return { shell: module?.AppShell, module, failed, start, retry };
}

/** The splash before the navigator exists: it hands its route on instead of resetting a stack. */
type StartSplashProps = { onRoute: (route: SplashRoute) => void; onChosen: (route: SplashRoute) => void; onShown: () => void };

function StartSplash({ onRoute, onChosen, onShown }: StartSplashProps) {
  useSplashTimer(onRoute, onChosen);
  useEffect(() => {
    const timer = setTimeout(onShown, SHELL_FETCH_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [onShown]);
  return <SplashFace onShown={onShown} />;
}

/** The frame around everything: the status bar, its green strip, the phone-wide column. */
function Root({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <View style={[styles.root, { maxWidth: APP_MAX_WIDTH }]}>
          <StatusBar style="light" />
          <View style={[styles.strip, { height: statusBarHeight() }]} />
          {children}
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function App() {
  const fontsLoaded = useAppFonts();
  useSystemTheme();
  const [linked, setLinked] = useState<boolean>();
  const [route, setRoute] = useState<SplashRoute>();
  // Known while the splash still plays, so a returning user's Home can be drawn under it.
  const [chosen, setChosen] = useState<SplashRoute>();
  const { shell: Shell, module, failed, start, retry } = useShell();
  // Registered before the navigator exists, so this listener sees a followed
  // link first; it hands the link on once the navigator is there.
  const shellModule = useRef<ShellModule | undefined>(undefined);
  useEffect(() => {
    shellModule.current = module;
  }, [module]);
  useEffect(() => listenForForeignLinks((path) => shellModule.current?.openLinkWhileRunning(path)), []);
  useEffect(() => keepRepeatTapsFromSelecting(), []);

  useEffect(() => {
    void startUrl().then((url) => setLinked(startsWithLink(url)));
  }, []);
  // A link goes straight to its screen: nothing to wait for but the shell.
  useEffect(() => {
    if (linked) start();
  }, [linked, start]);

  if (!fontsLoaded || linked === undefined) {
    return (
      <View style={styles.loading} testID="loading-fonts">
        <Text>Loading font...</Text>
      </View>
    );
  }

  // A returning user's Home is drawn under the splash while it plays, so it
  // is there, loaded and whole, the moment the splash ends. (Scan is not: it
  // would open the camera behind the splash.)
  const underSplash = !linked && !route && chosen === 'Home';
  let content: ReactNode = null;
  if (Shell && (linked || route || underSplash)) content = <Shell startRoute={linked ? undefined : (route ?? chosen)} />;
  else if (failed && (linked || route)) content = <ScreenFailed onRetry={retry} />;
  // The splash stays until both its time is up and the rest of the app has arrived.
  const splashShown = !linked && !(route && (Shell || failed));
  return (
    <Root>
      {/* One place for whatever is under the splash, so the app drawn there is kept when the splash goes. */}
      <View style={styles.layer} importantForAccessibility={underSplash ? 'no-hide-descendants' : 'auto'} aria-hidden={underSplash}>
        {content}
      </View>
      {splashShown ? (
        <View style={StyleSheet.absoluteFill}>
          <StartSplash onRoute={setRoute} onChosen={setChosen} onShown={start} />
        </View>
      ) : null}
    </Root>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  // The app is never mirrored, whatever the system's language direction.
  page: { flex: 1, backgroundColor: '#0E0F0E' },
  layer: { flex: 1 },
  root: { flex: 1, width: '100%', alignSelf: 'center', overflow: 'hidden', backgroundColor: '#fff', direction: 'ltr' },
  strip: { width: '100%', backgroundColor: AppConstants.darkgreen },
});
