import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AnswerAge } from '@/data/dataAge';
import { dataAgeText } from '@/data/dataAge';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

const MINUTE_MS = 60_000;

/** The time, read again each minute while the line is drawn, so that its age moves on. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** How old the answer drawn beside it is; nothing while it is fresh. */
export function DataAgeLine({ age, testID }: { age: AnswerAge; testID?: string }) {
  const { colors } = useTheme();
  // An answer newer than the clock's last reading is fresh: its age counts from then.
  const text = dataAgeText(age, Math.max(useMinuteClock(), age.updatedAt));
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
