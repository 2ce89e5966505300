/*
 * Lays out a certificate as a square picture above a card, over a blurred copy of the same
 * picture, with the buttons supplied by the caller. While the record is missing it shows a spinner
 * in a frame that is already being measured. The measured height, the window's width and a fixed
 * upper size together decide how large the picture may be, so that the card below keeps room for
 * its foot. Brand, collection, price and token come from the record, whereas picture, name and
 * description arrive as values of their own.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { joinServiceUrl } from '@/service/serviceUrls';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { HintedScrollView } from '@/widgets/HintedScrollView';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import type { CertificateState } from './useCertificate';
import { useAppWindow } from '@/state/appWindow';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const wordmark = require('../../../assets/images/wordmark.png');
/**
 * Width over height. The style sets both sides from the height, so a wordmark 30 high is 80 wide.
 */
const WORDMARK_RATIO = 768 / 288;
/** Enough for the brand row, the token, a few lines of description and two buttons. */
const CARD_MIN_HEIGHT = 300;

/**
 * The caller hands over the whole certificate state plus its own parts. The loading frame carries
 * testID with "-empty" added, so a test can tell it from the loaded one.
 */
type Props = CertificateState & {
  testID: string;
  /** NFT rounds the brand logo's corners; NFTCreate keeps them square. */
  logoCorners: 'rounded' | 'square';
  /** The foot of the card: what the user can do with the certificate. */
  footer: ReactNode;
};

/**
 * A missing value becomes an empty text instead of the word "undefined", while a price or token id
 * of 0 still shows as "0".
 */
const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));

