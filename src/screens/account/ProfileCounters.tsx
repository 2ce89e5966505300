/*
 * Lays a list of counters out in one row of equal columns, with a thin line between neighbours. It
 * keeps no state: the caller hands over finished strings, and the theme supplies the colours.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * The id is both the React key and the end of the testID, so two counters in one list must not
 * share one.
 */
export type Counter = { id: string; value: string; caption: string };

/** The profile's totals in one bordered box, each a number over its caption. */
export function ProfileCounters({ counters }: { counters: readonly Counter[] }) {
  const { colors } = useTheme();
  return (
    <View
      testID="profile-counters"
      style={[styles.box, { borderColor: colors.graybd, borderRadius: scaled(16), paddingVertical: space(14) }]}
    >
      {counters.map((counter, i) => (
        <Fragment key={counter.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.grayeagray54 }]} /> : null}
          <View testID={`profile-count-${counter.id}`} style={styles.counter}>
            <AppText numberOfLines={1} adjustsFontSizeToFit variant="title18" tone="black1awhite">
              {counter.value}
            </AppText>
            <AppText variant="body11" tone="gray70graya4" style={[styles.caption, { marginTop: space(4) }]}>
              {counter.caption}
            </AppText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The divider has no height of its own: alignSelf 'stretch' makes it as tall as the row, and flex:
 * 1 keeps the columns equal whatever their text.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1 },
  counter: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  divider: { width: 1, alignSelf: 'stretch' },
  caption: { textAlign: 'center' },
});
