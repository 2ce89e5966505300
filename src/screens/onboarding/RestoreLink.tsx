import { Pressable, StyleSheet, Text } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

/** "Restore a wallet": the way back in for a user who already has a recovery phrase. */
export function RestoreLink({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="restore-link"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.link, { marginTop: scaled(22), padding: scaled(8), opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.text, { color: colors.green2b, fontSize: scaled(14) }]}>Restore a wallet</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
  text: { fontFamily: 'interbold', textDecorationLine: 'underline' },
});
