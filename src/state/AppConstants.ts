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
  // Drawn the same on either theme: the camera's black and white, the white
  // text and pill on the green balance card, the amber warning and the QR's box.
  white: '#FFFFFF',
  black: '#000000',
  amber: '#FDB022',
  amberGround: '#3d321d',
  qrBox: '#2C2E2D',
  url: settings.url,
} as const;
