import { Image, StyleSheet, Text, useColorScheme, View } from 'react-native';
import sendingDark from '../../../assets/animations/sending-dark.json';
import sendingLight from '../../../assets/animations/sending-light.json';
import { useNav, useParams } from '@/app/navigation';
import { useScreenLoad } from '@/app/screenLoad';
import { LottiePlayer } from '@/platform/LottiePlayer';
import { joinServiceUrl } from '@/service/ServiceApi';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { claimCertificate, takeOutcome } from './claimCertificate';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useAppWindow } from '@/state/appWindow';

const appLogo = require('../../../assets/images/logo.png');

/** Performs the claim, once per instance, and makes the stack its result screen. */
export function Sending() {
  const nav = useNav();
  const { brandname, brandlogo, collectionname } = useParams<'Sending'>();
  const { colors } = useTheme();
  const light = useColorScheme() === 'light';
  const { width } = useAppWindow();
  // Nothing cancels the claim: leaving Sending does not stop it, and its end
  // still resets the stack (once, however many Sending screens joined it).
  useScreenLoad(async () => {
    const outcome = await claimCertificate();
    if (!takeOutcome(outcome)) return;
    if (outcome.ok) nav.reset('Success', { hash: outcome.hash, link: 'Home' });
    else if (outcome.keysGone) nav.reset('Faild', { abort: 'Splash', retry: 'NFT', note: 'keys-gone' });
    else nav.reset('Faild', { abort: 'Splash', retry: 'NFT' });
  });

  const animation = scaled(600);
  const logo = scaled(56);
  const box = [styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(25), minHeight: scaled(180), padding: scaled(14) }];
  const boxTitle = [styles.boxTitle, { color: colors.gray1awhite, fontSize: scaled(15), marginTop: scaled(10) }];
  const boxNote = [styles.boxNote, { color: colors.graya4, fontSize: scaled(12), marginTop: scaled(4) }];

  return (
    <ScreenFrame testID="sending" style={[styles.screen, { backgroundColor: colors.whitedark }]}>
      <View style={[styles.half, styles.upper, { paddingHorizontal: scaled(28) }]}>
        <Text style={[styles.title, { color: colors.gray1awhite, fontSize: scaled(26) }]}>Sending ...</Text>
        <Text style={[styles.subtitle, { color: colors.gray70, fontSize: scaled(13), marginTop: scaled(10), lineHeight: scaled(19) }]}>
          Please dont close this window transfering the issued NFT Certificate to your Mirelo Wallet
        </Text>
      </View>
      <View style={styles.half}>
        <View style={[styles.boxes, { paddingHorizontal: scaled(20), gap: scaled(14) }]}>
          <View testID="sending-brand" style={box}>
            {brandlogo ? (
              <Image
                testID="sending-brand-logo"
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
          <View testID="sending-wallet" style={box}>
            <Image source={appLogo} resizeMode="contain" style={{ width: logo, height: logo }} />
            <Text style={boxTitle}>Mirelo</Text>
            <Text style={boxNote}>Your Wallet</Text>
          </View>
        </View>
        <View
          pointerEvents="none"
          style={[styles.animation, { width: animation, height: animation, top: -scaled(350), left: (width - animation) / 2 }]}
        >
          <LottiePlayer source={light ? sendingLight : sendingDark} autoPlay loop style={styles.fill} testID="sending-animation" />
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  half: { flex: 1 },
  upper: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'glb', textAlign: 'center' },
  subtitle: { fontFamily: 'inter', textAlign: 'center' },
  boxes: { flexDirection: 'row' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxTitle: { fontFamily: 'glb', textAlign: 'center' },
  boxNote: { fontFamily: 'inter', textAlign: 'center' },
  // In front of everything else, as the card flies from the brand into the wallet.
  animation: { position: 'absolute', zIndex: 10, elevation: 10 },
  fill: { flex: 1 },
});
