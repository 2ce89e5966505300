import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { appWindow } from './appWindow';

// Sizes in the design are given for a reference screen height of 680 units.
export const DESIGN_HEIGHT = 680;

export type WindowMetrics = { width: number; height: number; statusBarHeight: number };

/** Rounds to the nearest whole number, halves towards positive infinity (-1.5 gives -1). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** x design units of a `base`-unit reference length, on the given window. */
export function scaleOn(metrics: WindowMetrics, x: number, base: number): number {
  const longer = Math.max(metrics.width, metrics.height);
  const landscape = metrics.width > metrics.height;
  const usable = longer - (landscape ? 0 : metrics.statusBarHeight);
  return roundHalfUp((x * usable) / base);
}

/** The system status bar's height; 0 where there is none (the web). */
export function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  return initialWindowMetrics?.insets.top ?? 0;
}

function currentMetrics(): WindowMetrics {
  const { width, height } = appWindow();
  return { width, height, statusBarHeight: statusBarHeight() };
}

/** Design units to device units, read from the window at each call. */
export function scaled(x: number): number {
  return scaleOn(currentMetrics(), x, DESIGN_HEIGHT);
}

/** A percentage of the usable screen length, in device units. */
export function screenPercent(p: number): number {
  return scaleOn(currentMetrics(), p, 100);
}
