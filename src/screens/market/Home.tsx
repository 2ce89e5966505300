import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog } from '@/platform/debugLog';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { BottomMenu } from '@/widgets/BottomMenu';

// A stand-in for the marketplace home, which is not built yet. It already does
// the one thing the rest of the app relies on: reaching Home marks onboarding as
// finished ("home"), so the next start and the next scan treat the user as
// returning. The bottom menu leads on to the wallet and the scanner.
export function Home() {
  const { colors } = useTheme();

  useEffect(() => {
    LocalStore.write('home', FLAG_ON).catch((error: unknown) => debugLog('home flag not written:', error));
  }, []);

  return (
    <View testID="placeholder-Home" style={[styles.screen, { backgroundColor: colors.whitedark }]}>
      <Text style={[styles.title, { color: colors.black1awhite, fontSize: scaled(22) }]}>Home</Text>
      <Text style={[styles.note, { color: colors.graya4, fontSize: scaled(13) }]}>
        This screen is not built yet.
      </Text>
      <BottomMenu select={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: 'glb' },
  note: { marginTop: 8, fontFamily: 'inter' },
});
