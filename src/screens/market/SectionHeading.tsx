/*
 * Draws the line above a section of collections and the sentence that stands in for an empty one.
 * Both are stateless: the caller decides where the link leads and whether a search is on.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type Props = { title: string; testID: string; onSeeAll: () => void };

/** A section's title with its "See all" link. */
export function SectionHeading({ title, testID, onSeeAll }: Props) {
  // The link's test id comes from the heading's: "top" gives "top-see-all". hitSlop lets touches
  // up to 8 units outside the small text count.
  return (
    <View testID={testID} style={[styles.row, { marginTop: space(18), marginBottom: space(10) }]}>
      <AppText accessibilityRole="header" variant="title18" tone="black1awhite">
        {title}
      </AppText>
      <Pressable testID={`${testID}-see-all`} accessibilityRole="link" hitSlop={8} onPress={onSeeAll}>
        <AppText variant="body13" tone="green1egreen2b">See all</AppText>
      </Pressable>
    </View>
  );
}

/** What an empty section says under its heading. */
export function EmptySection({ searching, testID }: { searching: boolean; testID: string }) {
  // An empty result under a search is worded differently, so that it does not read as if there
  // were no collections at all.
  return (
    <AppText testID={testID} variant="body13" tone="gray70graya4" style={{ paddingVertical: space(6) }}>
      {searching ? 'No collections match your search.' : 'No collections yet.'}
    </AppText>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
