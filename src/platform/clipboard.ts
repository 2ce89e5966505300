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

/** The clipboard's text; undefined when it holds none or the platform refused to tell (logged). */
export async function pasteText(): Promise<string | undefined> {
  try {
    const text = await Clipboard.getStringAsync();
    return text === '' ? undefined : text;
  } catch (error) {
    debugLog('clipboard read failed:', error);
    return undefined;
  }
}
