import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** How a field that takes an e-mail address is set up: its keyboard, and on the web a hook on the drawn input. */
export type EmailEntry = Pick<TextInputProps, 'keyboardType' | 'autoComplete'> & { inputRef?: Ref<TextInput> };
