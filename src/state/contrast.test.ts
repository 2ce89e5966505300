/*
 * Guards the palettes against unreadable text. The listed text and surface pairs are measured in
 * both themes, so a new pairing on a screen needs its own row to be covered. A second group of
 * checks holds the light theme's replacement shades to the smallest change that works, searching
 * the hex colours of both palettes and the app constants. Adding a colour there can therefore fail
 * a test even when no screen uses it.
 */
import { AppConstants } from './AppConstants';
import { AA_LARGE_TEXT, AA_TEXT, contrastRatio, luminance } from './contrast';
import { darkPalette, lightPalette, type Palette } from './Palette';

type Key = keyof Palette;

// The text colours the screens draw, on the surfaces they draw them on.
const TEXT_PAIRS: readonly [where: string, text: Key, surface: Key][] = [
  ['main text on screens and cards', 'black1awhite', 'whitedark'],
  ['main text on boxes and rows', 'black1awhite', 'grayf5gray2c'],
  ['amounts on price chips', 'black1awhite', 'graye8gray35'],
  ['typed text in fields', 'gray1awhite', 'grayf5gray2c'],
  ['times, fees, collection names on screens', 'gray70graya4', 'whitedark'],
  ['times, fees, collection names, field labels on boxes', 'gray70graya4', 'grayf5gray2c'],
  ['"Price :" on a price chip', 'gray54graya4', 'graye8gray35'],
  ['certificate and product descriptions on their panel', 'gray70gray', 'grayf5gray2c'],
  ['certificate descriptions on the screen', 'gray70gray', 'whitedark'],
  ['token numbers and links on screens', 'green1egreen2b', 'whitedark'],
  ['token numbers and links on boxes', 'green1egreen2b', 'grayf5gray2c'],
  ['white labels on green buttons, tabs and chips', 'white', 'green1e'],
  ['subtitles of the step pages, alert messages', 'gray70white', 'whitedark'],
];

describe('text contrast', () => {
  it('reads 1 for a colour on itself and 21 for black on white, either way round', () => {
    expect(contrastRatio('#A4A4A4', '#A4A4A4')).toBe(1);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The faults the shades mend, as measured on the light theme.
    expect(contrastRatio('#A4A4A4', '#FFFFFF')).toBeCloseTo(2.49, 2);
    expect(contrastRatio('#A4A4A4', '#F5F5F5')).toBeCloseTo(2.29, 2);
    // One digit accepts a difference below 0.05; the two-digit checks accept less than 0.005.
    expect(contrastRatio('#B6C4BB', '#F5F5F5')).toBeCloseTo(1.7, 1);
    expect(contrastRatio('#FFFFFF', '#2BB673')).toBeCloseTo(2.61, 2);
  });

  describe.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('%s theme', (_, palette) => {
    // A row names palette keys, not colours, so the same row measures different hex values in each
    // theme.
    it.each(TEXT_PAIRS)('%s: %s on %s reaches 4.5:1', (_where, text, surface) => {
      expect(contrastRatio(palette[text], palette[surface])).toBeGreaterThanOrEqual(AA_TEXT);
    });
  });

  // Every colour the app has: a replacement shade must be one of them.
  const shades = [...new Set([...Object.values(lightPalette), ...Object.values(darkPalette), ...Object.values(AppConstants)])].filter((value) =>
    /^#[0-9A-F]{6}$/i.test(value),
  );

  // Offsets 1, 3 and 5 skip the "#": "#1E7A4E" gives 30, 122, 78.
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Grey means three equal channels, so the near-grey "#1A1C1B" does not count.
  const grey = (hex: string) => new Set(rgb(hex)).size === 1;
  // Green must strictly exceed both others. The brand grey "#B6C4BB" (182, 196, 187) passes this
  // and not the grey test, so its row accepts either family.
  const green = (hex: string) => {
    const [r, g, b] = rgb(hex);
    return g > r && g > b;
  };

  it.each<[Key, string, Key[], (hex: string) => boolean]>([
    ['gray70graya4', lightPalette.graya4, ['whitedark', 'grayf5gray2c'], grey],
    ['gray54graya4', lightPalette.graya4, ['graye8gray35'], grey],
    ['gray70gray', AppConstants.gray, ['whitedark', 'grayf5gray2c'], (hex) => grey(hex) || green(hex)],
    ['green1egreen2b', lightPalette.green2b, ['whitedark', 'grayf5gray2c'], green],
    ['gray70white', lightPalette.gray99white, ['whitedark'], grey],
  ])('light %s is the nearest shade to %s that reads on its surfaces', (key, original, surfaces, family) => {
    // One failing surface rules a shade out: "#707070" has about 4.95:1 on white and 4.54:1 on
    // "#F5F5F5", but only 4.04:1 on "#E8E8E8".
    const reads = (colour: string) => surfaces.every((surface) => contrastRatio(colour, lightPalette[surface]) >= AA_TEXT);
    const chosen = lightPalette[key];
    expect(family(chosen)).toBe(true);
    expect(reads(chosen)).toBe(true);
    // If the original colour already read on these surfaces, the separate key would have no reason
    // to exist.
    expect(reads(original)).toBe(false);
    // No shade between the original and the chosen one would have done.
    const [low, high] = [luminance(chosen), luminance(original)].sort((a, b) => a - b);
    // Strict bounds leave out the chosen shade and the original. Between "#545454" and "#A4A4A4",
    // for example, "#6A6A6A" is dropped because it reaches only about 4.41:1 on "#E8E8E8".
    const closer = shades.filter((shade) => family(shade) && luminance(shade) > low && luminance(shade) < high && reads(shade));
    expect(closer).toEqual([]);
  });

  it('the dark theme keeps its colours where they already read', () => {
    // These compare the two keys' values, so changing one dark colour means changing its partner
    // too.
    expect(darkPalette.gray70graya4).toBe(darkPalette.graya4);
    expect(darkPalette.gray54graya4).toBe(darkPalette.graya4);
    expect(darkPalette.gray70gray).toBe(AppConstants.gray);
    expect(darkPalette.green1egreen2b).toBe(darkPalette.green2b);
    expect(darkPalette.gray70white).toBe(darkPalette.gray99white);
    // Large titles in the brand green read on the dark screens.
    expect(contrastRatio(darkPalette.green2b, darkPalette.whitedark)).toBeGreaterThanOrEqual(AA_LARGE_TEXT);
  });
});
