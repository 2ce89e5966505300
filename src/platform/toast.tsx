import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

// Short and long toasts, as a phone shows them. A toast only tells: it never
// takes a tap meant for the control under it, is never a focus stop, and it
// lives in a layer of its own over the screens, so a toast parked out of
// sight can never scroll or push the app.
const DURATION = { short: 2000, long: 3500 } as const;

export function showToast(text: string, length: keyof typeof DURATION = 'short'): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: DURATION[length], position: 'bottom' });
}

/** The colours a toast is drawn in; the app hands in its theme's. */
export type ToastColours = { background: string; accent: string; text: string };

/** Hosts the toasts. */
export function ToastHost({ colours }: { colours: ToastColours }) {
  const config: ToastConfig = {
    info: ({ isVisible, ...props }) => (
      <BaseToast
        {...props}
        style={[styles.toast, { backgroundColor: colours.background, borderLeftColor: colours.accent }]}
        text1Style={{ color: colours.text, fontSize: 14, fontWeight: '500' }}
        text1NumberOfLines={2}
        touchableContainerProps={{
          testID: 'toast',
          focusable: false,
          // Read out when it appears; gone for screen readers once it leaves.
          'aria-live': 'polite',
          'aria-hidden': !isVisible,
        }}
      />
    ),
  };
  return (
    <View testID="toast-layer" pointerEvents="box-none" style={styles.layer}>
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  // Taps go through to what lies beneath.
  toast: { pointerEvents: 'none' },
});
