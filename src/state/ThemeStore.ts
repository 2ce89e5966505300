import { useSyncExternalStore } from 'react';
import { paletteFor, type Palette } from './Palette';

// The current theme. Shown screens subscribe and redraw when it changes.
export type ThemeName = 'light' | 'dark';

/**
 * A chosen or system theme, or `undefined` while the system reports no colour
 * scheme (`null` or "unspecified"): that is drawn with the dark palette.
 */
export type Theme = ThemeName | undefined;

/** The theme a colour scheme from the system or the settings names. */
export function themeOf(scheme: string | null | undefined): Theme {
  return scheme === 'light' || scheme === 'dark' ? scheme : undefined;
}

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
    const next = themeOf(scheme);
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
