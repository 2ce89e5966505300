import { useEffect } from 'react';
import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { debugLog } from './debugLog';

// The screens that show or take the recovery phrase keep it off screenshots,
// screen recordings and the app switcher's preview while they are shown:
// Android's secure window flag does all three; iOS blocks capture and needs
// its own cover for the switcher. Where the platform cannot, nothing fails.

/** The switcher's cover on iOS: blurred enough that no word can be read. */
const SWITCHER_BLUR = 1;

async function guard(key: string): Promise<void> {
  await ScreenCapture.preventScreenCaptureAsync(key);
  if (Platform.OS === 'ios') await ScreenCapture.enableAppSwitcherProtectionAsync(SWITCHER_BLUR);
}

async function release(key: string): Promise<void> {
  await ScreenCapture.allowScreenCaptureAsync(key);
  if (Platform.OS === 'ios') await ScreenCapture.disableAppSwitcherProtectionAsync();
}

/** Guards the calling screen while `shown` is true (it is focused); `key` names the screen. */
export function useScreenGuard(key: string, shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    guard(key).catch((error: unknown) => debugLog('screen capture guard not set:', error));
    return () => {
      release(key).catch((error: unknown) => debugLog('screen capture guard not released:', error));
    };
  }, [key, shown]);
}
