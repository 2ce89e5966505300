import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = {
  testID?: string;
  /** The frame's own look (background, padding); the background reaches under the system's bars. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The frame's height, whenever it changes. */
  onHeight?: (height: number) => void;
};

/**
 * A screen exactly as tall as its place in the stack, its content kept clear
 * of the home indicator and rounded corners. (The status bar is the app's own
 * strip above every screen.) In the browser the stack lets a card grow with its
 * content, which would push the foot of a tall screen out of sight; laid out
 * inside an absolute frame, the content has no say in the card's height, and
 * its own flex rules share out what there is.
 */
export function ScreenFrame({ testID, style, children, onHeight }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.outer}>
      <View
        testID={testID}
        style={[StyleSheet.absoluteFill, style]}
        onLayout={onHeight && ((event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height))}
      >
        <View style={[styles.safe, { marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right }]}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  safe: { flex: 1 },
});
