/*
 * Pins the small functions that turn collection and brand data into titles, sizes, counter texts
 * and picture addresses. Most cases are tables of input and exact output, including what appears
 * when a value is missing. Nothing is rendered: the functions are called directly and their
 * results compared.
 */
import type { BrandRecord } from '@/service/records';
import { bannerSize } from './bannerSize';
import { brandCounters } from './brandCounters';
import { followersText, priceRateText } from './productTexts';
import { trendTitle } from './trendTitle';

describe('trendTitle', () => {
  // The match is exact: "Trending" with a capital is as unknown as "hot", and both give an empty
  // title.
  it.each([
    ['trending', 'Trending'],
    ['top', 'Top Collections'],
    ['new', 'New Arrivals'],
    ['', ''],
    ['Trending', ''],
    ['hot', ''],
  ])('%p has the title %p', (type, title) => {
    expect(trendTitle(type)).toBe(title);
  });
});

describe('bannerSize', () => {
  // Design units as device units, so the sums can be read off.
  const unit = (x: number) => x;
  const double = (x: number) => 2 * x;

  // A service picture is the window less 50 scaled units wide, and 0.4 of that high: 390 - 50 =
  // 340 and 136, or 390 - 100 = 290 and 116 at double scale. A builtin one leaves 24 units and is
  // 230 units high whatever its width.
  it.each([
    ['service', unit, 390, { width: 340, height: 136 }],
    ['service', double, 390, { width: 290, height: 116 }],
    ['builtin', unit, 390, { width: 366, height: 230 }],
    ['builtin', double, 390, { width: 342, height: 460 }],
  ] as const)('%s picture, scale %p, window %i wide: %p', (from, scale, width, size) => {
    expect(bannerSize(width, scale, from)).toEqual(size);
  });
});

describe('priceRateText', () => {
  // Zero is a known price and is written out, while undefined and NaN give no text. The third
  // decimal is rounded: 1.23456 becomes 1.235.
  it.each<[number | undefined, string]>([
    [0.5, '$0.500'],
    [2, '$2.000'],
    [0.125, '$0.125'],
    [3.75, '$3.750'],
    [1.23456, '$1.235'],
    [0, '$0.000'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p is written %p', (rate, text) => {
    expect(priceRateText(rate)).toBe(text);
  });

  it('counts visits as followers', () => {
    expect(followersText(1284)).toBe('1284 followers');
    expect(followersText(0)).toBe('0 followers');
    expect(followersText(undefined)).toBe('');
  });
});

describe('brandCounters', () => {
  // A complete record, so a test names only the field it varies.
  const brand = (fields: Partial<BrandRecord>): BrandRecord => ({
    collectionsCount: 2,
    totalNfts: 7,
    totalCashback: 52.6,
    rewardRate: { min: 2, max: 12 },
    ...fields,
  });
  const values = (record: BrandRecord) => brandCounters(record).map(({ value, label }) => [value, label]);

  it('writes each counter in its own form, with its label', () => {
    // The leading spaces are part of the expected texts, and the order of the rows is checked too.
    expect(values(brand({}))).toEqual([
      ['2', 'Collections'],
      ['7', ' Nfts'],
      ['  52.6', 'Cashback'],
      ['2-12$', 'Reward rate'],
    ]);
  });

  // "1234.50" loses its dot and keeps "123", while the number 1234.5 stays whole. A cashback of 0
  // is shown, not treated as missing.
  it.each<[number | string, string]>([
    // Text is cut to three characters without dots; a number is shown whole.
    ['1234.50', '  123'],
    ['12', '  12'],
    ['abc', '  abc'],
    [1234.5, '  1234.5'],
    [0, '  0'],
  ])('a cashback of %p shows as %p', (totalCashback, shown) => {
    expect(brandCounters(brand({ totalCashback }))[2].value).toBe(shown);
  });

  it('leaves the places of missing numbers empty', () => {
    // Only the numbers drop out; fixed parts such as the two spaces and "-$" stay.
    expect(values({})).toEqual([
      ['', 'Collections'],
      ['', ' Nfts'],
      ['  ', 'Cashback'],
      ['-$', 'Reward rate'],
    ]);
  });
});

describe('firstScreenPictures', () => {
  // `requireActual` loads the modules themselves even where a mock is registered, so the expected
  // addresses use the same `settings.url` as the code.
  const { settings } = jest.requireActual<typeof import('@/state/settings')>('@/state/settings');
  const { firstScreenPictures, FIRST_DRAWN } = jest.requireActual<typeof import('./homeFirstScreen')>('./homeFirstScreen');
  // The second number lets several cards share one brand, and so one logo.
  const card = (n: number, brand = n) => ({ id: n, thumb: `/t/${n}.png`, brand: { id: brand, logo: `/l/${brand}.png` } });
  const url = (path: string) => `${settings.url}${path}`;

  it('names the pictures of the cards drawn first, each once, in the order they show', () => {
    const feed = {
      trending: [card(1, 7), card(2, 7), card(3, 7)],
      top: [card(4, 8), card(5, 9), card(6, 10), card(7, 11)],
      new: [card(8, 7), card(9, 12)],
    };
    expect(FIRST_DRAWN).toEqual({ trending: 2, top: 3, new: 1 });
    // Card 2 repeats logo 7 and card 8 does so again, so it is listed once, at its first place.
    // Cards 3, 7 and 9 lie beyond the counts, and top cards give only their logos.
    expect(firstScreenPictures(feed)).toEqual([
      url('/t/1.png'),
      url('/l/7.png'),
      url('/t/2.png'),
      url('/l/8.png'),
      url('/l/9.png'),
      url('/l/10.png'),
      url('/t/8.png'),
    ]);
  });

  it('skips what is missing', () => {
    expect(firstScreenPictures(undefined)).toEqual([]);
    // Covers a card without picture or brand, a brand without logo and a feed without its `new`
    // section.
    expect(firstScreenPictures({ trending: [{ id: 1 }], top: [{ id: 2, brand: {} }] })).toEqual([]);
  });
});
