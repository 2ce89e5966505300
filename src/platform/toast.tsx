import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

// Short and long toasts, as a phone shows them.
const DURATION = { short: 2000, long: 3500 } as const;

export function showToast(text: string, length: keyof typeof DURATION = 'short'): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: DURATION[length], position: 'bottom' });
}

/** The colours a toast is drawn in; the app hands in its theme's. */
export type ToastColours = { background: string; accent: string; text: string };

/** Hosts the toasts. */
export function ToastHost({ colours }: { colours: ToastColours }) {
  const config: ToastConfig = {
    info: (props) => (
      <BaseToast
        {...props}
        style={{ backgroundColor: colours.background, borderLeftColor: colours.accent }}
        text1Style={{ color: colours.text, fontSize: 14, fontWeight: '500' }}
        text1NumberOfLines={2}
      />
    ),
  };
  return <Toast config={config} />;
}
