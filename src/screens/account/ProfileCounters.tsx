import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';

export type Counter = { id: string; value: string; caption: string };

/** The profile's totals in one bordered box, each a number over its caption. */
export function ProfileCounters({ counters }: { counters: readonly Counter[] }) {
  const { colors } = useTheme();
  return (
    <View
      testID="profile-counters"
      style={[styles.box, { borderColor: colors.graybd, borderRadius: scaled(16), paddingVertical: scaled(14) }]}
    >
      {counters.map((counter, i) => (
        <Fragment key={counter.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.grayeagray54 }]} /> : null}
          <View testID={`profile-count-${counter.id}`} style={styles.counter}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: colors.black1awhite, fontSize: scaled(18) }]}>
              {counter.value}
            </Text>
            <Text style={[styles.caption, { color: colors.gray70graya4, fontSize: scaled(11), marginTop: scaled(4) }]}>
              {counter.caption}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1 },
  counter: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  divider: { width: 1, alignSelf: 'stretch' },
  value: { fontFamily: 'glb' },
  caption: { fontFamily: 'inter', textAlign: 'center' },
});
