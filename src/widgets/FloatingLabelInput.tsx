import { useContext, useEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { scaled } from '@/state/scale';
import { families, textStyles } from '@/state/textStyles';
import { useTheme } from '@/state/ThemeStore';
import { FormScrollContext } from './FormScroll';
import { space } from '@/state/spacing';

const FLOAT_MS = 150;

type Props = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Applied over the field's own style. */
  inputStyle?: StyleProp<TextStyle>;
  /** Applied over the container's own style. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The drawn input itself, for what only it can be told (the web's keyboard hint). */
  inputRef?: Ref<TextInput>;
};

/** 1 (floated above the text) while focused or filled, else 0 (resting in the field). */
function labelTarget(focused: boolean, value: string): number {
  return focused || value.length > 0 ? 1 : 0;
}

/** A text field whose label rests inside it and floats up while it is focused or filled. */
export function FloatingLabelInput({ label, value, onChangeText, inputStyle, containerStyle, inputRef, onFocus, onBlur, ...field }: Props) {
  const { colors } = useTheme();
  // Inside a form page, the page keeps this field in view while it has the focus.
  const form = useContext(FormScrollContext);
  const container = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  // A field created with a value starts with its label up, without animating there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const created = useRef(true);

  useEffect(() => {
    if (created.current) {
      created.current = false;
      return;
    }
    // Starting a new animation stops the running one where it is.
    Animated.timing(position, {
      toValue: labelTarget(focused, value),
      duration: FLOAT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [focused, value, position]);

  const labelMotion = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [16, 5] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [18, 14] }),
  };

  return (
    <View ref={container} style={[{ marginTop: space(10) }, containerStyle]}>
      <TextInput
        // The label drawn over the field is only a picture of it: the field carries it as its name.
        accessibilityLabel={label}
        {...field}
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          if (container.current) form?.fieldFocused(container.current);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          if (container.current) form?.fieldBlurred(container.current);
          onBlur?.(event);
        }}
        style={[
          textStyles.body12,
          {
            color: colors.gray1awhite,
            backgroundColor: colors.grayf5gray2c,
            borderRadius: scaled(20),
            paddingTop: scaled(25),
            paddingBottom: space(10),
            paddingHorizontal: space(14),
          },
          inputStyle,
        ]}
      />
      <Animated.Text aria-hidden importantForAccessibility="no" style={[styles.label, { color: colors.gray70graya4 }, labelMotion]}>
        {label}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps on the label reach the field underneath.
  label: { position: 'absolute', left: 12, paddingHorizontal: 4, fontFamily: families.body, pointerEvents: 'none' },
});
