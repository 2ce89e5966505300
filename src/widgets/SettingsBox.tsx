/*
 * Gives settings screens their grouping: a rounded, padded container that draws the rows passed to
 * it, and a line to set between them. Both read their colours from the theme on render and hold no
 * state, so order and content rest with the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';

/** The rounded box that holds a settings screen's rows. */
export function SettingsBox({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          backgroundColor: colors.grayf5gray2c,
          borderRadius: scaled(20),
          paddingHorizontal: space(16),
          paddingVertical: space(6),
          marginTop: space(10),
        },
      ]}
    >
      {children}
    </View>
  );
}

/** The thin rule between two groups of rows. */
export function SettingsDivider() {
  const { colors } = useTheme();
  // The thickness is a plain 1, not a scaled size, so the line stays thin while the margins around
  // it follow the spacing.
  return <View style={{ height: 1, backgroundColor: colors.grayeagray54, marginVertical: space(6) }} />;
}

/**
 * Clips the children to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
