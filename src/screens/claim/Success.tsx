/*
 * Shows that a flow has completed, offers the transaction's explorer page and leads on by Continue
 * or by a timer. The two exits differ: Continue resets the stack to the route given as link, while
 * the timer goes to Home. Leaving the screen in any way that blurs it cancels the timer for good,
 * so coming back to it starts no new countdown.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { openExternalUrl } from '@/platform/openUrl';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { explorerSiteName, explorerTxLink } from '@/wallet/explorerLinks';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const successPicture = require('../../../assets/images/success.png');

/** Success goes home by itself after this long, unless it was left before. */
export const SUCCESS_HOME_DELAY_MS = 9400;

/** The shared end of a flow that moved value. */
export function Success() {
  const nav = useNav();
  const navigation = useNavigation();
  const { hash, link } = useParams<'Success'>();
  const { colors } = useTheme();
  // A ref, so the timer callback reads the current value and setting it causes no redraw. It is
  // not set back to false: should the effect run again after a blur, its new timer would still do
  // nothing.
  const left = useRef(false);

  useEffect(() => {
    // Leaving the screen, by Continue or otherwise, cancels the return home;
    // a timer that fires has therefore found Success still shown.
    const timer = setTimeout(() => {
      if (!left.current) nav.reset('Home');
    }, SUCCESS_HOME_DELAY_MS);
    const unsubscribe = navigation.addListener('blur', () => {
      left.current = true;
      clearTimeout(timer);
    });
    // Covers an unmount or a changed dependency, so that no timer or listener outlives the effect
    // that made it.
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [nav, navigation]);

  // A claim can succeed without a transaction hash, which arrives here as ''. The link is then
  // disabled, so explorerTxLink is not called with an empty hash.
  const hasHash = hash !== undefined && hash !== '';

  return (
    <ScreenFrame testID="success" style={{ backgroundColor: colors.whitedark }}>
      <View style={styles.middle}>
        <Image source={successPicture} resizeMode="contain" style={[styles.picture, { height: scaled(350) }]} />
        <AppText variant="title28" tone="green1egreen2b" style={styles.title}>Completed!</AppText>
        <Pressable
          testID="success-view-tx"
          accessibilityRole="link"
          aria-disabled={!hasHash}
          disabled={!hasHash}
          onPress={() => void openExternalUrl(explorerTxLink(hash))}
          style={({ pressed }) => [styles.link, { marginTop: space(14), padding: space(8), opacity: pressed ? 0.6 : 1 }]}
        >
          <AppText variant="strong16" tone="green1egreen00">View TX-ID</AppText>
          <AppText variant="body12" tone="gray70graya4" style={styles.linkNote}>{`on ${explorerSiteName()}`}</AppText>
        </Pressable>
      </View>
      <View style={{ paddingHorizontal: space(24), paddingBottom: scaled(32) }}>
        <ActionButton testID="success-continue" label="Continue" color={AppConstants.darkgreen} onPress={() => nav.reset(link)} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%' },
  title: { textAlign: 'center' },
  link: { alignItems: 'center' },
  linkNote: { marginTop: 2 },
});
