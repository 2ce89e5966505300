/*
 * Draws the settings screen as one box of rows and decides where each press leads. Most rows of
 * the upper block navigate directly, while the two that touch the wallet's phrase or replace the
 * wallet first read the 'pass' entry of LocalStore and go by way of Passcode when it is present or
 * cannot be read. The lower block is drawn only once the menu query has data; its link rows come
 * from two constant tables and look up their address when pressed. The theme row shows the value
 * from the hook and writes through ThemeStore.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode } from 'react';
import { useNav } from '@/navigation/navigation';
import { useMenuQuery } from '@/data/menu';
import { debugLog } from '@/platform/debugLog';
import { openExternalUrl } from '@/platform/openUrl';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { settings } from '@/state/settings';
import { ThemeStore, useTheme } from '@/state/ThemeStore';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox, SettingsDivider } from '@/widgets/SettingsBox';
import { SettingsRow, type RowIconLook } from '@/widgets/SettingsRow';
import { SwitchPicture } from '@/widgets/SwitchPicture';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { getHref } from './getHref';

/**
 * The row hands its look to this function, which spreads it over the glyph, so a table entry picks
 * the glyph and the row controls how it is drawn.
 */
type Icon = (look: RowIconLook) => ReactNode;

/** A row of the lower block that opens one link of the service's menu. */
type LinkRow = { id: string; label: string; section: string; icon: Icon };

/**
 * Section and label double as the lookup key for getHref, which compares them exactly. Rewording a
 * label here, or changing its letter case, cuts the row off from its menu entry, and a press then
 * does nothing. The id feeds the React key and the testID, so it must stay unique across both
 * tables.
 */
const supportRows: LinkRow[] = [
  { id: 'help', label: 'Help Center', section: 'Support', icon: (look) => <MaterialIcons name="settings" {...look} /> },
  { id: 'support', label: 'Support', section: 'Support', icon: (look) => <MaterialIcons name="support-agent" {...look} /> },
];

// The website row's label is the deployment's; the menu lists the site under that label.
const mainAndCommunityRows: LinkRow[] = [
  { id: 'website', label: settings.websiteLabel, section: 'Main', icon: (look) => <MaterialIcons name="web" {...look} /> },
  { id: 'token', label: 'Buy Mirelo Token', section: 'Main', icon: (look) => <Ionicons name="bag-remove-outline" {...look} /> },
  { id: 'x', label: 'X (Twitter)', section: 'Community', icon: (look) => <FontAwesome6 name="x-twitter" brand {...look} /> },
  { id: 'telegram', label: 'Telegram', section: 'Community', icon: (look) => <MaterialIcons name="telegram" {...look} /> },
  { id: 'instagram', label: 'Instagram', section: 'Community', icon: (look) => <Feather name="instagram" {...look} /> },
];

