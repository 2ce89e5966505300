import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** The size and colour a row hands to its icon. */
export type RowIconLook = { size: number; color: string };

type Props = {
  label: string;
  testID: string;
  /** Draws the icon at the left, in the look the row gives it. */
  icon?: (look: RowIconLook) => ReactNode;
  /** A second, smaller line under the label. */
  detail?: string;
  /** At the right: the chevron (the default), nothing, or something of the caller's own (a switch picture, a check mark). */
  right?: 'chevron' | 'none' | ReactNode;
  /** Without it the row is only drawn: a tap does nothing. */
  onPress?: () => void;
  /** Drawn at half strength and not pressable. */
  disabled?: boolean;
  /** Makes the row a switch for screen readers, in this state. */
  checked?: boolean;
};

/** One row of a settings box: an icon and a label (and a second line) at the left, a chevron or a picture at the right. */
export function SettingsRow({ label, testID, icon, detail, right = 'chevron', onPress, disabled = false, checked }: Props) {
  const { colors } = useTheme();
  const end =
    right === 'chevron' ? (
      <MaterialIcons name="navigate-next" size={scaled(24)} color={colors.graya4} />
    ) : right === 'none' ? null : (
      right
    );
  const content = (
    <>
      {icon ? <View style={[styles.icon, { width: scaled(28) }]}>{icon({ size: scaled(20), color: colors.black1awhite })}</View> : null}
      <View style={styles.texts}>
        <AppText numberOfLines={1} variant="body14" tone="black1awhite">
          {label}
        </AppText>
        {detail ? (
          <AppText numberOfLines={2} variant="body12" tone="gray70graya4" style={{ marginTop: space(2) }}>
            {detail}
          </AppText>
        ) : null}
      </View>
      {end ? <View style={[styles.end, { marginLeft: space(8) }]}>{end}</View> : null}
    </>
  );
  const look = [styles.row, { minHeight: scaled(48), paddingVertical: space(10), gap: space(8) }];

  if (!onPress) {
    return (
      <View testID={testID} style={[look, disabled && styles.disabled]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      // aria-* rather than accessibilityState: the web build reads only these.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [look, disabled ? styles.disabled : { opacity: pressed ? 0.6 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
