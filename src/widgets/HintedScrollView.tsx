import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { scaled } from '@/state/scale';
import { moreBelow } from './moreBelow';

type Props = {
  children: ReactNode;
  /** The colour behind the area, which the fade at its foot melts into. */
  fadeColor: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A scrolling area that shows when it scrolls: while more lies below, its foot
 * fades into the background and the scroll bar stays drawn (phones hide it
 * until a drag otherwise).
 */
export function HintedScrollView({ children, fadeColor, style, contentContainerStyle, testID }: Props) {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const flashed = useRef(false);
  const fadeHeight = scaled(28);
  const hinted = moreBelow(contentHeight, viewHeight, offset);

  // iOS has no lasting bar: show it once, when the content first overflows.
  useEffect(() => {
    if (!hinted || flashed.current) return;
    flashed.current = true;
    scroll.current?.flashScrollIndicators();
  }, [hinted]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        persistentScrollbar
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width: number, height: number) => setContentHeight(height)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
      {hinted && (
        <View testID={testID && `${testID}-more`} pointerEvents="none" style={[styles.fade, { height: fadeHeight }]}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={fadeColor} stopOpacity={0} />
                <Stop offset="1" stopColor={fadeColor} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#fade)" />
          </Svg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
