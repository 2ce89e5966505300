import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { showToast } from '@/platform/toast';

export const RECEIVE_TEXTS = {
  copied: 'Address copied ✅',
  notCopied: 'The address could not be copied.',
  sharedByCopy: 'Sharing is not available here, so the address was copied.',
  noShare: 'Sharing is not available here.',
} as const;

/** Puts the address on the clipboard, and says so only once the clipboard holds it. */
export async function copyAddress(address: string | undefined): Promise<void> {
  if (!address) return;
  if (await copyText(address)) showToast(RECEIVE_TEXTS.copied, 'long');
  else showToast(RECEIVE_TEXTS.notCopied);
}

/**
 * Opens the share sheet with the address as message, link and title. Where
 * there is no sheet (a browser without one) the address is copied instead,
 * and the toast says which happened.
 */
export async function shareAddress(address: string | undefined): Promise<void> {
  if (!address) return;
  const outcome = await shareText({ message: address, url: address, title: address });
  if (outcome !== 'unavailable') return;
  if (await copyText(address)) showToast(RECEIVE_TEXTS.sharedByCopy, 'long');
  else showToast(RECEIVE_TEXTS.noShare);
}
