import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { FormScroll } from './FormScroll';
import { ScreenFrame } from './ScreenFrame';
import { space } from '@/state/spacing';

type Props = {
  testID: string;
  /** The screen's header (ScreenHeader), fixed above the content. */
  header?: ReactNode;
  children?: ReactNode;
  /** Fixed at the foot, above the keyboard and clear of the home indicator. */
  footer?: ReactNode;
  /**
   * Scrolls the content (the default), keeping a focused form field in view
   * above the keyboard; lists that scroll themselves pass false.
   */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Something drawn over the content (the bottom menu, a dialog). */
  overlay?: ReactNode;
};

/**
 * The page most screens are: a header, the content, an optional foot, over
 * the theme's background. It is exactly as tall as its place (ScreenFrame),
 * so a long list scrolls inside it and draws only what is in view, and
 * what is fixed to its foot stays in sight.
 */
export function ScreenPage({ testID, header, children, footer, scroll = true, contentStyle, overlay }: Props) {
  const { colors } = useTheme();
  const gap = scaled(20);
  const padding = [{ paddingHorizontal: gap, paddingBottom: gap }, contentStyle];
  return (
    <ScreenFrame testID={testID} style={{ backgroundColor: colors.whitedark }}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {header}
        {scroll ? (
          <FormScroll contentContainerStyle={padding}>{children}</FormScroll>
        ) : (
          <View style={[styles.fill, padding]}>{children}</View>
        )}
        {footer ? <View style={{ paddingHorizontal: gap, paddingTop: space(10), paddingBottom: gap }}>{footer}</View> : null}
        {overlay}
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
});
