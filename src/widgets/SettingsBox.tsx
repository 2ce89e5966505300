import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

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
          paddingHorizontal: scaled(16),
          paddingVertical: scaled(6),
          marginTop: scaled(10),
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
  return <View style={{ height: 1, backgroundColor: colors.grayeagray54, marginVertical: scaled(6) }} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
