import { settings } from './settings';

// Brand colours, the same in both themes, and the service base address.
export const AppConstants = {
  green: '#34D399',
  darkgreen: '#2BB673',
  dark: '#1A1C1B',
  dark2: '#1B1C1C',
  darkgray: '#66756E',
  gray: '#B6C4BB',
  error: '#B62B2B',
  url: settings.url,
} as const;
