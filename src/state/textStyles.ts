import type { TextStyle } from 'react-native';
import { scaled } from './scale';

// The app's text styles: one font family at one design size each, named for
// the family's role (titles in Urbanist semibold, body text in Inter, its bold
// for names and links) and the size. Sizes go through `scaled()` at each read,
// so a style follows the window the way an inline `scaled()` does.

/** The four families loaded at start, by the names styles use. */
export type FontFamily = 'gl' | 'glb' | 'inter' | 'interbold';

const variants = {
  body11: ['inter', 11],
  body12: ['inter', 12],
  body13: ['inter', 13],
  body14: ['inter', 14],
  body15: ['inter', 15],
  strong11: ['interbold', 11],
  strong12: ['interbold', 12],
  strong13: ['interbold', 13],
  strong14: ['interbold', 14],
  strong15: ['interbold', 15],
  strong16: ['interbold', 16],
  strong20: ['interbold', 20],
  title13: ['glb', 13],
  title14: ['glb', 14],
  title15: ['glb', 15],
  title16: ['glb', 16],
  title18: ['glb', 18],
  title20: ['glb', 20],
  title22: ['glb', 22],
  title26: ['glb', 26],
  title28: ['glb', 28],
  title30: ['glb', 30],
  body22: ['inter', 22],
} as const satisfies Record<string, readonly [FontFamily, number]>;

export type TextVariant = keyof typeof variants;

export type TextStyleToken = { fontFamily: FontFamily; fontSize: number };

/** The family and scaled size of one text style. */
export function textStyle(variant: TextVariant): TextStyleToken {
  const [fontFamily, size] = variants[variant];
  return { fontFamily, fontSize: scaled(size) };
}

/** The text styles by name; each read scales anew. */
export const textStyles = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(variants) as TextVariant[]).map((variant) => [variant, { enumerable: true, get: () => textStyle(variant) }]),
  ),
) as { readonly [K in TextVariant]: TextStyleToken & TextStyle };

/** The families by role, for text whose size is worked out where it is drawn or taken from the text around it. */
export const families = { title: 'glb', body: 'inter', strong: 'interbold', light: 'gl' } as const satisfies Record<string, FontFamily>;
