/*
 * Draws one of two pages, depending on whether the route carries parameters. With them, the
 * picture path and the record go down to a page that lays them out and follows the collection's
 * like state; without them, a notice with a button to the trending list takes its place. Texts
 * missing from the record become empty strings and missing pictures get no address, so a partial
 * record leaves gaps in the layout. Both pages lead onward through the navigation, to the brand or
 * to the collections.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import type { CollectionCard } from '@/service/records';
import { answerState } from '@/data/answerState';
import { useLikeStateQuery } from '@/data/favourites';
import { serviceImageUrl } from '@/service/serviceUrls';
import { useAppWindow } from '@/state/appWindow';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { EmptyState } from '@/widgets/EmptyState';
import { Fav } from '@/widgets/Fav';
import { AssetPicture, RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { LoadFailure } from './LoadFailure';
import { followersText, priceRateText } from './productTexts';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

// The built-in Polygon logo ("polygun") beside the cashback token.
const polygun = require('../../../assets/images/polygon.png');
/**
 * The bundler finds pictures through the literal path in require, so these paths cannot be put
 * together at run time.
 */
const grp = require('../../../assets/images/grp.png');
const logoPicture = require('../../../assets/images/logo.png');

/**
 * One collection, from the record the opening card handed over: its picture,
 * cashback token, brand and description. It asks the service nothing itself;
 * its heart asks for its own state, which is said to be unknown when it could
 * not be checked rather than drawn as not liked.
 */
export function Product() {
  const params = useParams<'Product'>();
  // The choice is made here, above CollectionPage, because that component calls hooks that need
  // item. Returning early inside it would make the number of hooks differ between draws, which
  // React forbids.
  if (!params) return <NoCollection />;
  return <CollectionPage image={params.image} item={params.item} />;
}

/**
 * Lays out the record. The like state is followed here as well as shown by the heart, so that its
 * age or a failed check can be told in words below the picture.
 */
function CollectionPage({ image, item }: { image: string; item: CollectionCard }) {
  const nav = useNav();
  const { colors } = useTheme();
  const { width: windowWidth } = useAppWindow();
  // One width serves the square picture and the panel under it, which keeps their edges in line.
  // With a window of 390 and a scale of 1, both are 340 wide and the picture is also 340 high.
  const side = windowWidth - scaled(50);
  // The logo's corner radius is half of this, which makes it round: 36 gives a radius of 18.
  const brandLogo = scaled(36);
  // Undefined when the record has no brand or the brand has no id; the brand row is then drawn but
  // cannot be pressed.
  const brandId = item.brand?.id;
  // A known answer draws the line with its age, and a failed one draws the message whose button
  // calls liked.retry. In any other state neither appears, so nothing is claimed while the answer
  // is still open.
  const liked = answerState(useLikeStateQuery(item.id));

  return (
    <ScreenPage testID="product" header={<ScreenHeader testID="product-header" />} contentStyle={styles.column}>
      <View style={{ width: side, height: side }}>
        <RemotePicture
          testID="product-picture"
          uri={image ? serviceImageUrl(image) : undefined}
          eager
          label={item.name}
          style={{ width: side, height: side, borderRadius: scaled(20) }}
        />
        <Fav id={item.id} testID="product-fav" />
      </View>
      {liked.kind === 'known' ? <DataAgeLine testID="product-fav-age" age={liked.age} /> : null}
      {liked.kind === 'failed' ? (
        <LoadFailure testID="product-fav-failed" text="Whether you like this collection could not be checked." onRetry={liked.retry} />
      ) : null}

      <View style={[styles.panel, { width: side, marginTop: space(16), padding: space(16), borderRadius: scaled(20), backgroundColor: colors.grayf5gray2c, gap: space(14) }]}>
        <View style={styles.between}>
          <View style={styles.row}>
            <AssetPicture source={polygun} style={{ width: scaled(26), height: scaled(26) }} />
            <AppText testID="product-token" variant="title15" tone="black1awhite" style={{ marginLeft: space(8) }}>
              {item.cashbackToken?.symbol ?? ''}
            </AppText>
          </View>
          <AppText testID="product-rate" variant="title15" tone="black1awhite">
            {priceRateText(item.cashbackToken?.priceRate)}
          </AppText>
        </View>

        <Text testID="product-name" style={[textStyles.strong20, { color: colors.black1awhite }]}>
          {item.name ?? ''}
          <Text style={{ color: colors.green1egreen2b }}>{` #${item.id ?? ''}`}</Text>
        </Text>

        <View style={styles.between}>
          <Pressable
            testID="product-brand"
            accessibilityRole="button"
            accessibilityLabel={item.brand?.name}
            disabled={brandId === undefined}
            onPress={() => {
              // The row is already disabled without an id; this test also narrows the type, so
              // that navigate gets a defined id. Comparing with undefined rather than testing for
              // truth lets an id of 0 through.
              if (brandId !== undefined) nav.navigate('Brand', { id: brandId });
            }}
            style={({ pressed }) => [styles.row, styles.brand, { opacity: pressed ? 0.7 : 1 }]}
          >
            <RemotePicture
              uri={item.brand?.logo ? serviceImageUrl(item.brand.logo) : undefined}
              style={{ width: brandLogo, height: brandLogo, borderRadius: brandLogo / 2 }}
            />
            <View style={{ marginLeft: space(10), flexShrink: 1 }}>
              <AppText numberOfLines={1} variant="title14" tone="black1awhite">
                {item.brand?.name ?? ''}
              </AppText>
              <AppText testID="product-followers" variant="body12" tone="gray70graya4" style={{ marginTop: space(2) }}>
                {followersText(item.visits)}
              </AppText>
            </View>
          </Pressable>
          <AssetPicture source={grp} style={{ width: scaled(60), height: scaled(26) }} />
        </View>

        <AppText testID="product-description" variant="body13" tone="gray70gray" style={{ lineHeight: scaled(20) }}>
          {item.description ?? ''}
        </AppText>
      </View>
    </ScreenPage>
  );
}

/** Opened without a collection (a wallet card knows only its certificate): say so, and offer the way to one. */
function NoCollection() {
  // Trend takes type straight out of its parameters and would throw without them, so the button
  // has to pass a kind along.
  const nav = useNav();
  return (
    <ScreenPage testID="product-none" header={<ScreenHeader testID="product-header" />} contentStyle={styles.column}>
      <EmptyState
        testID="product-none-text"
        picture={logoPicture}
        width={scaled(120)}
        height={scaled(120)}
        title="No collection to show"
        text="This page shows a collection from the marketplace. Browse the collections to pick one."
      />
      <ActionButton testID="product-none-browse" label="Browse collections" onPress={() => nav.navigate('Trend', { type: 'trending' })} style={styles.browse} />
    </ScreenPage>
  );
}

/**
 * These values are fixed once, when the module loads. Whatever depends on the window, the scale or
 * the theme is therefore written inline in the components. The brand row may shrink, as may the
 * text block inside it, so a long brand name is cut to its one line instead of pushing the picture
 * at the right out of the panel.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  panel: {},
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  brand: { flexShrink: 1, marginRight: 12 },
  browse: { alignSelf: 'stretch' },
});
