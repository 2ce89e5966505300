import { Dimensions, useWindowDimensions } from 'react-native';

// In a desktop browser the app is a phone-shaped column in the middle of the
// page, so a wide window does not blow the layout up.
export const APP_MAX_WIDTH: number | undefined = 480;

export type AppWindow = { width: number; height: number };

const frame = (width: number, height: number): AppWindow => ({ width: Math.min(width, APP_MAX_WIDTH ?? width), height });

export function appWindow(): AppWindow {
  const { width, height } = Dimensions.get('window');
  return frame(width, height);
}

export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return frame(width, height);
}
