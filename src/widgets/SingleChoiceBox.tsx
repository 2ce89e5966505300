/*
 * Draws a collapsible box that its caller controls. Pressing the header only calls the toggle
 * callback; the box opens or closes when the caller passes a new open value. That value picks the
 * chevron, the expanded state given to screen readers, and whether the row is drawn at all.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = {
  /**
   * Serves as both the visible header and the name screen readers give the button.
   */
  title: string;
  open: boolean;
  /**
   * Gets no argument, so the caller works out the next state from the value it holds.
   */
  onToggle: () => void;
  /** The one row the box holds, always the chosen one. */
  choice: { label: string; picture: ImageSourcePropType };
  /**
   * Also the stem for the header's and the row's IDs: "chain" gives "chain-header" and
   * "chain-choice".
   */
  testID: string;
};

/** A box whose header opens and closes it; open, it shows its one, already chosen, row. */
export function SingleChoiceBox({ title, open, onToggle, choice, testID }: Props) {
  const { colors } = useTheme();
  const logo = scaled(26);
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(16), padding: space(14) }]}>
      <Pressable
        testID={`${testID}-header`}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.header}
      >
        <AppText variant="title14" tone="gray1awhite">{title}</AppText>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={scaled(20)} color={colors.graya4} />
      </Pressable>
      {open ? (
        <View testID={`${testID}-choice`} style={[styles.choice, { marginTop: space(12), gap: space(10) }]}>
          <Feather name="check-circle" size={scaled(20)} color={colors.green2b} />
          <Image source={choice.picture} resizeMode="contain" style={{ width: logo, height: logo }} />
          <AppText variant="strong14" tone="black1awhite">{choice.label}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {},
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choice: { flexDirection: 'row', alignItems: 'center' },
});
