import { useEffect, useState } from 'react';
import { Appearance } from 'react-native';
import { ThemeStore } from '@/state/ThemeStore';

/** Copies the system colour scheme into the theme at once, and again on every change. */
export function useSystemTheme(): void {
  useState(() => ThemeStore.setTheme(Appearance.getColorScheme()));
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => ThemeStore.setTheme(colorScheme));
    return () => subscription.remove();
  }, []);
}
