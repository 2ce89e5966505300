/*
 * Checks the conversion from design units to whole device units, and that the two palettes share
 * their keys. The window metrics are passed in directly, so no real screen is read.
 */
import { paletteFor, darkPalette, lightPalette } from './Palette';
import { roundHalfUp, scaleOn } from './scale';

/**
 * Usable length is 760 - 24 = 736, so 10 units give 10 × 736 / 680 = 10.8, rounded to 11.
 */
const portrait = { width: 360, height: 760, statusBarHeight: 24 };
const landscape = { width: 760, height: 360, statusBarHeight: 24 };
/**
 * Usable length is 636 - 24 = 612, exactly 0.9 of 680. That puts 5 and -5 on the halves 4.5 and
 * -4.5, which must round to 5 and -4.
 */
const shortPortrait = { width: 360, height: 636, statusBarHeight: 24 };

describe('layout scale', () => {
  it.each([
    ['portrait 360×760', portrait, 10, 680, 11],
    ['portrait 360×760', portrait, 24, 680, 26],
    ['portrait 360×760', portrait, 680, 680, 736],
    ['portrait 360×760', portrait, -10, 680, -11],
    ['portrait 360×760 (percent)', portrait, 50, 100, 368],
    ['landscape 760×360: no status bar taken off', landscape, 10, 680, 11],
    ['portrait 360×636: 4.5 goes up', shortPortrait, 5, 680, 5],
    ['portrait 360×636: -4.5 goes up', shortPortrait, -5, 680, -4],
    ['a square window counts as portrait', { width: 500, height: 500, statusBarHeight: 20 }, 680, 680, 480],
  ])('%s: %i of %i gives %i', (_window, metrics, x, base, expected) => {
    expect(scaleOn(metrics, x, base)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-1.5, -1],
    [-2.5, -2],
    [0.49, 0],
  ])('rounds %p to %p, halves towards positive infinity', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('palette', () => {
  it('has 22 keys and 6 text shades in each theme, and any theme but "light" is dark', () => {
    expect(Object.keys(lightPalette)).toHaveLength(28);
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    expect(paletteFor('light')).toBe(lightPalette);
    expect(paletteFor('dark')).toBe(darkPalette);
    expect(paletteFor(undefined)).toBe(darkPalette);
  });
});
