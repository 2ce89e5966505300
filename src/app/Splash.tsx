import { useNav } from '@/navigation/navigation';
import { SplashFace } from './SplashFace';
import { useSplashTimer } from './splashTimer';

/** The route Splash: the face, then the stack becomes Home or Scan. */
export function Splash() {
  const nav = useNav();
  useSplashTimer((route) => nav.reset(route));
  return <SplashFace />;
}
