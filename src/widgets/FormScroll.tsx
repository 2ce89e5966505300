import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { revealOffset } from './revealField';

/** Room kept between the focused field and the keyboard, in device units. */
export const FIELD_ROOM = 24;

/** Anything that can tell where it is drawn: a field's container. */
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

type FormScrollApi = {
  fieldFocused(field: Measurable): void;
  fieldBlurred(field: Measurable): void;
};

/** The page a field sits in, if that page keeps its focused field in view. */
export const FormScrollContext = createContext<FormScrollApi | null>(null);

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// The keyboard's top edge is known as soon as it starts to open (iOS) or has
// opened (Android, whose keyboard tells nothing before).
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * A scrolling page that keeps the focused field (a FloatingLabelInput inside
 * it) in view above the on-screen keyboard, with FIELD_ROOM to spare: at once
 * when the field gains the focus, when the keyboard opens, and when the page
 * is resized under it. Where the keyboard covers the page rather than
 * shrinking it, the page grows room at its foot so its last field can still
 * come up. Taps reach the page's controls while the keyboard is open.
 */
export function FormScroll({ children, style, contentContainerStyle }: Props) {
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const focused = useRef<Measurable | null>(null);
  const keyboardTop = useRef<number | undefined>(undefined);
  const [covered, setCovered] = useState(0);

  const reveal = useCallback(() => {
    const field = focused.current;
    if (!field || !frame.current) return;
    frame.current.measureInWindow((_x, top, _width, height) => {
      const hidden = keyboardTop.current === undefined ? 0 : Math.max(0, top + height - keyboardTop.current);
      setCovered(hidden);
      field.measureInWindow((_fx, fieldTop, _fw, fieldHeight) => {
        const target = revealOffset({ top: fieldTop, height: fieldHeight }, { top, height: height - hidden }, scrollY.current, FIELD_ROOM);
        if (target !== undefined) scroll.current?.scrollTo({ y: target, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      reveal();
    });
    const hidden = Keyboard.addListener(HIDE, () => {
      keyboardTop.current = undefined;
      setCovered(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const api = useMemo<FormScrollApi>(
    () => ({
      fieldFocused(field) {
        focused.current = field;
        reveal();
      },
      fieldBlurred(field) {
        if (focused.current === field) focused.current = null;
      },
    }),
    [reveal],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <FormScrollContext.Provider value={api}>
      <View ref={frame} style={[styles.fill, style]} onLayout={reveal}>
        <ScrollView
          ref={scroll}
          style={[styles.fill, styles.gutter]}
          contentContainerStyle={[contentContainerStyle, covered > 0 && { paddingBottom: covered + FIELD_ROOM }]}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={reveal}
        >
          {children}
        </ScrollView>
      </View>
    </FormScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A desktop browser keeps the scrollbar's room whether or not the content
  // overflows, so content that grows or shrinks (Wallet's two tabs) never
  // shifts sideways as a scrollbar comes and goes. Phones ignore it.
  gutter: { scrollbarGutter: 'stable' } as object,
});
