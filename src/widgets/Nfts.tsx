import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useFocusRefetch } from '@/data/useFocusRefetch';
import { useHoldingsQuery } from '@/data/wallet';
import type { WalletNft } from '@/service/records';
import { joinServiceUrl } from '@/service/serviceUrls';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { BrandLogo } from './BrandLogo';
import { DataAgeLine } from './DataAgeLine';
import { EmptyState } from './EmptyState';
import { ListCard } from './ListCard';
import { cardKeys, fieldText } from './nftCards';
import { RemotePicture } from './RemotePicture';
import { ShortText } from './ShortText';
import { useNftPicture } from './useNftPicture';
import { families, textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const placeholder = require('../../assets/images/logo.png');

type Props = {
  /** 1 (or absent): full-width list cards; 2: half-width grid cards, two to a row. */
  displaytype?: 1 | 2;
  testID?: string;
};

export const HOLDINGS_FAILED_TEXT = 'Your certificates could not be loaded.';

/**
 * The certificates the wallet holds, as cards. The list is asked for each
 * time the host screen gains the focus; a failed request leaves the list
 * known before drawn, with its age, and with nothing known says so.
 * A card's picture comes from its metadata document; until then the card
 * shows the app's logo and cannot be opened.
 */
export function Nfts({ displaytype = 1, testID = 'nfts' }: Props) {
  const query = useHoldingsQuery();
  useFocusRefetch(query);
  const state = answerState(query);

  if (state.kind === 'failed') return <EmptyState testID={`${testID}-failed`} text={HOLDINGS_FAILED_TEXT} onRetry={state.retry} />;
  if (state.kind === 'loading' || state.data.length === 0) return null;
  const list = state.data;
  const keys = cardKeys(list);
  const grid = displaytype === 2;
  return (
    <View>
      <View testID={testID} style={grid ? styles.grid : { gap: space(12) }}>
        {list.map((nft, i) => (
          <NftCard key={keys[i]} nft={nft} grid={grid} testID={`${testID}-card-${i}`} />
        ))}
      </View>
      <DataAgeLine age={state.age} testID={`${testID}-age`} />
    </View>
  );
}

type CardProps = { nft: WalletNft; testID: string; image: string | undefined; open: (() => void) | undefined };

/**
 * One certificate in either form. The picture belongs to the card, not to
 * the form, so switching between list and grid keeps what was loaded.
 */
function NftCard({ nft, grid, testID }: { nft: WalletNft; grid: boolean; testID: string }) {
  const nav = useNav();
  const image = useNftPicture(nft.ipfs);
  // The certificate's own screen needs its picture, so it opens once that is known.
  const open = image === undefined ? undefined : () => nav.navigate('Sell', { image, item: nft });
  return grid ? <GridCard nft={nft} testID={testID} image={image} open={open} /> : <ListCertificateCard nft={nft} testID={testID} image={image} open={open} />;
}

/** The picture once loaded, else the logo: square, uncornered and inert. */
function Picture({ image, size, testID }: { image: string | undefined; size: number; testID: string }) {
  if (image === undefined) {
    return <Image testID={`${testID}-placeholder`} source={placeholder} resizeMode="contain" style={{ width: size, height: size }} />;
  }
  return <RemotePicture testID={`${testID}-picture`} uri={image} style={{ width: size, height: size, borderRadius: scaled(14) }} />;
}

/** The service's logo path of a certificate's brand, joined to `url` with one "/". */
const logoUri = (nft: WalletNft) => (nft.brand?.logo ? joinServiceUrl(nft.brand.logo) : undefined);

function ListCertificateCard({ nft, testID, image, open }: CardProps) {
  const { colors } = useTheme();
  return (
    <ListCard
      testID={testID}
      picture={
        <Pressable
          testID={`${testID}-open`}
          accessibilityRole="button"
          accessibilityLabel={`Open certificate #${fieldText(nft.tokenId)}`}
          accessibilityState={{ disabled: !open }}
          disabled={!open}
          onPress={open}
        >
          <Picture image={image} size={scaled(140)} testID={testID} />
        </Pressable>
      }
      logoUri={logoUri(nft)}
      brandName={fieldText(nft.brand?.name)}
      detail={
        <Text testID={`${testID}-collection`} style={[textStyles.body13, { color: colors.gray70graya4 }]}>
          {fieldText(nft.collection?.name)}
        </Text>
      }
      number={`#${fieldText(nft.tokenId)}`}
      price={`$${fieldText(nft.priceUSD)}`}
    />
  );
}

function GridCard({ nft, testID, image, open }: CardProps) {
  const { colors } = useTheme();
  // The whole card is the certificate: a tap on the picture or beside it opens it alike.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Open certificate #${fieldText(nft.tokenId)}`}
      accessibilityState={{ disabled: !open }}
      disabled={!open}
      onPress={open}
      style={[styles.gridCard, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(10), marginBottom: space(12), gap: space(8) }]}
    >
      <View style={styles.centre}>
        <Picture image={image} size={scaled(118)} testID={testID} />
      </View>
      <View style={[styles.row, { gap: space(6) }]}>
        <BrandLogo uri={logoUri(nft)} />
        <View style={styles.details}>
          <ShortText testID={`${testID}-brand`} text={nft.brand?.name} limit={10} style={[styles.brand, textStyles.strong13, { color: colors.black1awhite }]} />
          <ShortText testID={`${testID}-collection`} text={nft.collection?.name} limit={12} style={[textStyles.body11, { color: colors.gray70graya4 }]} />
        </View>
      </View>
      <View style={[styles.priceBar, { backgroundColor: colors.graye8gray35, borderRadius: scaled(10), paddingHorizontal: space(8), paddingVertical: scaled(5) }]}>
        <Text numberOfLines={1} style={[textStyles.body12]}>
          <Text style={{ color: colors.gray54graya4 }}>Price : </Text>
          <Text style={[styles.brand, { color: colors.black1awhite }]}>{`  $${fieldText(nft.priceUSD)}`}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gridCard: { width: '48%' },
  centre: { alignItems: 'center' },
  details: { flex: 1, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  priceBar: {},
  brand: { fontFamily: families.strong, flexShrink: 1 },
});
