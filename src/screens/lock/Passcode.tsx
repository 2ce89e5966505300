import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { FLAG_ON, LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { SecureStore } from '@/state/SecureStore';
import { useTheme } from '@/state/ThemeStore';
import { PasscodeBoxes, usePasscodeEntry } from '@/widgets/PasscodeBoxes';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { useSingleFlight } from '@/widgets/useSingleFlight';
import { AUTH_ERROR_TEXT, scanFingerprint } from './fingerprint';
import { WRONG_PASSCODE_TEXT, checkCode, gateAction } from './gate';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const LOCK_NOT_CHANGED_TEXT = 'The lock could not be changed. Please try again.';

/** The gate: the passcode or the fingerprint, then the action it was opened for, in its own place on the stack. */
export function Passcode() {
  const nav = useNav();
  const params = useParams<'Passcode'>();
  const { colors } = useTheme();
  const entry = usePasscodeEntry();
  const code = entry.edit.passcode;
  const storedPasscode = useRef<Promise<string | undefined> | undefined>(undefined);
  // Set once a check has passed: the typed code and the fingerprint may both arrive.
  const acting = useSingleFlight();

  const getpasscode = () => {
    storedPasscode.current ??= SecureStore.read('passcode').catch((error: unknown) => {
      // Nothing to compare with: every code is wrong, the fingerprint still works.
      debugLog('passcode not read:', error);
      return undefined;
    });
    return storedPasscode.current;
  };

  const enable = async () => {
    await LocalStore.write('pass', FLAG_ON);
    nav.replace('Security');
  };

  const disable = async () => {
    await LocalStore.remove('pass');
    nav.replace('Security');
  };

  const link = (action: Extract<ReturnType<typeof gateAction>, { kind: 'link' }>) => {
    nav.replaceWithGuarded(action.params);
  };

  const doAction = async () => {
    const action = gateAction(params);
    if (action.kind === 'none') return;
    if (!acting.take()) return;
    try {
      if (action.kind === 'enable') await enable();
      else if (action.kind === 'disable') await disable();
      else link(action);
    } catch (error) {
      // The lock stays as it was; the gate stays for another try.
      debugLog('lock flag not written:', error);
      acting.release();
      showToast(LOCK_NOT_CHANGED_TEXT, 'long');
      entry.change({ kind: 'clear' });
    }
  };

  const handleFingerprintAuth = async (isCurrent: () => boolean) => {
    const result = await scanFingerprint();
    if (!isCurrent()) return;
    if (result === 'passed') await doAction();
    else if (result === 'failed') showAlert('Error', AUTH_ERROR_TEXT);
    // Not passed, or no fingerprint to ask (its credential is gone): the boxes wait for the passcode.
  };

  const checkfingerprint = async (isCurrent: () => boolean) => {
    let finger: string | undefined;
    try {
      finger = await LocalStore.read('finger');
    } catch (error) {
      debugLog('fingerprint choice not read:', error);
      return;
    }
    if (isPresent(finger) && isCurrent()) await handleFingerprintAuth(isCurrent);
  };

  useScreenLoad(async (load) => {
    void getpasscode();
    await checkfingerprint(load.isCurrent);
  });

  // Runs with the latest render's actions, once for each code the boxes hold.
  const checkTypedCode = useEffectEvent(async (typed: string, isCurrent: () => boolean) => {
    const stored = await getpasscode();
    // A box emptied meanwhile: this code is no longer the one on screen.
    if (!isCurrent()) return;
    const check = checkCode(typed, stored);
    if (check === 'pass') await doAction();
    else if (check === 'wrong') {
      showToast(WRONG_PASSCODE_TEXT, 'long');
      entry.change({ kind: 'clear' });
    }
  });

  useEffect(() => {
    if (checkCode(code, undefined) === 'wait') return;
    let current = true;
    void checkTypedCode(code, () => current);
    return () => {
      current = false;
    };
  }, [code]);

  return (
    <ScreenPage
      testID="passcode"
      header={
        <ScreenHeader
          title="Verify passcode"
          left="none"
          sideWidth={40}
          right={
            <Pressable testID="passcode-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={() => nav.goBack()}>
              <MaterialIcons name="close" size={scaled(24)} color={colors.black1awhite} />
            </Pressable>
          }
        />
      }
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, textStyles.title22, { color: colors.gray1awhite, lineHeight: scaled(30), marginTop: space(28), marginBottom: space(24) }]}
      >
        Enter passcode
      </Text>
      <PasscodeBoxes entry={entry} />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
