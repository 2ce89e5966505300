import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

export type Chip<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  chips: readonly Chip<K>[];
  /** The chip drawn selected; none when absent. */
  selected?: K;
  onPress: (key: K) => void;
  testID: string;
};

/** A sideways-scrolling row of category chips; the selected one green with white text, the others plain. */
export function CategoryChips<K extends string>({ chips, selected, onPress, testID }: Props<K>) {
  const { colors } = useTheme();
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: scaled(8), paddingVertical: scaled(4) }}
    >
      {chips.map((chip) => {
        const active = chip.key === selected;
        return (
          <Pressable
            key={chip.key}
            testID={`${testID}-${chip.key}`}
            accessibilityRole="button"
            aria-selected={active}
            onPress={() => onPress(chip.key)}
            style={[
              styles.chip,
              {
                backgroundColor: active ? colors.green1e : colors.grayf5gray2c,
                borderRadius: scaled(18),
                paddingHorizontal: scaled(16),
                height: scaled(36),
              },
            ]}
          >
            <Text style={[styles.label, { color: active ? colors.white : colors.black1awhite, fontSize: scaled(13) }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'inter' },
});
