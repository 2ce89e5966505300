import { Image, StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { useFetchProfile } from '@/data/profile';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { ActionButton } from '@/widgets/ActionButton';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const logo = require('../../../assets/images/logo.png');

/**
 * The way into the profile: it asks the service whether the user has one and
 * gives its place to the profile or to the form. "Start" opens the form at
 * once; the answer, when it comes, still replaces this screen, below the form.
 */
export function Verify() {
  const nav = useNav();
  const fetchProfile = useFetchProfile();

  useScreenLoad(async function fetch(load) {
    let next: 'Profile' | 'CreateProfile';
    try {
      // The answer stays in the cache, for the screen it leads to.
      const profile = await fetchProfile();
      next = isPresent(profile.name) ? 'Profile' : 'CreateProfile';
    } catch {
      // The failure is in the log already.
      next = 'CreateProfile';
    }
    // Left by Back before the answer: nothing is put in its place.
    if (load.isCurrent()) nav.replace(next);
  });

  const logoSize = scaled(80);
  return (
    <ScreenPage
      testID="verify"
      header={<ScreenHeader />}
      contentStyle={styles.content}
      footer={<ActionButton testID="verify-start" label="Start" onPress={() => nav.navigate('CreateProfile')} />}
    >
      <View style={[styles.column, { gap: space(16) }]}>
        <Image testID="verify-logo" source={logo} resizeMode="contain" style={{ width: logoSize, height: logoSize }} />
        <AppText accessibilityRole="header" variant="title22" tone="black1awhite" style={styles.title}>
          Get verified for Mirelo
        </AppText>
        <AppText variant="body14" tone="gray70graya4" style={[styles.text, { lineHeight: scaled(21) }]}>
          Please complete the form to begin the verification process. Once submitted, our team will review your details and
          contact you shortly
        </AppText>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: { textAlign: 'center' },
  text: { textAlign: 'center' },
});
