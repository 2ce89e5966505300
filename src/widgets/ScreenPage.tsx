import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ScreenFrame } from './ScreenFrame';

type Props = {
  testID: string;
  /** The screen's header (ScreenHeader), fixed above the content. */
  header?: ReactNode;
  children?: ReactNode;
  /** Fixed at the foot, above the keyboard and clear of the home indicator. */
  footer?: ReactNode;
  /** Scrolls the content (the default); lists that scroll themselves pass false. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Something drawn over the content (the bottom menu, a dialog). */
  overlay?: ReactNode;
};

/**
 * The page most screens are: a header, the content, an optional foot, over the
 * theme's background. The frame holds it to the screen's height (and clear of
 * the home indicator), so a long content scrolls inside it rather than
 * stretching the page.
 */
export function ScreenPage({ testID, header, children, footer, scroll = true, contentStyle, overlay }: Props) {
  const { colors } = useTheme();
  const gap = scaled(20);
  const padding = [{ paddingHorizontal: gap, paddingBottom: gap }, contentStyle];
  return (
    <ScreenFrame testID={testID} style={{ backgroundColor: colors.whitedark }}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {header}
        {scroll ? (
          <ScrollView style={styles.fill} contentContainerStyle={padding} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, padding]}>{children}</View>
        )}
        {footer ? <View style={{ paddingHorizontal: gap, paddingTop: scaled(10), paddingBottom: gap }}>{footer}</View> : null}
        {overlay}
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
