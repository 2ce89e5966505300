import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaled } from '@/state/scale';
import { textStyles } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import { ProgressDots, type OnboardingStep } from './ProgressDots';
import { space } from '@/state/spacing';

type Props = {
  step: OnboardingStep;
  title: string;
  /** The explanation under the title; screens that place it elsewhere leave it out. */
  text?: string;
  children: ReactNode;
  /** Stays at the foot of the screen, above the keyboard, while the rest scrolls. */
  footer: ReactNode;
  testID: string;
};

// Wide browser windows get a phone-width column rather than stretched rows.
const COLUMN_WIDTH = 520;

/** The page of the phrase's step-by-step screens (onboarding, backup): progress, title, content, foot button. */
export function StepPage({ step, title, text, children, footer, testID }: Props) {
  const { colors } = useTheme();
  const gap = scaled(20);
  const insets = useSafeAreaInsets();

  return (
    <KeyboardAvoidingView
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.whitedark }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { padding: gap, paddingTop: space(28) }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProgressDots step={step} />
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            textStyles.title22,
            { color: colors.gray1awhite, lineHeight: scaled(30), marginTop: space(28) },
          ]}
        >
          {title}
        </Text>
        {text ? <StepText text={text} /> : null}
        <View style={{ marginTop: gap }}>{children}</View>
      </ScrollView>
      <View style={[styles.footer, { paddingHorizontal: gap, paddingBottom: gap + insets.bottom, paddingTop: space(10) }]}>
        {footer}
      </View>
    </KeyboardAvoidingView>
  );
}

/** The secondary text of a step page. */
export function StepText({ text, top = scaled(10) }: { text: string; top?: number }) {
  const { colors } = useTheme();
  return (
    <Text
      style={[
        styles.text,
        textStyles.body13,
        { color: colors.gray70white, lineHeight: scaled(20), marginTop: top },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
  footer: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
