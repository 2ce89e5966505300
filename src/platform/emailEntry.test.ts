/*
 * Checks that the web and the phone set-up of the e-mail field both leave typed text unchanged,
 * though they reach the e-mail keyboard by different settings.
 */
import type { TextInput } from 'react-native';
import { askForEmailKeyboard, emailEntry as webEntry } from './emailEntry.web';

describe('the e-mail field', () => {
  it('on the web is a plain text input that asks for the e-mail keyboard, so the browser keeps the text as typed', () => {
    // keyboardType "email-address" would make it <input type="email">, which trims what was typed.
    expect(webEntry.keyboardType).toBe('default');
    // Records what is set on the input; comparing the whole map also shows that no other
    // attribute, such as a type, is touched.
    const attributes = new Map<string, string>();
    askForEmailKeyboard({ setAttribute: (name: string, value: string) => attributes.set(name, value) } as unknown as TextInput);
    expect(Object.fromEntries(attributes)).toEqual({ inputmode: 'email' });
    // React calls a callback ref with null when its element goes away.
    expect(() => askForEmailKeyboard(null)).not.toThrow();
  });

  it('on phones uses the e-mail keyboard, which keeps the text as typed', () => {
    const { emailEntry: phoneEntry } = jest.requireActual<typeof import('./emailEntry')>('./emailEntry');
    expect(phoneEntry).toEqual({ keyboardType: 'email-address', autoComplete: 'email' });
  });
});