/** The menu of menus: the app's own places, the theme switch, and the service's links once its menu has arrived. */
export function Settings() {
  const nav = useNav();
  const { theme } = useTheme();
  // Not loaded until the service's menu has arrived; the lower block waits for it.
  const { data: menu } = useMenuQuery();
  // Shared by Backup and replaceWallet: while either one is reading the lock, a press on either
  // row is dropped, so a quick double press cannot open two screens.
  const backupBusy = useSingleFlight();

  // The address is looked up at press time from the menu of the latest render, not stored with the
  // row.
  const openLink = (row: LinkRow) => {
    const href = menu ? getHref(menu, row.section, row.label) : undefined;
    // A missing entry gives undefined and an entry may hold an empty link, so the value is tested
    // before it is handed on.
    if (isPresent(href)) void openExternalUrl(href);
  };

  /** Whether the lock is on; unknown counts as on, so a guarded screen never opens without the check that may be on. */
  const lockOn = async () => {
    // The await has to stay inside the try; returning the bare promise would let a failed read
    // escape the catch.
    try {
      return isPresent(await LocalStore.read('pass'));
    } catch (error) {
      debugLog('lock flag not read:', error);
      return true;
    }
  };

  // The 'replace' mode travels on both routes: inside the Passcode parameters when the lock is on,
  // directly to Restore when it is off.
  const replaceWallet = async () => {
    if (!backupBusy.take()) return;
    const locked = await lockOn();
    // No finally is needed here, because lockOn answers true on a failed read instead of
    // rejecting. If it ever let the error through, the flight would stay taken and both rows would
    // stop responding.
    backupBusy.release();
    if (locked) nav.navigate('Passcode', { action: 'link', link: 'Restore', mode: 'replace' });
    else nav.navigate('Restore', { mode: 'replace' });
  };

  // Reads the lock with its own try block. When the read fails, for example, locked becomes true,
  // the finally block frees the flight, and navigation goes to Passcode with the link 'BackUp'.
  const Backup = async () => {
    if (!backupBusy.take()) return;
    let locked: boolean;
    try {
      locked = isPresent(await LocalStore.read('pass'));
    } catch (error) {
      // Unknown is treated as locked: the phrase is never shown without the check that may be on.
      debugLog('lock flag not read:', error);
      locked = true;
    } finally {
      // Runs after success and failure alike, and before navigating, so the flight covers the read
      // alone.
      backupBusy.release();
    }
    if (locked) nav.navigate('Passcode', { action: 'link', link: 'BackUp' });
    else nav.navigate('BackUp');
  };

  // Takes the current theme from the store at press time. Any value other than 'light' switches to
  // 'light', the same test that the row's checked state and its switch picture use.
  const switchTheme = () => ThemeStore.setTheme(ThemeStore.theme === 'light' ? 'dark' : 'light');

  // Passed straight to map for both tables, which is why it sets the key itself.
  const linkRow = (row: LinkRow) => (
    <SettingsRow key={row.id} testID={`settings-${row.id}`} label={row.label} icon={row.icon} onPress={() => openLink(row)} />
  );

  // The About row needs no link, but it sits inside the menu block and so appears together with
  // the link rows.
  return (
    <ScreenPage testID="settings" header={<ScreenHeader title="Settings" />}>
      <SettingsBox testID="settings-box">
        <SettingsRow
          testID="settings-wallet"
          label="Wallet"
          icon={(look) => <MaterialIcons name="wallet" {...look} />}
          onPress={() => nav.navigate('Wallet')}
        />
        <SettingsDivider />
        <SettingsRow
          testID="settings-preferences"
          label="Preferences"
          icon={(look) => <MaterialIcons name="settings" {...look} />}
          onPress={() => nav.navigate('Preferences')}
        />
        <SettingsRow
          testID="settings-security"
          label="Security"
          icon={(look) => <MaterialIcons name="lock" {...look} />}
          onPress={() => nav.navigate('Security')}
        />
        <SettingsRow
          testID="settings-backup"
          label="Backup"
          icon={(look) => <MaterialIcons name="backup" {...look} />}
          onPress={() => void Backup()}
        />
        <SettingsRow
          testID="settings-replace-wallet"
          label="Replace this wallet"
          icon={(look) => <MaterialIcons name="restore" {...look} />}
          onPress={() => void replaceWallet()}
        />
        <SettingsRow
          testID="settings-verify-email"
          label="Verify Email"
          icon={(look) => <Feather name="check-square" {...look} />}
          onPress={() => nav.navigate('CreateProfile')}
        />
        <SettingsRow
          testID="settings-notifications"
          label="Notifications"
          icon={(look) => <Feather name="bell" {...look} />}
          onPress={() => nav.navigate('Notification')}
        />
        <SettingsRow
          testID="settings-check-proof"
          label="Check a proof"
          icon={(look) => <Feather name="shield" {...look} />}
          onPress={() => nav.navigate('CheckProof')}
        />
        <SettingsRow
          testID="settings-dark-mode"
          label="Dark Mode"
          icon={(look) => <AntDesign name="eye" {...look} />}
          checked={theme !== 'light'}
          right={<SwitchPicture testID="settings-dark-switch" on={theme !== 'light'} />}
          onPress={switchTheme}
        />
        {menu ? (
          <>
            <SettingsDivider />
            {supportRows.map(linkRow)}
            <SettingsRow
              testID="settings-about"
              label="About"
              icon={(look) => <AntDesign name="info-circle" {...look} />}
              onPress={() => nav.navigate('About')}
            />
            <SettingsDivider />
            {mainAndCommunityRows.map(linkRow)}
          </>
        ) : null}
      </SettingsBox>
    </ScreenPage>
  );
}
