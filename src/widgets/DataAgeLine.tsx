import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { dataAgeText, type AnswerAge } from '@/data/dataAge';
import { useTheme } from '@/state/ThemeStore';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const TICK_MS = 30_000;

type Props = {
  /** The drawn answer's age (from answerState's known answer). */
  age: AnswerAge;
  testID?: string;
};

/**
 * The plain line under an answer drawn from the cache: "Updated 3 min ago",
 * or "Offline: showing what was known at 10:42" once a refresh has failed.
 * Nothing is drawn while the answer is fresh.
 */
export function DataAgeLine({ age, testID = 'data-age' }: Props) {
  const { colors } = useTheme();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // An answer newer than the last tick counts as arrived now.
  const text = dataAgeText(age, Math.max(now, age.updatedAt));
  if (!text) return null;
  return (
    <Text
      testID={testID}
      accessibilityRole={age.refreshFailed ? 'alert' : 'text'}
      style={[styles.line, textStyles.body12, { color: age.refreshFailed ? colors.black1awhite : colors.gray70graya4, marginVertical: space(6) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
});
