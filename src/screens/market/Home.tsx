import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNav } from '@/app/navigation';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import type { AdRecord, CollectionCard, HomeCollections } from '@/service/records';
import { getHomeBanners, getHomeCollections } from '@/service/ServiceApi';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { scaled } from '@/state/scale';
import { BottomMenu } from '@/widgets/BottomMenu';
import { NotifIcon } from '@/widgets/NotifIcon';
import { ScreenPage } from '@/widgets/ScreenPage';
import { prefetchPictures } from '@/widgets/RemotePicture';
import { useWholeListDrawn } from '@/widgets/useWholeListDrawn';
import { HomeBanner } from './HomeBanner';
import { FIRST_DRAWN, firstScreenPictures } from './homeFirstScreen';
import { MarketHeader } from './MarketHeader';
import { openProduct } from './marketChips';
import { EmptySection, SectionHeading } from './SectionHeading';
import { TopRow } from './TopRow';
import { TrendingCard } from './TrendingCard';
import { CollectionCardRow } from './CollectionCardRow';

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
  // Until the first answer, the place of the sections stays empty: the banner
  // would be drawn there only to be pushed down a moment later.
  const [answered, setAnswered] = useState(false);

  // Every load, so also every keystroke: the flag, then the sections, then the banner.
  // A load overtaken by a newer one (typing on) drops what it gets.
  useScreenLoad(
    async (load) => {
      storeHomeFlag();
      try {
        const data = await getHomeCollections(search);
        if (!load.isCurrent()) return;
        // The first screenful's pictures set off now, while the cards are being drawn.
        prefetchPictures(firstScreenPictures(data));
        setFeed(data);
        setAnswered(true);
        const ads = await getHomeBanners();
        if (!load.isCurrent()) return;
        setBanner(ads?.[0]);
      } catch (error) {
        setAnswered(true);
        debugLog('home feed not loaded:', error instanceof Error ? error.message : error);
      }
    },
    [search],
  );

  const searching = search !== '';
  // The first screenful is drawn first; the rest of each section a frame later.
  const whole = useWholeListDrawn(feed);
  const drawn = (cards: CollectionCard[] | undefined, first: number) => (whole ? (cards ?? []) : (cards ?? []).slice(0, first));
  const trending = drawn(feed?.trending, FIRST_DRAWN.trending);
  const top = drawn(feed?.top, FIRST_DRAWN.top);
  const fresh = drawn(feed?.new, FIRST_DRAWN.new);

  // Kept across the feed's redraws: the header, menu and banner do not change with it.
  const header = useMemo(() => <MarketHeader testID="home" bell={<NotifIcon />} search={search} onSearch={setSearch} chip="all" />, [search]);
  const menu = useMemo(() => <BottomMenu select={1} />, []);
  const bannerView = useMemo(() => <HomeBanner banner={banner} />, [banner]);

  return (
    <ScreenPage testID="home" header={header} overlay={menu} contentStyle={{ paddingBottom: scaled(120) }}>
      {feed ? (
        <View testID="home-sections">
          <SectionHeading title="Trending" testID="home-trending" onSeeAll={() => nav.navigate('Trend', { type: 'trending' })} />
          {feed.trending?.length ? null : <EmptySection testID="home-trending-empty" searching={searching} />}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ marginHorizontal: -scaled(20) }}
            contentContainerStyle={{ gap: scaled(12), paddingHorizontal: scaled(20) }}
          >
            {trending.map((card, i) => (
              <TrendingCard key={cardKey(card, i)} testID={`home-trending-card-${i}`} card={card} first={i < FIRST_DRAWN.trending} onPress={() => openProduct(nav, card)} />
            ))}
          </ScrollView>

          <SectionHeading title="Top collections" testID="home-top" onSeeAll={() => nav.navigate('Trend', { type: 'top' })} />
          {feed.top?.length ? null : <EmptySection testID="home-top-empty" searching={searching} />}
          <View style={{ gap: scaled(10) }}>
            {top.map((card, i) => (
              <TopRow
                key={cardKey(card, i)}
                testID={`home-top-row-${i}`}
                card={card}
                first={i < FIRST_DRAWN.top}
                onPress={() => {
                  if (card.brand?.id !== undefined) nav.navigate('Brand', { id: card.brand.id });
                }}
              />
            ))}
          </View>

          <SectionHeading title="New Arrivals" testID="home-new" onSeeAll={() => nav.navigate('Trend', { type: 'new' })} />
          {feed.new?.length ? null : <EmptySection testID="home-new-empty" searching={searching} />}
          <View style={{ gap: scaled(10) }}>
            {fresh.map((card, i) => (
              <CollectionCardRow
                key={cardKey(card, i)}
                testID={`home-new-card-${i}`}
                card={card}
                pictureFirst={i < FIRST_DRAWN.new}
                onPress={() => openProduct(nav, card)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {answered ? <View style={{ marginTop: scaled(20) }}>{bannerView}</View> : null}
    </ScreenPage>
  );
}