/** The certificate over its own blurred picture; a spinner until the record has arrived. */
export function CertificateView({ testID, record, picture, name, description, logoCorners, footer }: Props) {
  const { colors } = useTheme();
  const { width } = useAppWindow();
  // Stays undefined until the first positive measurement, and until then the height puts no limit
  // on the picture.
  const [frameHeight, setFrameHeight] = useState<number | undefined>(undefined);
  // A covered screen measures 0 in the browser; its layout stays as it was until it shows again.
  const onFrameHeight = (height: number) => {
    if (height > 0) setFrameHeight(height);
  };
  // Measured from the start: the browser's layout events only follow a view
  // that asked for them when it was first drawn.
  if (!record) {
    // Uses the same height handler as the loaded frame below. The state belongs to this component,
    // so a height measured during loading still counts once the record arrives.
    return (
      <ScreenFrame testID={`${testID}-empty`} style={[styles.screen, { backgroundColor: colors.whitedark }]} onHeight={onFrameHeight}>
        <View style={styles.loading}>
          <ActivityIndicator testID="certificate-loading" accessibilityLabel="Loading the certificate" size="large" color={colors.green2b} />
        </View>
      </ScreenFrame>
    );
  }

  const logoSize = scaled(45);
  const wordmarkHeight = scaled(30);
  // Never wider than the window, and never so tall that the card loses its
  // foot: a wide, low window would otherwise hide "Claim NFT" under the picture.
  const aboveCard = scaled(14) + wordmarkHeight + scaled(12) + scaled(16);
  // If scaled left numbers unchanged, aboveCard would be 14 + 30 + 12 + 16 = 72, and a frame 700
  // high would leave 700 - 72 - 300 = 328 for the picture. Infinity drops out of the minimum
  // below.
  const roomForPicture = frameHeight === undefined ? Infinity : frameHeight - aboveCard - scaled(CARD_MIN_HEIGHT);
  // Continuing with a window 390 wide, the smallest of 330, 366 and 328 is 328. A frame only 360
  // high would leave -12, which the outer maximum turns into 0, because a side length must not be
  // negative.
  const pictureSize = Math.max(0, Math.min(scaled(330), width - scaled(24), roomForPicture));
  // Without a brand or a logo, a plain box of the same size takes its place, so the texts beside
  // it do not shift.
  const logo = record.brand?.logo;

  // Later siblings are drawn over earlier ones, so the order matters: backdrop, then the dark
  // veil, then the picture and the card. An empty picture address leaves out both images but keeps
  // the frame, and so the layout.
  return (
    <ScreenFrame testID={testID} style={[styles.screen, { backgroundColor: colors.whitedark }]} onHeight={onFrameHeight}>
      {picture !== '' && (
        <Image testID="certificate-backdrop" source={{ uri: picture }} blurRadius={7} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />

      <View style={[styles.top, { paddingTop: space(14) }]}>
        <Image source={wordmark} resizeMode="contain" style={{ height: wordmarkHeight, width: wordmarkHeight * WORDMARK_RATIO }} />
        <View
          style={[
            styles.pictureFrame,
            { width: pictureSize, height: pictureSize, marginTop: space(12), borderRadius: scaled(16), backgroundColor: colors.grayf5gray2c },
          ]}
        >
          {picture !== '' && <Image testID="certificate-picture" source={{ uri: picture }} resizeMode="cover" style={styles.fill} />}
        </View>
      </View>

      <View
        testID="certificate-card"
        style={[
          styles.card,
          {
            backgroundColor: colors.whitedark,
            borderColor: AppConstants.dark2,
            borderTopLeftRadius: scaled(25),
            borderTopRightRadius: scaled(25),
            marginTop: space(16),
            paddingHorizontal: space(20),
            paddingTop: space(18),
            paddingBottom: space(16),
          },
        ]}
      >
        <View style={styles.row}>
          {logo ? (
            <Image
              testID="certificate-brand-logo"
              source={{ uri: joinServiceUrl(logo) }}
              resizeMode="cover"
              style={{ width: logoSize, height: logoSize, borderRadius: logoCorners === 'rounded' ? scaled(10) : 0 }}
            />
          ) : (
            <View style={{ width: logoSize, height: logoSize, backgroundColor: colors.grayf5gray2c, borderRadius: logoCorners === 'rounded' ? scaled(10) : 0 }} />
          )}
          <View style={[styles.brand, { marginLeft: space(12) }]}>
            <AppText numberOfLines={1} variant="title16" tone="black1awhite">
              {text(record.brand?.name)}
            </AppText>
            <AppText numberOfLines={1} variant="body13" tone="gray70graya4" style={{ marginTop: space(2) }}>
              {text(record.collection?.name)}
            </AppText>
          </View>
          <View style={styles.price}>
            <AppText variant="title16" tone="black1awhite">{`$ ${text(record.priceUSD)}`}</AppText>
            <AppText variant="body12" tone="green1egreen2b" style={{ marginTop: space(2) }}>Certificate</AppText>
          </View>
        </View>

        <AppText variant="title18" tone="green1egreen2b" style={{ marginTop: space(16) }}>{`#${text(record.tokenId)}`}</AppText>
        <AppText numberOfLines={2} variant="strong16" tone="black1awhite" style={{ marginTop: space(4) }}>
          {name}
        </AppText>

        <HintedScrollView
          testID="certificate-description"
          fadeColor={colors.whitedark}
          style={[styles.description, { marginTop: space(8) }]}
          contentContainerStyle={{ paddingBottom: space(8) }}
        >
          <AppText variant="body13" tone="gray70gray" style={{ lineHeight: scaled(19) }}>{description}</AppText>
        </HintedScrollView>

        <View style={{ marginTop: space(10) }}>{footer}</View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The card takes the height left under the picture, and the description takes what is left inside
 * the card. A long description therefore scrolls in its own area instead of pushing the footer off
 * the screen. The hidden overflow of pictureFrame is what cuts the image to the frame's rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  top: { alignItems: 'center' },
  pictureFrame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  card: { flex: 1, borderWidth: 1, borderBottomWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  brand: { flex: 1 },
  price: { alignItems: 'flex-end', marginLeft: 8 },
  description: { flex: 1 },
});
