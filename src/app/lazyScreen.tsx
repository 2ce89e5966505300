import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from '@/state/ThemeStore';

export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched apart from the app's start, so the start does
 * not wait for screens that come later. `preload` fetches it ahead of need;
 * a screen opened before its code has arrived shows its plain background until
 * then. (React holds a revealed fallback on screen for a while, so a screen
 * that has arrived is drawn directly instead.) A fetch that fails throws to
 * the screen's boundary, whose "Try again" fetches it anew.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined; // a later opening tries again
        throw error;
      },
    ));
  function Screen() {
    const { colors } = useTheme();
    // Chosen once per instance, so the screen is never remounted under its user.
    const [Ready] = useState(() => loaded);
    // A fetch that failed stays failed inside React's lazy, so each drawing of
    // the screen from scratch (after "Try again") gets a lazy of its own.
    const [Suspended] = useState(() => lazy(async () => ({ default: await fetchScreen() })));
    if (Ready) return <Ready />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.whitedark }} />}>
        <Suspended />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen, { preload: fetchScreen });
}
