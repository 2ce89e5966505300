import { useSyncExternalStore } from 'react';
import { paletteFor, type Palette } from './Palette';

// The current theme: "light", "dark", or absent when the system reports no
// colour scheme. Shown screens subscribe and redraw when it changes.
export type Theme = string | undefined;

let theme: Theme;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const ThemeStore = {
  get theme(): Theme {
    return theme;
  },
  setTheme(scheme: string | null | undefined): void {
    const next = scheme ?? undefined;
    if (next === theme) return;
    theme = next;
    for (const listener of listeners) listener();
  },
  getColors(): Palette {
    return paletteFor(theme);
  },
  subscribe,
};

/** Redraws the caller whenever the theme changes. */
export function useTheme(): { theme: Theme; colors: Palette; isLight: boolean } {
  const current = useSyncExternalStore(subscribe, () => theme, () => theme);
  return { theme: current, colors: paletteFor(current), isLight: current === 'light' };
}
