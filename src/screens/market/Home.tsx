import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useAskAfter, useHomeBannersQuery, useHomeCollectionsQuery, useSearchAnswer } from '@/data/market';
import { debugLog } from '@/platform/debugLog';
import type { CollectionCard } from '@/service/records';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { scaled } from '@/state/scale';
import { BottomMenu } from '@/widgets/BottomMenu';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { NotifIcon } from '@/widgets/NotifIcon';
import { ScreenPage } from '@/widgets/ScreenPage';
import { prefetchPictures } from '@/widgets/RemotePicture';
import { useWholeListDrawn } from '@/widgets/useWholeListDrawn';
import { HomeBanner } from './HomeBanner';
import { FIRST_DRAWN, firstScreenPictures } from './homeFirstScreen';
import { LoadFailure } from './LoadFailure';
import { MarketHeader } from './MarketHeader';
import { openProduct } from './marketChips';
import { EmptySection, SectionHeading } from './SectionHeading';
import { TopRow } from './TopRow';
import { CollectionTile } from './CollectionTile';
import { CollectionCardRow } from './CollectionCardRow';
import { space } from '@/state/spacing';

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
  // Each search its own answer: one that arrives after a newer search was typed
  // is kept under its own text and never drawn over the newer one. Until the
  // answer for the text typed, the last one drawn stays, with its age.
  const answer = useSearchAnswer(search, useHomeCollectionsQuery);
  const feed = answer.kind === 'known' ? (answer.data ?? undefined) : undefined;
  const banners = useHomeBannersQuery();
  // The banner is asked again after each answer of the feed's, never before.
  const feedQuery = useHomeCollectionsQuery(search);
  useAskAfter(feedQuery, banners);
  const banner = banners.data?.[0];

  // Every load, so also every keystroke, marks onboarding as done.
  useEffect(() => storeHomeFlag(), [search]);

  // The first screenful's pictures set off as soon as an answer is in, while the cards are being drawn.
  const { data: ownFeed } = feedQuery;
  useEffect(() => {
    if (ownFeed) prefetchPictures(firstScreenPictures(ownFeed));
  }, [ownFeed]);

  // An empty section says so only for an answer to the very text typed; an
  // earlier search's answer, drawn meanwhile, says nothing of this one.
  const searching = search !== '';
  // Until the first answer or failure, the place of the sections stays empty:
  // the banner would be drawn there only to be pushed down a moment later.
  const answered = answer.kind !== 'loading';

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
      {answer.kind === 'known' ? <DataAgeLine testID="home-age" age={answer.age} /> : null}
      {answer.kind === 'failed' ? (
        <LoadFailure testID="home-failed" text="The collections could not be loaded." onRetry={answer.retry} />
      ) : null}
      {feed ? (
        <View testID="home-sections">
          <SectionHeading title="Trending" testID="home-trending" onSeeAll={() => nav.navigate('Trend', { type: 'trending' })} />
          {feed.trending?.length || !answer.ownAnswer ? null : <EmptySection testID="home-trending-empty" searching={searching} />}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ marginHorizontal: -scaled(20) }}
            contentContainerStyle={{ gap: space(12), paddingHorizontal: space(20) }}
          >
            {trending.map((card, i) => (
              <CollectionTile size="trending" key={cardKey(card, i)} testID={`home-trending-card-${i}`} card={card} first={i < FIRST_DRAWN.trending} onPress={() => openProduct(nav, card)} />
            ))}
          </ScrollView>

          <SectionHeading title="Top collections" testID="home-top" onSeeAll={() => nav.navigate('Trend', { type: 'top' })} />
          {feed.top?.length || !answer.ownAnswer ? null : <EmptySection testID="home-top-empty" searching={searching} />}
          <View style={{ gap: space(10) }}>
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
          {feed.new?.length || !answer.ownAnswer ? null : <EmptySection testID="home-new-empty" searching={searching} />}
          <View style={{ gap: space(10) }}>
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
      {answered ? <View style={{ marginTop: space(20) }}>{bannerView}</View> : null}
    </ScreenPage>
  );
}
