import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TextInput, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

type Props = {
  value: string;
  /** Called with the whole text after every keystroke. */
  onChangeText: (text: string) => void;
  testID: string;
};

/** The search field of the marketplace lists: an icon and a field with the placeholder "Search". */
export function SearchBar({ value, onChangeText, testID }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), paddingHorizontal: scaled(14), gap: scaled(10) }]}>
      <Feather name="search" size={scaled(18)} color={colors.graya4} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search"
        placeholderTextColor={colors.graya4}
        accessibilityLabel="Search"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.field, { color: colors.gray1awhite, fontSize: scaled(14), height: scaled(44) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  // The bar draws the field's frame; the browser's own outline would double it.
  field: { flex: 1, fontFamily: 'inter', outlineWidth: 0 },
});
