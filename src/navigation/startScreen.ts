import { debugLog } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { splashRoute, type SplashRoute } from './splashRoute';

/** The screen the app starts on after its splash: Home for a returning user, Scan for a new one. */
export async function startScreen(): Promise<SplashRoute> {
  try {
    return splashRoute(await LocalStore.read('home')).route;
  } catch (error) {
    // As the splash does without the store: the new user's start.
    debugLog('start screen not known, using Scan:', error);
    return 'Scan';
  }
}
