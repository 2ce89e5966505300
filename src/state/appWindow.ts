import { Dimensions, useWindowDimensions } from 'react-native';

// On a phone the app fills the window.
export const APP_MAX_WIDTH: number | undefined = undefined;

export type AppWindow = { width: number; height: number };

export function appWindow(): AppWindow {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The size the app lays itself out in, redrawn when it changes. */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
