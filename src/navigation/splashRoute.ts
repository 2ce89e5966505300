import { isPresent } from '@/state/presence';

export const HOME_DELAY_MS = 2800;
export const SCAN_DELAY_MS = 2400;

export type SplashRoute = 'Home' | 'Scan';

/** Where the splash leads, and after how long: returning users to Home, new ones to Scan. */
export function splashRoute(home: string | undefined): { route: SplashRoute; delayMs: number } {
  return isPresent(home) ? { route: 'Home', delayMs: HOME_DELAY_MS } : { route: 'Scan', delayMs: SCAN_DELAY_MS };
}
