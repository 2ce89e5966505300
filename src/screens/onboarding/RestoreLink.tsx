import { Pressable, StyleSheet } from 'react-native';
import { scaled } from '@/state/scale';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** "Restore a wallet": the way back in for a user who already has a recovery phrase. */
export function RestoreLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="restore-link"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.link, { marginTop: scaled(22), padding: space(8), opacity: pressed ? 0.6 : 1 }]}
    >
      <AppText variant="strong14" tone="green2b" style={styles.text}>Restore a wallet</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
  text: { textDecorationLine: 'underline' },
});
