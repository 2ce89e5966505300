import { Alert } from 'react-native';
import type { AlertButton } from './alert.types';

/** A modal alert with an OK button unless buttons are given. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts draw themselves; nothing to host. */
export function AlertHost(): null {
  return null;
}
