/*
 * Draws a pressable circle with an arrow picture in it and goes back one screen when pressed.
 * Sizes and colours are worked out on each render, which is how a new theme reaches the fill,
 * border and arrow, while the static style holds only what never changes.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

const backArrow = require('../../assets/images/back.png');

/** The round back button of screen headers: leaves the screen that shows it. */
export function Back() {
  const nav = useNav();
  const { colors } = useTheme();
  // Side of the circle; the radius below is half of it, so the shape stays round at any scale.
  const size = scaled(34);
  const arrow = scaled(24);

  return (
    <Pressable
      testID="back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => nav.goBack()}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.whitedark,
          borderColor: colors.gray6awhite,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <Image
        testID="back-arrow"
        source={backArrow}
        style={{ width: arrow, height: arrow, tintColor: colors.black1awhite }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
