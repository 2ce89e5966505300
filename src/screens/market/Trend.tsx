import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useCollectionsQuery } from '@/data/market';
import { useAppWindow } from '@/state/appWindow';
import { scaled } from '@/state/scale';
import { BottomMenu } from '@/widgets/BottomMenu';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { LayoutToggle, type CardLayout } from '@/widgets/LayoutToggle';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useWholeListDrawn } from '@/widgets/useWholeListDrawn';
import { CollectionTile } from './CollectionTile';
import { LoadFailure } from './LoadFailure';
import { MarketHeader, PlainBell } from './MarketHeader';
import { openProduct } from './marketChips';
import { trendTitle } from './trendTitle';
import { CollectionCardRow } from './CollectionCardRow';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/** About a screenful of cards, in either layout. */
const FIRST_DRAWN = 6;

/**
 * The collections of one kind, as the service ranks them: the first 50, with
 * a search and a choice of list or grid. A chip of another kind changes this
 * screen in place, keeping its search and its layout.
 */
export function Trend() {
  const nav = useNav();
  const { type } = useParams<'Trend'>();
  const { width: windowWidth } = useAppWindow();
  const [search, setSearch] = useState('');
  const [layout, setLayout] = useState<CardLayout>('list');
  // One answer per kind and search: a keystroke or another kind draws that
  // one's answer, or nothing until it comes, in the same redraw. A late answer
  // for an older search stays under its own key.
  const answer = answerState(useCollectionsQuery(search, type));
  // The cards of a screenful at once, the rest of the 50 a frame later.
  const known = answer.kind === 'known' ? answer.data : undefined;
  const whole = useWholeListDrawn(known);
  const cards = whole ? known : known?.slice(0, FIRST_DRAWN);

  const gap = scaled(12);
  const gridWidth = (windowWidth - 2 * scaled(20) - gap) / 2;

  return (
    <ScreenPage
      testID="trend"
      header={<MarketHeader testID="trend" bell={<PlainBell testID="trend-bell" />} search={search} onSearch={setSearch} chip={type} />}
      overlay={<BottomMenu select={1} />}
      contentStyle={{ paddingBottom: scaled(120) }}
    >
      <View style={[styles.titleRow, { marginTop: space(10), marginBottom: space(12) }]}>
        <AppText testID="trend-title" accessibilityRole="header" variant="title18" tone="black1awhite">
          {trendTitle(type)}
        </AppText>
        <LayoutToggle testID="trend-layout" layout={layout} onChange={setLayout} />
      </View>
      {answer.kind === 'known' ? <DataAgeLine testID="trend-age" age={answer.age} /> : null}
      {answer.kind === 'failed' ? <LoadFailure testID="trend-failed" text="The collections could not be loaded." onRetry={answer.retry} /> : null}
      {cards ? (
        layout === 'list' ? (
          <View testID="trend-list" style={{ gap: space(10) }}>
            {cards.map((card, i) => (
              <CollectionCardRow
                key={`${card.id ?? 'x'}-${i}`}
                testID={`trend-card-${i}`}
                card={card}
                pictureFirst={i < 4}
                onPress={() => openProduct(nav, card)}
              />
            ))}
          </View>
        ) : (
          <View testID="trend-grid" style={[styles.grid, { rowGap: gap }]}>
            {cards.map((card, i) => (
              <CollectionTile
                size="grid"
                key={`${card.id ?? 'x'}-${i}`}
                testID={`trend-card-${i}`}
                card={card}
                width={gridWidth}
                first={i < 4}
                onPress={() => openProduct(nav, card)}
              />
            ))}
          </View>
        )
      ) : null}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
