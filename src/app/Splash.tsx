import { useEffect } from 'react';
import { Appearance, StyleSheet, useColorScheme, View } from 'react-native';
import faceDark from '../../assets/animations/face-dark.json';
import faceLight from '../../assets/animations/face-light.json';
import { debugLog } from '@/platform/debugLog';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { LocalStore } from '@/state/LocalStore';
import { ThemeStore } from '@/state/ThemeStore';
import { useNav } from './navigation';
import { splashRoute } from './splashRoute';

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

export function Splash() {
  const nav = useNav();
  const light = useColorScheme() === 'light';

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void readHomeFlag().then((home) => {
      if (cancelled) return;
      const { route, delayMs } = splashRoute(home);
      timer = setTimeout(() => nav.reset(route), delayMs);
    });
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [nav]);

  return (
    <View testID="splash" style={[styles.screen, { backgroundColor: light ? '#FFFFFF' : '#000000' }]}>
      <LottiePlayer source={light ? faceLight : faceDark} autoPlay loop style={styles.animation} testID="splash-face" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  animation: { flex: 1 },
});
