import { Linking } from 'react-native';
import { debugLog } from './debugLog';

/** The link that opened the app, if one did (mirelo://about); none on an ordinary start. */
export async function startUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch (error) {
    debugLog('start link unreadable:', error);
    return null;
  }
}
