/*
 * Shows a searchable list of offers and hands a tapped offer's link to the platform to open
 * outside the app. The typed text is the one piece of state kept here; it goes into the search
 * hook, whose answer decides what is drawn. A known answer gives the age line and the rows, a
 * failed one the notice with its retry. The search bar stays above either, so the text can be
 * changed at any moment.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useBuyAdsQuery, useSearchAnswer } from '@/data/market';
import { openExternalUrl } from '@/platform/openUrl';
import { serviceImageUrl } from '@/service/serviceUrls';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SearchBar } from '@/widgets/SearchBar';
import { LoadFailure } from './LoadFailure';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** The offers the service advertises for buying, with a search; each opens its own page outside the app. */
export function Buy() {
  const { colors } = useTheme();
  // Starts empty, so the first request asks for the offers without a filter.
  const [search, setSearch] = useState('');
  // Every keystroke asks again; until its answer, or after it failed, the
  // offers of the last answer stay, with their age. A late answer for an older
  // search stays under its own text.
  const answer = useSearchAnswer(search, useBuyAdsQuery);
  // Anything but a known answer draws no rows. A search that fails after an earlier success still
  // counts as known with the earlier offers, which is why the list doesn't blink empty.
  const offers = answer.kind === 'known' ? answer.data : [];

  const picture = scaled(40);
  return (
    <ScreenPage testID="buy" header={<ScreenHeader testID="buy-header" title="Buy" />}>
      <SearchBar testID="buy-search" value={search} onChangeText={setSearch} />
      {answer.kind === 'known' ? <DataAgeLine testID="buy-age" age={answer.age} /> : null}
      {answer.kind === 'failed' ? <LoadFailure testID="buy-failed" text="The offers could not be loaded." onRetry={answer.retry} /> : null}
      <View style={{ gap: space(10), marginTop: space(16) }}>
        {offers.map((offer, i) => {
          // An empty link is treated like a missing one. Such a row is still drawn with its texts,
          // but it is disabled and isn't announced as a link.
          const url = isPresent(offer.url) ? offer.url : undefined;
          // The key joins title and index, so two offers with the same title, or with none, remain
          // distinct: '-0' and '-1'.
          return (
            <Pressable
              key={`${offer.title ?? ''}-${i}`}
              testID={`buy-offer-${i}`}
              accessibilityRole={url ? 'link' : undefined}
              accessibilityLabel={offer.title}
              disabled={!url}
              onPress={() => {
                // Repeats the disabled test so the compiler knows the link is a string; the
                // promise is deliberately left unawaited.
                if (url) void openExternalUrl(url);
              }}
              style={({ pressed }) => [
                styles.row,
                { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: space(12), opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <RemotePicture
                testID={`buy-offer-${i}-picture`}
                uri={offer.image ? serviceImageUrl(offer.image) : undefined}
                style={{ width: picture, height: picture, borderRadius: scaled(10) }}
              />
              <View style={[styles.texts, { marginLeft: space(12) }]}>
                <AppText numberOfLines={1} variant="strong14" tone="black1awhite">
                  {offer.title ?? ''}
                </AppText>
                <AppText numberOfLines={2} variant="body12" tone="gray70graya4" style={{ marginTop: space(2) }}>
                  {offer.text ?? ''}
                </AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScreenPage>
  );
}

/**
 * The texts take the width left beside the fixed-size picture, so long ones are cut at their line
 * limits instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
