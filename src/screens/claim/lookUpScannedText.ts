import { debugLog } from '@/platform/debugLog';
import { getQrInfo } from '@/service/ServiceApi';
import { LocalStore } from '@/state/LocalStore';
import { failureDetail } from './failureDetail';
import { readScannedText } from './certificateCode';

export const SCAN_LOOKUP_TIMEOUT_MS = 3000;

/**
 * Steps of a scanned text up to the wait before Approve: the prefix check, the
 * code, the lookup (at most 3000 ms) and the write of "qr". True when the code
 * is stored; false for any rejection, after which "qr" keeps its old value.
 * A text that is not a certificate link, or holds no code, asks nobody.
 */
export async function lookUpScannedText(text: string, prefix: string): Promise<boolean> {
  const scanned = readScannedText(text, prefix);
  if (!scanned.ok) return false;
  try {
    await getQrInfo(scanned.code, SCAN_LOOKUP_TIMEOUT_MS);
  } catch (error) {
    debugLog('response : ', failureDetail(error));
    return false;
  }
  try {
    await LocalStore.write('qr', scanned.code);
  } catch (error) {
    debugLog('scan: cannot store the code:', error);
    return false;
  }
  return true;
}
