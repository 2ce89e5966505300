import { StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';

export type OnboardingStep = 1 | 2 | 3;

// The indicator reads dot, line, dot, line, dot; each step turns more of it
// green, counted from the left. The third step stops before the last dot.
const GREEN_PARTS: Record<OnboardingStep, number> = { 1: 1, 2: 2, 3: 4 };
const PARTS = ['dot', 'line', 'dot', 'line', 'dot'] as const;

/** Three dots joined by two lines, green up to the given onboarding step. */
export function ProgressDots({ step }: { step: OnboardingStep }) {
  const { colors } = useTheme();
  const dot = scaled(12);
  const lineWidth = scaled(56);
  const lineHeight = Math.max(2, scaled(2));

  return (
    <View style={styles.row} testID="progress" accessibilityLabel={`Step ${step} of 3`}>
      {PARTS.map((part, index) => {
        const color = index < GREEN_PARTS[step] ? colors.green2b : colors.graya4;
        const shape =
          part === 'dot'
            ? { width: dot, height: dot, borderRadius: dot / 2 }
            : { width: lineWidth, height: lineHeight, borderRadius: lineHeight / 2, marginHorizontal: space(4) };
        return <View key={index} testID={`progress-${part}-${index}`} style={[shape, { backgroundColor: color }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
