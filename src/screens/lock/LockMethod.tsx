/*
 * Shows which lock method is in use, passcode alone or passcode with fingerprint, and lets the
 * user change it; the choice is kept as the 'finger' flag in LocalStore. On load, the device's
 * hardware, the stored flag and the credential are reduced to two states, and these drive both
 * rows. A press on a row runs its handler through `once`, so a check and a change never overlap.
 * Each handler touches the store first and moves the check mark only after that has worked, so a
 * failed write leaves the screen as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useScreenLoad } from '@/navigation/screenLoad';
import { showAlert } from '@/platform/alert';
import { biometrics } from '@/platform/biometrics';
import { debugLog } from '@/platform/debugLog';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { SettingsBox, SettingsDivider } from '@/widgets/SettingsBox';
import { SettingsRow } from '@/widgets/SettingsRow';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { AUTH_ERROR_TEXT, chooseFingerprint } from './fingerprint';

const NOT_SAVED_TEXT = 'The lock method could not be saved. Please try again.';

/** Passcode alone, or passcode and fingerprint; the fingerprint is chosen only by passing one check. */
export function LockMethod() {
  const { colors } = useTheme();
  const [hardware, setHardware] = useState(false);
  // Starts as true and the load can only turn it off, so a fingerprint that is still kept needs no
  // further update.
  const [fingerprintChosen, setFingerprintChosen] = useState(true);
  // One fingerprint check or one change of the choice at a time.
  const busy = useSingleFlight();

  useScreenLoad(async function checkBiometricSupport(load) {
    try {
      const present = await biometrics.hasHardware();
      const finger = await LocalStore.read('finger');
      // A fingerprint whose credential is gone is not the lock method any more: it can be chosen again.
      const kept = present && isPresent(finger) && (await biometrics.hasCredential());
      // The awaits above give this load time to go stale; a stale one must leave both states
      // alone.
      if (!load.isCurrent()) return;
      setHardware(present);
      // Example: 'finger' is '1' and the hardware is present, but the credential is gone. `kept`
      // is false and the check mark moves to the passcode row, while the stored flag itself is not
      // removed here.
      if (!kept) setFingerprintChosen(false);
    } catch (error) {
      debugLog('Error checking biometric support:', error);
    }
  });

  const once = async (step: () => Promise<void>) => {
    // A press that comes while a step is running is dropped, not queued.
    if (!busy.take()) return;
    try {
      await step();
    } finally {
      // Released in `finally` because the steps return early on several paths; a flight left taken
      // would make both rows ignore later presses.
      busy.release();
    }
  };

  const handlePasscodeSelect = () =>
    once(async () => {
      if (!fingerprintChosen) return;
      try {
        await LocalStore.remove('finger');
      } catch (error) {
        debugLog('fingerprint choice not removed:', error);
        showAlert('Error', NOT_SAVED_TEXT);
        return;
      }
      setFingerprintChosen(false);
      showAlert('Success', 'Passcode selected as lock method.');
    });

  const handleFingerprintAuth = () =>
    once(async () => {
      if (!hardware) {
        showAlert('Error', 'Your device does not support biometric authentication.');
        return;
      }
      if (fingerprintChosen) return;
      // Both 'failed' and 'not-passed' return before the write below, so the flag is stored only
      // after the check has passed.
      const result = await chooseFingerprint();
      if (result === 'failed') {
        showAlert('Error', AUTH_ERROR_TEXT);
        return;
      }
      if (result === 'not-passed') {
        showAlert('Error', 'Authentication failed. Please try again.');
        return;
      }
      try {
        await LocalStore.write('finger', FLAG_ON);
      } catch (error) {
        // Not kept: the gate would not offer the fingerprint, so it is not shown as chosen.
        debugLog('fingerprint choice not stored:', error);
        showAlert('Error', NOT_SAVED_TEXT);
        return;
      }
      setFingerprintChosen(true);
      showAlert('Success', 'Authentication successful!');
    });

  const check = <MaterialIcons name="check" size={scaled(24)} color={colors.green2b} />;

  return (
    <ScreenPage testID="lockmethod" header={<ScreenHeader title="Lock Method" />}>
      <SettingsBox>
        <SettingsRow
          testID="lockmethod-passcode"
          label="Passcode"
          checked={!fingerprintChosen}
          right={fingerprintChosen ? 'none' : check}
          onPress={() => void handlePasscodeSelect()}
        />
        <SettingsDivider />
        <SettingsRow
          testID="lockmethod-fingerprint"
          label={hardware ? 'Passcode / Fingerprint' : 'Fingerprint (Disabled)'}
          checked={fingerprintChosen}
          right={fingerprintChosen ? check : 'none'}
          disabled={!hardware}
          onPress={() => void handleFingerprintAuth()}
        />
      </SettingsBox>
    </ScreenPage>
  );
}
