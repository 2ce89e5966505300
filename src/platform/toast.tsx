import Toast from 'react-native-toast-message';

// Short and long toasts, as a phone shows them.
const DURATION = { short: 2000, long: 3500 } as const;

export function showToast(text: string, length: keyof typeof DURATION = 'short'): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: DURATION[length], position: 'bottom' });
}

export function ToastHost() {
  return <Toast />;
}
