import { debugLog } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';

/** Shown when the chain has the move but the service could not be told about it. */
export const NOT_RECORDED_TEXT = 'Done on the chain, but Mirelo could not record it yet';

/**
 * Tells the service about a move the chain already holds. The move stands
 * whatever the service answers: a failed report is logged and the user is told
 * with a toast, never sent to a failure screen whose Retry would move the value
 * a second time.
 */
export async function reportAfterMove(label: string, report: () => Promise<unknown>): Promise<boolean> {
  try {
    await report();
    return true;
  } catch (error) {
    debugLog(`${label}: the service was not told`, error);
    showToast(NOT_RECORDED_TEXT, 'long');
    return false;
  }
}
