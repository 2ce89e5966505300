import { debugLog } from './debugLog';
import { isWebAddress } from './openUrl';
import type { ShareText } from './share.types';

/**
 * The browser's share sheet, where it has one. A link goes along only when it
 * is a web address: the browser would read anything else as a path of this
 * page and share that instead.
 */
export const shareText: ShareText = async ({ message, url, title }) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  const data: ShareData = { text: message, title };
  if (url !== undefined && isWebAddress(url)) data.url = url;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    debugLog('share sheet failed:', error);
    return 'unavailable';
  }
};
