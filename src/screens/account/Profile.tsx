import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useFavouritesQuery } from '@/data/favourites';
import { useProfileQuery, useProfileWrites } from '@/data/profile';
import { debugLog } from '@/platform/debugLog';
import { pickSquarePicture } from '@/platform/imagePicker';
import { showToast } from '@/platform/toast';
import type { UserProfile } from '@/service/records';
import { failureText } from '@/service/failureText';
import { joinServiceUrl } from '@/service/serviceUrls';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ActionButton } from '@/widgets/ActionButton';
import { CircleButton } from '@/widgets/CircleButton';
import { DataAgeLine } from '@/widgets/DataAgeLine';
import { Nfts } from '@/widgets/Nfts';
import { NotifIcon } from '@/widgets/NotifIcon';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { TabSwitch } from '@/widgets/TabSwitch';
import { cashbackText } from './cashbackText';
import { FavouriteRow } from './FavouriteRow';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileCounters } from './ProfileCounters';
import { pickedAvatarProblem } from './profileForm';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

type ProfileTab = 'nfts' | 'favs';
const TABS = [
  { key: 'nfts', label: 'NFTS' },
  { key: 'favs', label: 'My Favs' },
] as const;

/** What the page shows of the service's profile. */
type Shown = { name: string; email: string; totalNFTs: number; totalCashback: number; totalBrands: number };

function shownOf(profile: UserProfile): Shown {
  return {
    name: profile.name ?? '',
    email: profile.email ?? '',
    totalNFTs: profile.totalNFTs ?? 0,
    totalCashback: profile.totalCashback ?? 0,
    totalBrands: profile.totalBrands ?? 0,
  };
}

const reason = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The user's profile: the avatar, which a tap replaces, the name and e-mail,
 * the service's totals, and two tabs, the favourite collections (shown
 * first) and the wallet's certificates. The profile and the favourites are
 * asked for together, once; nothing is drawn until the profile has a name.
 * The profile is the cache's, so what the form saves shows here at once; a
 * profile known before stays drawn with its age when the service is away.
 */
export function Profile() {
  const nav = useNav();
  const { colors } = useTheme();
  const profileQuery = useProfileQuery();
  const profile = answerState(profileQuery);
  const writes = useProfileWrites();
  // A picked picture, drawn while it uploads; dropped once the service has it, or has refused it.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<ProfileTab>('favs');
  // The cache's list: a like or unlike made on any screen asks it anew.
  const favourites = useFavouritesQuery().data ?? [];

  // No profile to be had, and none known: the form opens over this still empty page, once per failure.
  const failedAt = profile.kind === 'failed' ? profileQuery.errorUpdatedAt : 0;
  const formOpenedFor = useRef(0);
  useEffect(() => {
    if (!failedAt || formOpenedFor.current === failedAt) return;
    formOpenedFor.current = failedAt;
    nav.navigate('CreateProfile');
  }, [failedAt, nav]);

  // The picked picture is shown at once; a refused upload puts the old one back and says why.
  const pickImage = async () => {
    let choice;
    try {
      choice = await pickSquarePicture();
    } catch (error) {
      debugLog('picture picker failed:', reason(error));
      return;
    }
    if (!choice) return;
    const problem = pickedAvatarProblem(choice);
    if (problem || !('uri' in choice)) {
      if (problem) showToast(problem, 'long');
      return;
    }
    setPicked(choice.uri);
    try {
      await writes.saveAvatar(choice.uri);
    } catch (error) {
      showToast(failureText(error), 'long');
    }
    setPicked((now) => (now === choice.uri ? undefined : now));
  };

  const shown = profile.kind === 'known' ? shownOf(profile.data) : undefined;
  // Joined to `url` with one "/"; a profile without one shows the built-in picture.
  const stored = profile.kind === 'known' && profile.data.avatar ? joinServiceUrl(profile.data.avatar) : undefined;
  const avatar = picked ?? stored;

  if (!shown || shown.name === '') {
    // Only the background while there is no name, and a way back where the system offers none.
    return <ScreenPage testID="profile" header={<ScreenHeader />} />;
  }

  const settingsButton = (
    <CircleButton testID="profile-settings" label="Settings" border={colors.graya4} onPress={() => nav.navigate('Settings')}>
      <Feather name="settings" size={scaled(18)} color={colors.gray6awhite} />
    </CircleButton>
  );

  return (
    <ScreenPage testID="profile" header={<ScreenHeader title="My Profile" left={settingsButton} right={<NotifIcon />} />}>
      <View style={[styles.centre, { marginTop: space(8) }]}>
        <ProfileAvatar uri={avatar} onPress={() => void pickImage()} />
        <AppText testID="profile-name" variant="title22" tone="black1awhite" style={[styles.name, { marginTop: space(12) }]}>
          {shown.name}
        </AppText>
        <AppText testID="profile-email" variant="body13" tone="gray70graya4" style={[styles.email, { marginTop: space(4) }]}>
          {shown.email}
        </AppText>
        {profile.kind === 'known' ? <DataAgeLine age={profile.age} testID="profile-age" /> : null}
      </View>

      <View style={[styles.row, { gap: space(12), marginTop: space(18) }]}>
        <ActionButton testID="profile-edit" label="Edit Profile" style={styles.grow} onPress={() => nav.navigate('CreateProfile')} />
        <CircleButton
          testID="profile-share"
          label="Change profile picture"
          size={scaled(48)}
          border={colors.gray6awhite}
          onPress={() => void pickImage()}
        >
          <Feather name="share" size={scaled(20)} color={colors.black1awhite} />
        </CircleButton>
      </View>

      <View style={{ marginTop: space(18) }}>
        <ProfileCounters
          counters={[
            { id: 'nfts', value: String(shown.totalNFTs), caption: 'total NFTs' },
            { id: 'cashback', value: cashbackText(shown.totalCashback), caption: 'Total Cashback' },
            { id: 'brands', value: String(shown.totalBrands), caption: 'total Brands' },
          ]}
        />
      </View>

      <View style={{ marginTop: space(20) }}>
        <TabSwitch testID="profile-tabs" tabs={TABS} selected={tab} onSelect={setTab} />
      </View>
      <View style={{ marginTop: space(16) }}>
        {/* The cards stay mounted under the other tab: switching asks for nothing again. */}
        <View style={tab === 'nfts' ? undefined : styles.hidden}>
          <Nfts displaytype={1} />
        </View>
        {tab === 'favs' ? (
          <View testID="profile-favs" style={{ gap: space(12) }}>
            {favourites.map((item, i) => (
              <FavouriteRow
                key={`${String(item.id ?? '')}-${i}`}
                testID={`profile-fav-${i}`}
                item={item}
                onOpen={() => nav.navigate('Product', { image: item.thumb ?? '', item })}
              />
            ))}
          </View>
        ) : null}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  name: { textAlign: 'center' },
  email: { textAlign: 'center' },
  hidden: { display: 'none' },
});
