import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The frame's height, whenever it changes. */
  onHeight?: (height: number) => void;
};

/**
 * A screen exactly as tall as its place in the stack. In the browser the stack
 * lets a card grow with its content, which would push the foot of a tall
 * screen out of sight; laid out inside an absolute frame, the content has no
 * say in the card's height, and its own flex rules share out what there is.
 */
export function ScreenFrame({ testID, style, children, onHeight }: Props) {
  return (
    <View testID={testID} style={styles.outer}>
      <View
        style={[StyleSheet.absoluteFill, style]}
        onLayout={onHeight && ((event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height))}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
});
