/*
 * Hands the content to the native share sheet and turns each way it can end, a rejected call
 * included, into an outcome callers can branch on.
 */
import { Share } from 'react-native';
import { debugLog } from './debugLog';
import type { ShareText } from './share.types';

/** The system share sheet. */
export const shareText: ShareText = async ({ message, url, title }) => {
  try {
    const result = await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    debugLog('share sheet failed:', error);
    return 'unavailable';
  }
};
