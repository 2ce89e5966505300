/*
 * Draws a horizontal row of selectable chips and keeps the selected one in view. Each chip reports
 * its position and width on layout, the row reports its own width and scroll position, and an
 * effect combines these to decide whether to scroll. The measurements arrive in no fixed order
 * after the first render, so the effect runs again as they come in.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { chipScrollOffset, type Span } from './chipScroll';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

export type Chip<K extends string> = { key: K; label: string };

type Props<K extends string> = {
  chips: readonly Chip<K>[];
  /** The chip drawn selected; none when absent. */
  selected?: K;
  onPress: (key: K) => void;
  testID: string;
};

/**
 * A sideways-scrolling row of category chips; the selected one green with
 * white text, the others plain. The row scrolls the selected chip into view,
 * so a screen opened on the last chip shows which one it is.
 */
export function CategoryChips<K extends string>({ chips, selected, onPress, testID }: Props<K>) {
  const { colors } = useTheme();
  const row = useRef<ScrollView>(null);
  // Held in a ref because it changes on every scroll event and nothing drawn depends on it; only
  // the effect reads it.
  const scrollX = useRef(0);
  const [viewWidth, setViewWidth] = useState(0);
  // Filled by the chips' onLayout. Writing to a ref does not render, so measured below counts the
  // changes and makes the effect run again.
  const spans = useRef(new Map<K, Span>());
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    const chosen = selected === undefined ? undefined : spans.current.get(selected);
    // Nothing can be placed until both the selected chip and the row have been measured; a later
    // layout event brings the effect back here.
    if (!chosen || viewWidth === 0) return;
    const x = chipScrollOffset(chosen, scrollX.current, viewWidth, scaled(8));
    // An undefined offset means the row stays where it is; otherwise it jumps without animation.
    if (x !== undefined) row.current?.scrollTo({ x, animated: false });
  }, [selected, viewWidth, measured]);

  return (
    <ScrollView
      ref={row}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={(event) => {
        scrollX.current = event.nativeEvent.contentOffset.x;
      }}
      onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={{ gap: space(8), paddingVertical: space(4) }}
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
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              const known = spans.current.get(chip.key);
              // An unchanged layout stops here, so it causes no further render or scroll. On a
              // chip's first layout known is undefined, the comparison fails and the span is
              // stored.
              if (known?.x === x && known.width === width) return;
              spans.current.set(chip.key, { x, width });
              setMeasured((count) => count + 1);
            }}
            style={[
              styles.chip,
              {
                backgroundColor: active ? colors.green1e : colors.grayf5gray2c,
                borderRadius: scaled(18),
                paddingHorizontal: space(16),
                height: scaled(36),
              },
            ]}
          >
            <Text style={[textStyles.body13, { color: active ? colors.white : colors.black1awhite }]}>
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
});
