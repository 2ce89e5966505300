import { useState } from 'react';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox } from '@/widgets/SettingsBox';
import { SettingsRow } from '@/widgets/SettingsRow';
import { SwitchPicture } from '@/widgets/SwitchPicture';

/** The lock switch, which goes through the gate either way, and the way to the lock method. */
export function Security() {
  const nav = useNav();
  const [pass, setPass] = useState<string | undefined>(undefined);
  // Until the flag is read the switch could point the wrong way.
  const [loaded, setLoaded] = useState(false);
  const lockOn = isPresent(pass);

  // Read once: the gate puts a new Security above this one after a switch.
  useScreenLoad(async function getPasscode(load) {
    let value: string | undefined;
    try {
      value = await LocalStore.read('pass');
    } catch (error) {
      // Shown as off: switching it on again through the gate does no harm.
      debugLog('lock flag not read:', error);
    }
    if (!load.isCurrent()) return;
    setPass(value);
    setLoaded(true);
  });

  return (
    <ScreenPage testID="security" header={<ScreenHeader title="Security" />}>
      <SettingsBox>
        <SettingsRow
          testID="security-passcode"
          label="Passcode"
          checked={lockOn}
          right={<SwitchPicture testID="security-passcode-switch" on={lockOn} />}
          onPress={() => {
            if (loaded) nav.navigate('Passcode', { action: lockOn ? 'disable' : 'enable' });
          }}
        />
        <SettingsRow
          testID="security-lock-method"
          label="Lock method"
          detail="Passcode / Finger Print"
          onPress={() => nav.navigate('LockMethod')}
        />
      </SettingsBox>
    </ScreenPage>
  );
}
