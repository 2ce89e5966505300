import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { useFocusRing } from './focusRing';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

type Props = {
  value: string;
  /** Called with the whole text after every keystroke. */
  onChangeText: (text: string) => void;
  testID: string;
};

/** The search field of the marketplace lists: an icon and a field with the placeholder "Search". */
export function SearchBar({ value, onChangeText, testID }: Props) {
  const { colors } = useTheme();
  const focus = useFocusRing(colors);
  return (
    <View
      testID={`${testID}-frame`}
      style={[styles.bar, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), paddingHorizontal: space(14), gap: space(10) }, focus.ring]}
    >
      <Feather name="search" size={scaled(18)} color={colors.graya4} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search"
        placeholderTextColor={colors.gray70graya4}
        accessibilityLabel="Search"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={focus.field.onFocus}
        onBlur={focus.field.onBlur}
        style={[styles.field, textStyles.body14, { color: colors.gray1awhite, height: scaled(44) }, focus.field.style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
});
