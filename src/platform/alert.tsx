import { Alert } from 'react-native';
import type { AlertButton, AlertColours } from './alert.types';

/** A modal alert with an OK button unless buttons are given. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts draw themselves, in the system's colours; nothing to host. */
export function AlertHost(_props: { colours: AlertColours }): null {
  return null;
}
