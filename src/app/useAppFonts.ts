import { useFonts } from 'expo-font';
import { appFonts } from './fonts';

/** Whether the app's four faces can be drawn with (the splash waits for them). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  // A face that could not be loaded is drawn in the system font rather than never.
  return loaded || error !== null;
}
