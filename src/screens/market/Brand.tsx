/*
 * Draws one brand's page from two service requests, the brand first and its collections after it.
 * The outer component turns the brand's query into an answer that is known, failed or neither, and
 * from that picks the page, a failure notice with a retry, or just the header. The inner component
 * gets a brand that has already arrived and lays it out from top to bottom, standing in a default
 * for most fields the service may leave out. Collections arrive separately, so the page can be on
 * screen with an empty list.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Feather from '@expo/vector-icons/Feather';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useParams } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useAskAfter, useBrandCollectionsQuery, useBrandQuery } from '@/data/market';
import { openExternalUrl } from '@/platform/openUrl';
import type { BrandCollectionItem, BrandRecord } from '@/service/records';
import { joinServiceUrl } from '@/service/serviceUrls';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { CircleButton } from '@/widgets/CircleButton';
import { cardDescription, priceLine } from '@/widgets/collectionTexts';
import { CollectionRow } from '@/widgets/CollectionRow';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { AssetPicture, RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { brandCounters } from './brandCounters';
import { LoadFailure } from './LoadFailure';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * The bundler finds pictures by the literal path in require, so these paths can't be put together
 * at run time.
 */
const brandbig = require('../../../assets/images/brandbig.png');
const tick = require('../../../assets/images/tick.png');

/**
 * Gives undefined for an absent path instead of joining it, so a caller can tell "no picture" from
 * an address. 'images/brands/2/logo.png' becomes the service's base address, one slash and that
 * path.
 */
const joined = (path: string | undefined) => (isPresent(path) ? joinServiceUrl(path) : undefined);

/**
 * A brand's page from the service: cover, logo, the verified mark, its links,
 * what it says of itself, four counters and its first 100 collections.
 * Nothing shows until the brand has arrived but the way back.
 */
export function Brand() {
  const { id } = useParams<'Brand'>();
  const brandQuery = useBrandQuery(id);
  // Called on every render, whatever the brand's state, because hooks may not sit behind a
  // condition; the call below decides when it asks.
  const collectionsQuery = useBrandCollectionsQuery(id);
  // The collections are asked for after each answer of the brand's, never before.
  useAskAfter(brandQuery, collectionsQuery);
  const answer = answerState(brandQuery);
  // Undefined both while waiting and after a failure, so the page carries the test id
  // 'brand-empty' in either case. The failure notice, drawn from the answer's kind, is what tells
  // the two apart.
  const brand = answer.kind === 'known' ? answer.data : undefined;

  // The collections have no failure notice of their own: while their data is undefined an empty
  // list is passed on, and the page shows without cards.
  return (
    <ScreenPage testID={brand ? 'brand' : 'brand-empty'} header={<ScreenHeader testID="brand-header" />} contentStyle={styles.column}>
      {answer.kind === 'known' ? <DataAgeLine testID="brand-age" age={answer.age} /> : null}
      {answer.kind === 'failed' ? <LoadFailure testID="brand-failed" text="This brand could not be loaded." onRetry={answer.retry} /> : null}
      {brand ? <BrandPage brand={brand} collections={collectionsQuery.data ?? []} /> : null}
    </ScreenPage>
  );
}

/**
 * Expects a brand that has arrived, though its fields may be missing. The rows' keys join id and
 * index, so collections with a repeated or missing id still get distinct keys, for example 'x-0'
 * and 'x-1'.
 */
