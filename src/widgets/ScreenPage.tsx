import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { FormScroll } from './FormScroll';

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

/** The page most screens are: a header, the content, an optional foot, over the theme's background. */
export function ScreenPage({ testID, header, children, footer, scroll = true, contentStyle, overlay }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const gap = scaled(20);
  const padding = [{ paddingHorizontal: gap, paddingBottom: footer ? gap : gap + insets.bottom }, contentStyle];
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.whitedark }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {header}
      {scroll ? (
        <FormScroll contentContainerStyle={padding}>{children}</FormScroll>
      ) : (
        <View style={[styles.fill, padding]}>{children}</View>
      )}
      {footer ? <View style={{ paddingHorizontal: gap, paddingTop: scaled(10), paddingBottom: gap + insets.bottom }}>{footer}</View> : null}
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
});
