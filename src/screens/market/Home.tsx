import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNav } from '@/app/navigation';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import type { AdRecord, CollectionCard, HomeCollections } from '@/service/records';
import { getHomeBanners, getHomeCollections, serviceImageUrl } from '@/service/ServiceApi';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { scaled } from '@/state/scale';
import { BottomMenu } from '@/widgets/BottomMenu';
import { cardDescription, priceLine } from '@/widgets/collectionTexts';
import { CollectionRow } from '@/widgets/CollectionRow';
import { NotifIcon } from '@/widgets/NotifIcon';
import { ScreenPage } from '@/widgets/ScreenPage';
import { HomeBanner } from './HomeBanner';
import { MarketHeader } from './MarketHeader';
import { openProduct } from './marketChips';
import { EmptySection, SectionHeading } from './SectionHeading';
import { TopRow } from './TopRow';
import { TrendingCard } from './TrendingCard';

const picture = (path: string | undefined) => (path ? serviceImageUrl(path) : undefined);
const cardKey = (card: CollectionCard, index: number) => `${card.id ?? 'x'}-${index}`;

/** Reaching Home marks onboarding as done; nothing waits for the write. */
function storeHomeFlag(): void {
  LocalStore.write('home', FLAG_ON).catch((error: unknown) => debugLog('home flag not written:', error));
}

/**
 * The marketplace's start: trending, top and new collections from one answer,
 * a banner, the search that reloads them on every keystroke, and the way on
 * to the collection browser, brands and products.
 */
export function Home() {
  const nav = useNav();
  const [search, setSearch] = useState('');
  const [feed, setFeed] = useState<HomeCollections | undefined>(undefined);
  const [banner, setBanner] = useState<AdRecord | undefined>(undefined);

  // Every load, so also every keystroke: the flag, then the sections, then the banner.
  // A load overtaken by a newer one (typing on) drops what it gets.
  useScreenLoad(
    async (load) => {
      storeHomeFlag();
      try {
        const data = await getHomeCollections(search);
        if (!load.isCurrent()) return;
        setFeed(data);
        const ads = await getHomeBanners();
        if (!load.isCurrent()) return;
        setBanner(ads?.[0]);
      } catch (error) {
        debugLog('home feed not loaded:', error instanceof Error ? error.message : error);
      }
    },
    [search],
  );

  const searching = search !== '';
  const trending = feed?.trending ?? [];
  const top = feed?.top ?? [];
  const fresh = feed?.new ?? [];

  return (
    <ScreenPage
      testID="home"
      header={<MarketHeader testID="home" bell={<NotifIcon />} search={search} onSearch={setSearch} chip="all" />}
      overlay={<BottomMenu select={1} />}
      contentStyle={{ paddingBottom: scaled(120) }}
    >
      {feed ? (
        <View testID="home-sections">
          <SectionHeading title="Trending" testID="home-trending" onSeeAll={() => nav.navigate('Trend', { type: 'trending' })} />
          {trending.length === 0 ? <EmptySection testID="home-trending-empty" searching={searching} /> : null}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ marginHorizontal: -scaled(20) }}
            contentContainerStyle={{ gap: scaled(12), paddingHorizontal: scaled(20) }}
          >
            {trending.map((card, i) => (
              <TrendingCard key={cardKey(card, i)} testID={`home-trending-card-${i}`} card={card} first={i < 2} onPress={() => openProduct(nav, card)} />
            ))}
          </ScrollView>

          <SectionHeading title="Top collections" testID="home-top" onSeeAll={() => nav.navigate('Trend', { type: 'top' })} />
          {top.length === 0 ? <EmptySection testID="home-top-empty" searching={searching} /> : null}
          <View style={{ gap: scaled(10) }}>
            {top.map((card, i) => (
              <TopRow
                key={cardKey(card, i)}
                testID={`home-top-row-${i}`}
                card={card}
                onPress={() => {
                  if (card.brand?.id !== undefined) nav.navigate('Brand', { id: card.brand.id });
                }}
              />
            ))}
          </View>

          <SectionHeading title="New Arrivals" testID="home-new" onSeeAll={() => nav.navigate('Trend', { type: 'new' })} />
          {fresh.length === 0 ? <EmptySection testID="home-new-empty" searching={searching} /> : null}
          <View style={{ gap: scaled(10) }}>
            {fresh.map((card, i) => (
              <CollectionRow
                key={cardKey(card, i)}
                testID={`home-new-card-${i}`}
                picture={picture(card.thumb)}
                logo={picture(card.brand?.logo)}
                brandName={card.brand?.name ?? ''}
                description={cardDescription('row', card.description)}
                id={card.id}
                price={priceLine('range', card.minPrice, card.maxPrice)}
                favId={card.id}
                onPress={() => openProduct(nav, card)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={{ marginTop: scaled(20) }}>
        <HomeBanner banner={banner} />
      </View>
    </ScreenPage>
  );
}
