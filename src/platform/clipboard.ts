import * as Clipboard from 'expo-clipboard';
import { debugLog } from './debugLog';

/** Puts text on the system clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Native always answers true; a browser answers false when it refused.
    if ((await Clipboard.setStringAsync(text)) !== false) return true;
    debugLog('clipboard refused the text');
  } catch (error) {
    debugLog('clipboard write failed:', error);
  }
  return false;
}

/** Empties the clipboard (a secret that was pasted from it); false when the platform refused. */
export function clearClipboard(): Promise<boolean> {
  return copyText('');
}

/** The clipboard's text; empty when there is none or the platform refused to give it. */
export async function readClipboardText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch (error) {
    // A browser asks the user before it lets a page read the clipboard.
    debugLog('clipboard read failed:', error);
    return '';
  }
}
