import { Linking } from 'react-native';
import { debugLog } from './debugLog';

/** True for an absolute http or https address; nothing else may leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web page in the system browser. Other schemes are refused and logged. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) {
    debugLog('refused to open a link that is not http or https:', url.slice(0, 80));
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    debugLog('cannot open link:', error);
    return false;
  }
}
