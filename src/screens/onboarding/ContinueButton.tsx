/*
 * Draws a full-width button whose one `state` value decides its colour, whether it can be pressed
 * and what a screen reader is told.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

/** active: green and pressable; busy: green, not pressable; inactive: grey, not pressable. */
export type ButtonState = 'active' | 'busy' | 'inactive';

type Props = {
  state: ButtonState;
  onPress: () => void;
  testID: string;
  label?: string;
};

/** The wide button at the foot of the onboarding screens. */
export function ContinueButton({ state, onPress, testID, label = 'Continue' }: Props) {
  const { colors } = useTheme();
  // Pressing and colour are decided separately: busy blocks the press like inactive but keeps the
  // green fill, and it is also announced as busy.
  const enabled = state === 'active';
  const fill = state === 'inactive' ? colors.gray4agray2c : colors.green2b;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: state === 'busy' }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: fill,
          height: scaled(48),
          borderRadius: scaled(14),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[styles.label, { color: colors.white, fontSize: scaled(15) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sizes that go through `scaled` are not here but worked out on each draw.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'glb' },
});
