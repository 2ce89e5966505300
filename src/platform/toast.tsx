import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { useTheme } from '@/state/ThemeStore';

// Short and long toasts, as a phone shows them.
const DURATION = { short: 2000, long: 3500 } as const;

export function showToast(text: string, length: keyof typeof DURATION = 'short'): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: DURATION[length], position: 'bottom' });
}

/** Hosts the toasts, drawn in the current theme's colours. */
export function ToastHost() {
  const { colors } = useTheme();
  const config: ToastConfig = {
    info: (props) => (
      <BaseToast
        {...props}
        style={{ backgroundColor: colors.grayf5gray2c, borderLeftColor: colors.green2b }}
        text1Style={{ color: colors.black1awhite, fontSize: 14, fontWeight: '500' }}
        text1NumberOfLines={2}
      />
    ),
  };
  return <Toast config={config} />;
}
