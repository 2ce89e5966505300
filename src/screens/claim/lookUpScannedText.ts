import { debugLog } from '@/platform/debugLog';
import { lookUpCertificate } from '@/data/certificate';
import { LocalStore } from '@/state/LocalStore';
import { failureDetail } from '@/service/failureDetail';
import { readScannedText } from './certificateCode';

export const SCAN_LOOKUP_TIMEOUT_MS = 3000;

/** stored: the code is under "qr"; rejected: not a certificate; dropped: the answer came after the user moved on. */
export type LookupOutcome = 'stored' | 'rejected' | 'dropped';

/**
 * Steps of a scanned text up to the wait before Approve: the prefix check, the
 * code, the lookup (at most 3000 ms) and the write of "qr". A text that is not
 * a certificate link, or holds no code, asks nobody. An answer that arrives
 * when `stillWanted` says no is dropped before anything is stored. After any
 * outcome but "stored", "qr" keeps its old value.
 */
export async function lookUpScannedText(text: string, prefix: string, stillWanted: () => boolean = () => true): Promise<LookupOutcome> {
  const scanned = readScannedText(text, prefix);
  if (!scanned.ok) return 'rejected';
  try {
    await lookUpCertificate(scanned.code, SCAN_LOOKUP_TIMEOUT_MS);
  } catch (error) {
    debugLog('response : ', failureDetail(error));
    return stillWanted() ? 'rejected' : 'dropped';
  }
  if (!stillWanted()) return 'dropped';
  try {
    await LocalStore.write('qr', scanned.code);
  } catch (error) {
    debugLog('scan: cannot store the code:', error);
    return 'rejected';
  }
  return 'stored';
}
