import { StyleSheet, Text } from 'react-native';
import type { AnswerAge } from '@/data/dataAge';
import { dataAgeText } from '@/data/dataAge';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

/** How old the answer drawn beside it is; nothing while it is fresh. */
export function DataAgeLine({ age, testID }: { age: AnswerAge; testID?: string }) {
  const { colors } = useTheme();
  const text = dataAgeText(age, Date.now());
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="text" style={[styles.line, { color: colors.graya4, fontSize: scaled(12), marginVertical: scaled(6) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: 'inter', textAlign: 'center' },
});
