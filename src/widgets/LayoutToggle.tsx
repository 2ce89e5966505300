/*
 * Draws one button per card layout and reports the pressed one through onChange. It keeps no
 * state: the highlight follows the layout prop, so it moves only when the owner passes the new
 * value back.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';

export type CardLayout = 'list' | 'grid';

type Props = {
  layout: CardLayout;
  onChange: (layout: CardLayout) => void;
  testID: string;
};

/**
 * Drawn in this order. Each layout value is also the React key and the testID suffix, so it must
 * be unique; the label names a button that shows only an icon.
 */
const CHOICES: { layout: CardLayout; icon: 'list' | 'grid'; label: string }[] = [
  { layout: 'list', icon: 'list', label: 'Show as a list' },
  { layout: 'grid', icon: 'grid', label: 'Show as a grid' },
];

/** The list and grid buttons over a set of cards; the current one green, the other grey. */
export function LayoutToggle({ layout, onChange, testID }: Props) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.row, { gap: space(12) }]}>
      {CHOICES.map((choice) => {
        // The active button stays pressable, so onChange can receive the layout already shown.
        const active = choice.layout === layout;
        return (
          <Pressable
            key={choice.layout}
            testID={`${testID}-${choice.layout}`}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            aria-selected={active}
            hitSlop={8}
            onPress={() => onChange(choice.layout)}
          >
            <Feather name={choice.icon} size={scaled(20)} color={active ? colors.green2b : colors.graya4} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
