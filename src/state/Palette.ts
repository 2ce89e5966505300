// Theme colours. A key that names two colours gives the light one first and the
// dark one second; the digits after a colour word are its grey or green level.
export type Palette = {
  whitedark: string;
  whiteblack: string;
  black1awhite: string;
  gray1awhite: string;
  gray6awhite: string;
  gray99white: string;
  grayf5gray2c: string;
  gray4agray2c: string;
  graye8gray35: string;
  grayeagray54: string;
  gray70gray2c: string;
  green1egreen00: string;
  graya4: string;
  green2b: string;
  gray50: string;
  gray70: string;
  graybd: string;
  gray2c: string;
  gray6a: string;
  white: string;
  green: string;
  error: string;
  // Text shades: where a colour above is too faint to read as text on the
  // light theme's white and grey surfaces, text takes the nearest shade that
  // reads at 4.5:1 (icons, borders and dots keep the colour above).
  /** Secondary text on white and on the grey boxes (times, fees, names). */
  gray70graya4: string;
  /** Secondary text on the darker chips and tiles (`graye8gray35`). */
  gray54graya4: string;
  /** Descriptions of certificates and products: grey 70 on light, the brand grey on dark. */
  gray70gray: string;
  /** Secondary text of the step pages and alerts: grey 70 on light, white on dark. */
  gray70white: string;
  /** Green text: numbers, links. */
  green1egreen2b: string;
  /** The fill under a white label (main buttons, the chosen tab and chip). */
  green1e: string;
};

const shared = {
  graya4: '#A4A4A4',
  green2b: '#2BB673',
  gray50: '#505050',
  gray70: '#707070',
  graybd: '#BDBDBD',
  gray2c: '#2C2C2C',
  gray6a: '#6A6A6A',
  white: '#FFFFFF',
  green: '#34D399',
  error: '#B62B2B',
  green1e: '#1E7A4E',
};

export const lightPalette: Palette = {
  whitedark: '#FFFFFF',
  whiteblack: '#FFFFFF',
  black1awhite: '#1A1A1A',
  gray1awhite: '#1A1A1A',
  gray6awhite: '#6A6A6A',
  gray99white: '#999999',
  grayf5gray2c: '#F5F5F5',
  gray4agray2c: '#4A4A4A',
  graye8gray35: '#E8E8E8',
  grayeagray54: '#EAEAEA',
  gray70gray2c: '#707070',
  green1egreen00: '#1E7A4E',
  gray70graya4: '#707070',
  gray54graya4: '#545454',
  gray70gray: '#707070',
  gray70white: '#707070',
  green1egreen2b: '#1E7A4E',
  ...shared,
};

export const darkPalette: Palette = {
  whitedark: '#1A1C1B',
  whiteblack: '#000000',
  black1awhite: '#FFFFFF',
  gray1awhite: '#FFFFFF',
  gray6awhite: '#FFFFFF',
  gray99white: '#FFFFFF',
  grayf5gray2c: '#2C2C2C',
  gray4agray2c: '#2C2C2C',
  graye8gray35: '#353535',
  grayeagray54: '#545454',
  gray70gray2c: '#2C2C2C',
  green1egreen00: '#00D26A',
  gray70graya4: '#A4A4A4',
  gray54graya4: '#A4A4A4',
  gray70gray: '#B6C4BB',
  gray70white: '#FFFFFF',
  green1egreen2b: '#2BB673',
  ...shared,
};

/** "light" selects the light variant; anything else, absent included, the dark one. */
export function paletteFor(theme: 'light' | 'dark' | undefined): Palette {
  return theme === 'light' ? lightPalette : darkPalette;
}
