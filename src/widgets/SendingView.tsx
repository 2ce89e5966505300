/*
 * Draws a waiting screen in two equal halves: a title and notice above, two cards side by side
 * below. Colours come from the theme and sizes from the scaling helpers, worked out on each
 * render, while the fixed layout sits in the style sheet. The animation is a large square placed
 * absolutely in the lower half and raised over both halves, and it lets touches pass through. The
 * component keeps no state and starts no request, so whoever renders it decides how long it stays.
 */
import { Image, StyleSheet, Text, useColorScheme, View } from 'react-native';
import sendingDark from '../../assets/animations/sending-dark.json';
import sendingLight from '../../assets/animations/sending-light.json';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { joinServiceUrl } from '@/service/serviceUrls';
import { useAppWindow } from '@/state/appWindow';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ScreenFrame } from './ScreenFrame';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

/**
 * Bundled with the app, so the wallet's card has its picture without asking the service.
 */
const appLogo = require('../../assets/images/logo.png');

type Props = {
  /** Names the screen; its parts are named after it ("sending-brand", "sending-animation"). */
  testID: string;
  /**
   * Shown on at most two lines, as is the collection name; a longer one is cut by the text
   * element.
   */
  brandname: string;
  /** A path on the service. */
  brandlogo: string;
  collectionname: string;
};

/**
 * What a certificate on its way looks like, for as long as its request runs:
 * the brand's card, the wallet's card, and the sending animation (after the
 * system's colour scheme) flying between them. No control: the request's end
 * leaves the screen.
 */
export function SendingView({ testID, brandname, brandlogo, collectionname }: Props) {
  const { colors } = useTheme();
  // Anything but 'light', including no stated preference, picks the dark animation. The card and
  // text colours come from the theme instead.
  const light = useColorScheme() === 'light';
  // Needed to centre the animation, which can be wider than the window. With a width of 390 and a
  // side of 600, left is (390 - 600) / 2 = -105, so an equal part hangs over at each side.
  const { width } = useAppWindow();

  const animation = scaled(600);
  // One size for the brand's logo, the plain square drawn when there is none, and the wallet's
  // logo, so a missing logo doesn't change the card's layout.
  const logo = scaled(56);
  // Shared by both cards to keep them alike. The height is only a minimum: a two-line name may
  // make one card taller, and the row then stretches the other to match.
  const box = [styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(25), minHeight: scaled(180), padding: space(14) }];
  const boxTitle = [styles.boxTitle, textStyles.title15, { color: colors.gray1awhite, marginTop: space(10) }];
  const boxNote = [styles.boxNote, textStyles.body12, { color: colors.gray70graya4, marginTop: space(4) }];

  return (
    <ScreenFrame testID={testID} style={[styles.screen, { backgroundColor: colors.whitedark }]}>
      <View style={[styles.half, styles.upper, { paddingHorizontal: space(28) }]}>
        <AppText variant="title26" tone="gray1awhite" style={styles.title}>Sending ...</AppText>
        <AppText variant="body13" tone="gray70" style={[styles.subtitle, { marginTop: space(10), lineHeight: scaled(19) }]}>
          Please dont close this window transfering the issued NFT Certificate to your Mirelo Wallet
        </AppText>
      </View>
      <View style={styles.half}>
        <View style={[styles.boxes, { paddingHorizontal: space(20), gap: space(14) }]}>
          <View testID={`${testID}-brand`} style={box}>
            {brandlogo ? (
              <Image
                testID={`${testID}-brand-logo`}
                source={{ uri: joinServiceUrl(brandlogo) }}
                resizeMode="cover"
                style={{ width: logo, height: logo, borderRadius: scaled(10) }}
              />
            ) : (
              <View style={{ width: logo, height: logo, borderRadius: scaled(10), backgroundColor: colors.graye8gray35 }} />
            )}
            <Text numberOfLines={2} style={boxTitle}>{brandname}</Text>
            <Text numberOfLines={2} style={boxNote}>{collectionname}</Text>
          </View>
          <View testID={`${testID}-wallet`} style={box}>
            <Image source={appLogo} resizeMode="contain" style={{ width: logo, height: logo }} />
            <Text style={boxTitle}>Mirelo</Text>
            <Text style={boxNote}>Your Wallet</Text>
          </View>
        </View>
        <View
          pointerEvents="none"
          style={[styles.animation, { width: animation, height: animation, top: -scaled(350), left: (width - animation) / 2 }]}
        >
          <LottiePlayer source={light ? sendingLight : sendingDark} autoPlay loop style={styles.fill} testID={`${testID}-animation`} />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The screen clips its overflow because the animation is larger than the space it is placed in;
 * without that, its edges could spill past the screen.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  half: { flex: 1 },
  upper: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center' },
  boxes: { flexDirection: 'row' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxTitle: { textAlign: 'center' },
  boxNote: { textAlign: 'center' },
  // In front of everything else, as the card flies from the brand into the wallet.
  animation: { position: 'absolute', zIndex: 10, elevation: 10 },
  fill: { flex: 1 },
});
