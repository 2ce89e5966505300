import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { openExternalUrl } from '@/platform/openUrl';
import type { AdRecord } from '@/service/records';
import { getBuyAds, serviceImageUrl } from '@/service/ServiceApi';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SearchBar } from '@/widgets/SearchBar';

/** The offers the service advertises for buying, with a search; each opens its own page outside the app. */
export function Buy() {
  const { colors } = useTheme();
  const [search, setSearch] = useState('');
  const [offers, setOffers] = useState<AdRecord[]>([]);

  // Every keystroke asks again; an answer overtaken by a newer search is dropped.
  useScreenLoad(
    async (load) => {
      try {
        const ads = await getBuyAds(search);
        if (load.isCurrent()) setOffers(ads ?? []);
      } catch (error) {
        debugLog('offers not loaded:', error instanceof Error ? error.message : error);
      }
    },
    [search],
  );

  const picture = scaled(40);
  return (
    <ScreenPage testID="buy" header={<ScreenHeader testID="buy-header" title="Buy" />}>
      <SearchBar testID="buy-search" value={search} onChangeText={setSearch} />
      <View style={{ gap: scaled(10), marginTop: scaled(16) }}>
        {offers.map((offer, i) => {
          const url = isPresent(offer.url) ? offer.url : undefined;
          return (
            <Pressable
              key={`${offer.title ?? ''}-${i}`}
              testID={`buy-offer-${i}`}
              accessibilityRole={url ? 'link' : undefined}
              accessibilityLabel={offer.title}
              disabled={!url}
              onPress={() => {
                if (url) void openExternalUrl(url);
              }}
              style={({ pressed }) => [
                styles.row,
                { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(14), padding: scaled(12), opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <RemotePicture
                testID={`buy-offer-${i}-picture`}
                uri={offer.image ? serviceImageUrl(offer.image) : undefined}
                style={{ width: picture, height: picture, borderRadius: scaled(10) }}
              />
              <View style={[styles.texts, { marginLeft: scaled(12) }]}>
                <Text numberOfLines={1} style={[styles.title, { color: colors.black1awhite, fontSize: scaled(14) }]}>
                  {offer.title ?? ''}
                </Text>
                <Text numberOfLines={2} style={[styles.text, { color: colors.gray70graya4, fontSize: scaled(12), marginTop: scaled(2) }]}>
                  {offer.text ?? ''}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: 'interbold' },
  text: { fontFamily: 'inter' },
});
