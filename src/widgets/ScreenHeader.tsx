import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { Back } from './Back';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const backArrow = require('../../assets/images/back.png');

type Props = {
  title?: string;
  /**
   * "back": the round Back button; "arrow": a plain back arrow; "none": nothing;
   * or a control of the screen's own (the settings button of the main screens).
   */
  left?: 'back' | 'arrow' | 'none' | ReactNode;
  /** The controls at the right end (the bell, an info or close icon). */
  right?: ReactNode;
  /** Width of each side in design units; narrower sides leave a long title room when they hold one small icon. */
  sideWidth?: number;
  testID?: string;
};

/** The plain back arrow of the transaction screens' headers. */
function BackArrow() {
  const nav = useNav();
  const { colors } = useTheme();
  const size = scaled(24);
  return (
    <Pressable testID="back-arrow-button" accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => nav.goBack()}>
      <Image source={backArrow} resizeMode="contain" style={{ width: size, height: size, tintColor: colors.black1awhite }} />
    </Pressable>
  );
}

/** A screen's own header: a control at the left, the title in the middle, controls at the right. */
export function ScreenHeader({ title, left = 'back', right, sideWidth = 80, testID = 'screen-header' }: Props) {
  const { colors } = useTheme();
  const side = scaled(sideWidth);
  const leftControl = left === 'back' ? <Back /> : left === 'arrow' ? <BackArrow /> : left === 'none' ? null : left;
  return (
    <View testID={testID} style={[styles.row, { minHeight: scaled(56), paddingHorizontal: space(16) }]}>
      <View style={[styles.side, { width: side }]}>{leftControl}</View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, textStyles.title18, { color: colors.black1awhite }]}
      >
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right, { width: side, gap: space(8) }]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
