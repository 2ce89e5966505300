import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

type Props = { title: string; testID: string; onSeeAll: () => void };

/** A section's title with its "See all" link. */
export function SectionHeading({ title, testID, onSeeAll }: Props) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.row, { marginTop: scaled(18), marginBottom: scaled(10) }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.black1awhite, fontSize: scaled(18) }]}>
        {title}
      </Text>
      <Pressable testID={`${testID}-see-all`} accessibilityRole="link" hitSlop={8} onPress={onSeeAll}>
        <Text style={[styles.link, { color: colors.green1egreen2b, fontSize: scaled(13) }]}>See all</Text>
      </Pressable>
    </View>
  );
}

/** What an empty section says under its heading. */
export function EmptySection({ searching, testID }: { searching: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <Text testID={testID} style={[styles.empty, { color: colors.gray70graya4, fontSize: scaled(13), paddingVertical: scaled(6) }]}>
      {searching ? 'No collections match your search.' : 'No collections yet.'}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: 'glb' },
  link: { fontFamily: 'inter' },
  empty: { fontFamily: 'inter' },
});
