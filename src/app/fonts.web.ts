import type { FontSource } from 'expo-font';
import type { FontFamily } from '@/state/textStyles';
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, which only require() names */

// In the browser the same four faces come as woff2 files of their Latin
// subsets: about 70 KB in all instead of 770 KB of full TTFs, which the first
// screen would wait for. Every text of the app is Latin; a glyph outside the
// subset falls back to the system font, as it would for any missing glyph.
export const appFonts: Record<FontFamily, FontSource> = {
  gl: require('@fontsource/urbanist/files/urbanist-latin-400-normal.woff2'),
  glb: require('@fontsource/urbanist/files/urbanist-latin-600-normal.woff2'),
  inter: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  interbold: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