function BrandPage({ brand, collections }: { brand: BrandRecord; collections: BrandCollectionItem[] }) {
  const { colors } = useTheme();
  const coverWidth = scaled(285);
  // One side length serves width, height and, halved, the corner radius, which makes the logo a
  // circle. Its negative top margin pulls it up over the cover: of 85 units, 35 overlap it and 50
  // hang below.
  const logo = scaled(85);
  // A missing or empty cover gives undefined, which selects the built-in picture below. Both
  // pictures take the same size, so the layout doesn't shift between them.
  const cover = joined(brand.cover);
  // Joined once and used twice, for the large logo here and for the small one on each collection
  // row.
  const brandLogo = joined(brand.logo);
  const icon = scaled(16);

  // The order here is the order on screen. An entry stays in the list even without a link, so its
  // button is drawn disabled instead of vanishing; the key also ends the button's test id.
  const social: { key: string; label: string; link: string | undefined; icon: ReactNode }[] = [
    { key: 'web', label: 'Website', link: brand.linkWebsite, icon: <Feather name="globe" size={icon} color={colors.whitedark} /> },
    { key: 'x', label: 'X', link: brand.linkX, icon: <FontAwesome6 name="x-twitter" brand size={icon} color={colors.whitedark} /> },
    { key: 'instagram', label: 'Instagram', link: brand.linkInstagram, icon: <FontAwesome6 name="instagram" brand size={icon} color={colors.whitedark} /> },
    { key: 'telegram', label: 'Telegram', link: brand.linkTelegram, icon: <FontAwesome6 name="telegram" brand size={icon} color={colors.whitedark} /> },
  ];

  // A fragment adds no view of its own, so these parts are laid out directly in the page's centred
  // column. The tick needs `verified` to be exactly true: a missing field shows none.
  return (
    <>
      {cover ? (
        <RemotePicture testID="brand-cover" uri={cover} eager style={{ width: coverWidth, height: scaled(110), borderRadius: scaled(20) }} />
      ) : (
        <AssetPicture testID="brand-cover-builtin" source={brandbig} fit="cover" style={{ width: coverWidth, height: scaled(110), borderRadius: scaled(20) }} />
      )}
      <RemotePicture
        testID="brand-logo"
        uri={brandLogo}
        label={brand.name}
        style={{ width: logo, height: logo, borderRadius: logo / 2, marginTop: -scaled(35), borderWidth: 3, borderColor: colors.whitedark }}
      />

      <View style={[styles.row, { marginTop: space(10) }]}>
        <AppText testID="brand-name" variant="title20" tone="black1awhite">
          {brand.name ?? ''}
        </AppText>
        {brand.verified === true ? (
          <AssetPicture testID="brand-verified" label="Verified" source={tick} style={{ width: scaled(18), height: scaled(18), marginLeft: space(6) }} />
        ) : null}
      </View>
      <AppText testID="brand-handle" variant="body13" tone="gray70graya4" style={{ marginTop: space(2) }}>
        {`@${brand.name ?? ''}`}
      </AppText>

      <View style={[styles.row, { gap: space(12), marginTop: space(14) }]}>
        {social.map((entry) => {
          // Folds an empty string into undefined, so the disabled state and the press handler go
          // by the same value.
          const link = isPresent(entry.link) ? entry.link : undefined;
          return (
            <CircleButton
              key={entry.key}
              testID={`brand-link-${entry.key}`}
              label={entry.label}
              size={scaled(36)}
              fill={colors.green2b}
              disabled={!link}
              onPress={() => {
                // The condition also narrows the type to a string for the call. `void` marks the
                // promise as deliberately not awaited.
                if (link) void openExternalUrl(link);
              }}
            >
              {entry.icon}
            </CircleButton>
          );
        })}
      </View>

      {isPresent(brand.description) ? (
        <AppText testID="brand-description" variant="body13" tone="gray70graya4" style={[styles.about, { lineHeight: scaled(20), marginTop: space(14) }]}>
          {brand.description}
        </AppText>
      ) : null}

      <View style={[styles.counters, { marginTop: space(16), paddingVertical: space(12), borderRadius: scaled(16), backgroundColor: colors.grayf5gray2c }]}>
        {brandCounters(brand).map((counter) => (
          <View key={counter.key} testID={`brand-counter-${counter.key}`} style={styles.counter}>
            <Text testID={`brand-counter-${counter.key}-value`} style={[textStyles.title15, { color: colors.black1awhite }]}>
              {counter.value}
            </Text>
            <AppText variant="body11" tone="gray70graya4" style={{ marginTop: space(2) }}>{counter.label}</AppText>
          </View>
        ))}
      </View>

      <View testID="brand-collections" style={[styles.collections, { gap: space(10), marginTop: space(16) }]}>
        {collections.map((item, i) => (
          <CollectionRow
            key={`${item.id ?? 'x'}-${i}`}
            testID={`brand-collection-${i}`}
            picture={joined(item.thumb)}
            logo={brandLogo}
            brandName={brand.name ?? ''}
            description={cardDescription('brand', item.description)}
            id={item.id}
            price={priceLine('range', item.minCashback, item.maxCashback)}
          />
        ))}
      </View>
    </>
  );
}

/**
 * Created once when the module loads, so it holds just what depends on neither scale nor theme;
 * scaled sizes and colours are worked out inline on each render. The column centres its children,
 * and the counters and collections stretch themselves back to full width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  about: { textAlign: 'center' },
  counters: { flexDirection: 'row', alignSelf: 'stretch' },
  counter: { flex: 1, alignItems: 'center' },
  collections: { alignSelf: 'stretch' },
});
