/*
 * Draws a row of tabs whose selection belongs to the caller. Each tab compares its key with the
 * selected one to choose its colours and its selected state, and a press hands the key back
 * through the callback. Nothing changes on screen until the caller passes a new selection.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

/**
 * The key type is a parameter, so the callback receives the caller's own set of keys rather than
 * any string.
 */
export type Tab<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  tabs: readonly Tab<K>[];
  /**
   * Keys should be unique among the tabs: they decide the selection, the React key and the test
   * ID.
   */
  selected: K;
  /**
   * Called on every press, including one on the tab already selected.
   */
  onSelect: (key: K) => void;
  testID: string;
};

/** Two (or more) equal tabs: the selected one filled green with a white label, the others plain. */
export function TabSwitch<K extends string>({ tabs, selected, onSelect, testID }: Props<K>) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: space(4) }]}
    >
      {tabs.map((tab) => {
        const active = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}-${tab.key}`}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(tab.key)}
            style={[
              styles.tab,
              { height: scaled(38), borderRadius: scaled(11), backgroundColor: active ? colors.green1e : 'transparent' },
            ]}
          >
            <Text style={[textStyles.title14, { color: active ? colors.white : colors.black1awhite }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An equal flex share gives the tabs the same width whatever their labels' length.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
