/*
 * Checks that text styles and spacing follow the window at every read, and that the theme store
 * maps a system scheme to a theme and its palette. A replaced window module returns whatever size
 * a test has assigned, so one test can change the window between two reads.
 */
import { StyleSheet } from 'react-native';
import { darkPalette, lightPalette } from './Palette';
import { space } from './spacing';
import { textStyles, textStyle } from './textStyles';
import { ThemeStore, themeOf } from './ThemeStore';

// The mockWindow the scale reads; each case sets the one it draws on.
let mockWindow = { width: 360, height: 760 };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The inner arrow reads the variable at each call, so later assignments
// take effect.
jest.mock('./appWindow', () => ({ appWindow: () => mockWindow }));
jest.mock('react-native-safe-area-context', () => ({ initialWindowMetrics: { insets: { top: 0 } } }));

describe('text styles', () => {
  afterEach(() => {
    mockWindow = { width: 360, height: 760 };
  });

  it.each([
    ['body13', 'inter', 13],
    ['strong16', 'interbold', 16],
    ['title18', 'glb', 18],
    ['body22', 'inter', 22],
  ] as const)('%s is %s at %i design units, scaled on the mockWindow of each read', (variant, family, size) => {
    expect(StyleSheet.flatten([textStyles[variant]])).toEqual({ fontFamily: family, fontSize: Math.floor((size * 760) / 680 + 0.5) });
    // 1360 is twice the 680 reference height, so every size doubles exactly, without rounding.
    mockWindow = { width: 1360, height: 1360 };
    expect(textStyles[variant]).toEqual({ fontFamily: family, fontSize: 2 * size });
    expect(textStyle(variant)).toEqual(textStyles[variant]);
  });

  it('every style has its own family and size, spelled out in its name', () => {
    // At 680 the scale is 1, so the font size must equal the number at the end of the style's
    // name.
    mockWindow = { width: 680, height: 680 };
    const sizes = Object.entries(textStyles).map(([name, style]) => [name.replace(/\d+$/, ''), Number(name.match(/\d+$/)?.[0]), style.fontFamily, style.fontSize]);
    const role = { body: 'inter', strong: 'interbold', title: 'glb', light: 'gl' } as Record<string, string>;
    for (const [name, size, family, fontSize] of sizes) {
      expect([family, fontSize]).toEqual([role[name as string], size]);
    }
  });

  it('spacing steps scale on the mockWindow of each call', () => {
    expect(space(12)).toBe(13);
    mockWindow = { width: 1360, height: 1360 };
    expect(space(12)).toBe(24);
  });
});

describe('theme', () => {
  afterEach(() => ThemeStore.setTheme(undefined));

  it.each([
    ['light', 'light', lightPalette],
    ['dark', 'dark', darkPalette],
    ['unspecified', undefined, darkPalette],
    [null, undefined, darkPalette],
    [undefined, undefined, darkPalette],
  ] as const)('the scheme %p is the theme %p', (scheme, theme, palette) => {
    expect(themeOf(scheme)).toBe(theme);
    // Starts from another theme where scheme is undefined, so the expected result has to come from
    // the second call.
    ThemeStore.setTheme(scheme === undefined ? 'light' : undefined);
    ThemeStore.setTheme(scheme);
    expect(ThemeStore.theme).toBe(theme);
    expect(ThemeStore.getColors()).toBe(palette);
  });
});
