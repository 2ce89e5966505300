import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from '@/state/scale';
import type { Palette } from '@/state/Palette';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** active: pressable; busy: its work is running, not pressable; inactive: not pressable, drawn grey. */
export type ButtonState = 'active' | 'busy' | 'inactive';

/**
 * The brand green is too light under a white label (2.6:1); buttons asking
 * for it, by default or by name, take its darker shade instead.
 */
function labelFill(color: string | undefined, colors: Palette): string {
  return color === undefined || color.toUpperCase() === colors.green2b ? colors.green1e : color;
}

type Props = {
  label: string;
  onPress?: () => void;
  testID: string;
  /** The fill while active or busy; the palette's green by default. */
  color?: string;
  state?: ButtonState;
  /** Drawn before the label. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The wide filled button with a white label that every screen's main action uses. */
export function ActionButton({ label, onPress, testID, color, state = 'active', icon, style }: Props) {
  const { colors } = useTheme();
  const enabled = state === 'active';
  const fill = state === 'inactive' ? colors.gray4agray2c : labelFill(color, colors);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-disabled={!enabled}
      aria-busy={state === 'busy'}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: fill,
          height: scaled(48),
          borderRadius: scaled(14),
          paddingHorizontal: space(18),
          // Half strength while off, so it never passes for an enabled grey button (Cancel).
          opacity: state === 'inactive' ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {icon ? <View style={{ marginRight: space(8) }}>{icon}</View> : null}
      <AppText variant="title15" tone="white">{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
