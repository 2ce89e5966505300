import { Linking } from 'react-native';
import { debugLog } from './debugLog';
import { parseWebAddress } from './webAddress';

/** True for an absolute http or https address without a user part; nothing else may leave the app. */
export function isWebAddress(url: string): boolean {
  return parseWebAddress(url) !== undefined;
}

/**
 * Opens a web page in the system browser. What is handed on is the address as
 * parsed here, so the browser cannot read the text differently from this check.
 * Other schemes, and addresses with a user part, are refused and logged.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = parseWebAddress(url);
  if (!address) {
    // Only the scheme: a user part may hold a password.
    debugLog('refused to open a link that is not a plain http or https address, scheme:', /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'none');
    return false;
  }
  try {
    await Linking.openURL(address.href);
    return true;
  } catch (error) {
    debugLog('cannot open link:', error);
    return false;
  }
}
