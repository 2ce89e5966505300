/*
 * Draws a solid button in the colour its caller gives, with sizes that follow the screen scale and
 * a white label.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

type Props = {
  label: string;
  color: string;
  onPress?: () => void;
  testID: string;
  /**
   * Blocks presses and is also reported to screen readers. It decides the opacity before the
   * pressed state does: 0.55 when disabled, else 0.8 while pressed, else 1.
   */
  disabled?: boolean;
  /**
   * Applied last, so it can override the built-in height, padding or colour.
   */
  style?: StyleProp<ViewStyle>;
};

/** The filled, white-labelled button of the claim screens. */
export function ClaimButton({ label, color, onPress, testID, disabled = false, style }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: color,
          height: scaled(46),
          borderRadius: scaled(14),
          paddingHorizontal: scaled(18),
          opacity: disabled ? 0.55 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      <Text style={[styles.label, { color: colors.white, fontSize: scaled(15) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'glb' },
});
