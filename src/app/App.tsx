import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/platform/alert';
import { GestureRoot } from '@/platform/GestureRoot';
import { ToastHost } from '@/platform/toast';
import { AppConstants } from '@/state/AppConstants';
import { APP_MAX_WIDTH } from '@/state/appWindow';
import { statusBarHeight } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { installTokenRenewal } from '@/wallet/tokenRenewal';
import { AppNavigator } from './AppNavigator';
import { appFonts } from './fonts';
import { listenForForeignLinks } from './foreignLinks';
import { linking, openLinkedPath } from './linking';
import { navigateFromOutside, navigationRef } from './navigation';
import { preloadScreens } from './ScreenRegistry';
import { useSystemTheme } from './systemTheme';

const PRELOAD_AFTER_MS = 1000;

// The browser tab reads as the app, whatever screen is shown; route names are ours, not the user's.
const documentTitle = { formatter: () => 'Mirelo' };

/** Toasts in the current theme's colours. */
function ThemedToasts() {
  const { colors } = useTheme();
  return <ToastHost colours={{ background: colors.grayf5gray2c, accent: colors.green2b, text: colors.black1awhite }} />;
}

/** Alerts the app draws itself (on the web) in the current theme's colours. */
function ThemedAlerts() {
  const { colors } = useTheme();
  return (
    <AlertHost
      colours={{ box: colors.whitedark, title: colors.black1awhite, message: colors.gray99white, button: colors.green2b, destructive: colors.error }}
    />
  );
}

export function App() {
  const [fontsLoaded] = useFonts(appFonts);
  useSystemTheme();
  useEffect(() => listenForForeignLinks((path) => openLinkedPath(path, (route) => navigateFromOutside(route))), []);
  // A token the service refuses is replaced by signing in again with the wallet's key.
  useEffect(installTokenRenewal, []);
  // Once the first screen is up, fetch the later screens' code in the background.
  useEffect(() => {
    if (!fontsLoaded) return;
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [fontsLoaded]);

  if (!fontsLoaded) {
    return (
      <View style={styles.loading} testID="loading-fonts">
        <Text>Loading font...</Text>
      </View>
    );
  }

  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <View style={[styles.root, { maxWidth: APP_MAX_WIDTH }]}>
          <StatusBar style="light" />
          <View style={[styles.strip, { height: statusBarHeight() }]} />
          <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
            <AppNavigator />
          </NavigationContainer>
          <ThemedAlerts />
          <ThemedToasts />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  // The app is never mirrored, whatever the system's language direction.
  page: { flex: 1, backgroundColor: '#0E0F0E' },
  root: { flex: 1, width: '100%', alignSelf: 'center', overflow: 'hidden', backgroundColor: '#fff', direction: 'ltr' },
  strip: { width: '100%', backgroundColor: AppConstants.darkgreen },
});
