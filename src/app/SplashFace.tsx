import { StyleSheet, useColorScheme, View } from 'react-native';
import faceDark from '../../assets/animations/face-dark.json';
import faceLight from '../../assets/animations/face-light.json';
import { LottiePlayer } from '@/platform/LottiePlayer';

/** The face animation over the whole screen, on white in a light system and on black otherwise. */
export function SplashFace({ onShown }: { onShown?: () => void }) {
  const light = useColorScheme() === 'light';
  return (
    <View testID="splash" style={[styles.screen, { backgroundColor: light ? '#FFFFFF' : '#000000' }]}>
      <LottiePlayer source={light ? faceLight : faceDark} autoPlay loop style={styles.animation} testID="splash-face" onShown={onShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  animation: { flex: 1 },
});
