import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/state/ThemeStore';
import { useNav } from './navigation';
import type { RouteName } from './routes';

/** Stands in for a screen that is not built yet, and says so. */
export function makePlaceholder(route: RouteName) {
  function NotBuiltYet() {
    const { colors } = useTheme();
    const nav = useNav();
    return (
      <View testID={`placeholder-${route}`} style={[styles.screen, { backgroundColor: colors.whitedark }]}>
        <Text style={[styles.title, { color: colors.black1awhite }]}>{route}</Text>
        <Text style={[styles.note, { color: colors.graya4 }]}>This screen is not built yet.</Text>
        <Pressable accessibilityRole="button" onPress={nav.goBack} style={styles.back}>
          <Text style={{ color: colors.green2b }}>Back</Text>
        </Pressable>
      </View>
    );
  }
  NotBuiltYet.displayName = `Placeholder(${route})`;
  return NotBuiltYet;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600' },
  note: { marginTop: 8, fontSize: 14 },
  back: { marginTop: 24, padding: 12 },
});
