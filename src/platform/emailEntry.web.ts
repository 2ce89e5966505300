import type { TextInput } from 'react-native';
import type { EmailEntry } from './emailEntry.types';

export type { EmailEntry } from './emailEntry.types';

/**
 * A browser's e-mail input hands the page its own idea of the address (it
 * drops the blanks around it), so the form would check and send something
 * other than what was typed. The field stays a plain text input; the
 * `inputmode` attribute still brings up the e-mail keyboard on phones.
 */
export function askForEmailKeyboard(node: TextInput | null): void {
  // On the web a TextInput's ref is its DOM element.
  const element = node as unknown as { setAttribute?: (name: string, value: string) => void } | null;
  element?.setAttribute?.('inputmode', 'email');
}

export const emailEntry: EmailEntry = { keyboardType: 'default', autoComplete: 'email', inputRef: askForEmailKeyboard };
