import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

type Props = {
  /** The icon or picture in the middle. */
  children: ReactNode;
  onPress?: () => void;
  testID: string;
  /** What a screen reader says; also the caption under the button when `caption` is on. */
  label: string;
  /** Shows `label` under the button, as the wallet's action bar does. */
  caption?: boolean;
  size?: number;
  fill?: string;
  /** The 1-unit outline; none when absent. */
  border?: string;
  disabled?: boolean;
};

/**
 * A round icon button: header buttons, the wallet's actions, copy and share.
 * The caption belongs to the button: a tap on the word acts as one on the circle.
 */
export function CircleButton({ children, onPress, testID, label, caption = false, size = scaled(34), fill, border, disabled = false }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.column, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      <View
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: fill ?? colors.whitedark,
            borderWidth: border ? 1 : 0,
            borderColor: border,
          },
        ]}
      >
        {children}
      </View>
      {caption ? (
        <Text
          testID={`${testID}-caption`}
          style={[styles.caption, textStyles.body12, { color: colors.black1awhite, marginTop: space(6) }]}
        >
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center' },
});
