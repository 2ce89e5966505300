// More of the marketplace than the certificate brands alone give: enough
// collections of one kind that the app's page of 50 is full, brands without
// one social link or another, a brand with no collections, descriptions right
// at the lengths the cards cut at, and an offer without a link. None of these
// collections holds certificates; they are listed, liked and searched only.
import type { Motif } from '../images/art.ts';
import type { SeedAd, SeedBrand, SeedCollection } from './seedRecords.ts';

const links = (slug: string, without: readonly ('website' | 'x' | 'instagram' | 'telegram')[] = []) => {
  const all = { website: `/pages/${slug}-website`, x: `/pages/${slug}-x`, instagram: `/pages/${slug}-instagram`, telegram: `/pages/${slug}-telegram` };
  for (const channel of without) all[channel] = '';
  return all;
};

export const SHOWCASE_BRANDS: readonly SeedBrand[] = [
  {
    id: 7,
    name: 'Nordlys Ceramics',
    description: 'A studio of two potters in Bergen. Our first collection is still in the kiln.',
    hue: 205,
    mark: 'ring',
    hasCover: false,
    verified: false,
    links: links('nordlys'),
    rewardRate: { min: 0, max: 0 },
    cashbackAsText: false,
  },
  {
    id: 8,
    name: 'Kestrel Optics',
    description: 'Binoculars and sunglasses ground and assembled in Jena, each pair with its certificate.',
    hue: 95,
    mark: 'diamond',
    hasCover: true,
    verified: true,
    links: links('kestrel', ['website']),
    rewardRate: { min: 4, max: 22 },
    cashbackAsText: false,
  },
  {
    id: 9,
    name: 'Marrow & Pine',
    description: 'Kitchenware from a family workshop: stoneware, cast iron and oiled pine boards.',
    hue: 25,
    mark: 'petals',
    hasCover: false,
    verified: false,
    links: links('marrow', ['x', 'instagram']),
    rewardRate: { min: 1, max: 8 },
    cashbackAsText: true,
  },
];

/** One collection of the showcase; its numbers follow from `n`, so every start looks the same. */
function showcaseCollection(fields: {
  id: number;
  brandId: 8 | 9;
  name: string;
  description: string;
  symbol: string;
  kind: SeedCollection['kind'];
  rank: number;
  motif: Motif;
  n: number;
}): SeedCollection {
  const min = 20 + ((fields.n * 37) % 400);
  return {
    ...fields,
    hue: (fields.n * 47) % 360,
    price: { min, max: min + 15 + ((fields.n * 13) % 200) },
    cashback: { min: 1 + (fields.n % 5), max: 6 + (fields.n % 9) },
    visits: 40 + ((fields.n * 211) % 3000),
    cashbackTokenId: 1 + (fields.n % 4),
    numbersAsText: fields.n % 2 === 0,
    certificates: [],
  };
}

const SERIES: readonly { brandId: 8 | 9; word: string; motif: Motif; about: string }[] = [
  { brandId: 8, word: 'Fieldglass', motif: 'gem', about: 'Binoculars with phase-coated prisms and a rubber armour for wet days.' },
  { brandId: 9, word: 'Cast Iron', motif: 'vinyl', about: 'A pan seasoned by hand and ready for an open fire.' },
  { brandId: 8, word: 'Aviator', motif: 'gem', about: 'Sunglasses with mineral lenses and titanium temples.' },
  { brandId: 9, word: 'Pine Board', motif: 'bag', about: 'A serving board cut from one plank of oiled pine, numbered on the back.' },
  { brandId: 8, word: 'Spotting Scope', motif: 'watch', about: 'A straight scope for birders, sealed and nitrogen filled.' },
  { brandId: 9, word: 'Stoneware Bowl', motif: 'bottle', about: 'Thrown on the wheel and glazed in ash.' },
];

/** Trending collections after the certificate brands' own, so the kind has more than a page of 50. */
const MANY_TRENDING: SeedCollection[] = Array.from({ length: 48 }, (_, i) => {
  const series = SERIES[i % SERIES.length];
  const edition = Math.floor(i / SERIES.length) + 1;
  return showcaseCollection({
    id: 14 + i,
    brandId: series.brandId,
    name: `${series.word} Edition ${edition}`,
    description: `${series.about} Edition ${edition} of ${Math.ceil(48 / SERIES.length)}.`,
    symbol: `SC${String(i + 1).padStart(2, '0')}`,
    kind: 'trending',
    rank: 7 + i,
    motif: series.motif,
    n: i + 1,
  });
});

export const SHOWCASE_COLLECTIONS: readonly SeedCollection[] = [
  // Descriptions of exactly 30 and 31 characters among the first trending cards (cut at 30),
  // and one of exactly 25 among the new arrivals (cut at 25).
  showcaseCollection({
    id: 11,
    brandId: 8,
    name: 'Kestrel Ridge 8x42',
    description: 'Roof prisms, sealed from rain.',
    symbol: 'KR842',
    kind: 'trending',
    rank: 5,
    motif: 'gem',
    n: 101,
  }),
  showcaseCollection({
    id: 12,
    brandId: 9,
    name: 'Stoneware Tea Set',
    description: 'Hand-thrown stoneware for teas.',
    symbol: 'MPTS',
    kind: 'trending',
    rank: 6,
    motif: 'bottle',
    n: 102,
  }),
  showcaseCollection({
    id: 13,
    brandId: 8,
    name: 'Harbour Sunglasses',
    description: 'Polarised lenses, handcut',
    symbol: 'KHSG',
    kind: 'new',
    rank: 4,
    motif: 'gem',
    n: 103,
  }),
  ...MANY_TRENDING,
];

export const SHOWCASE_ADS: readonly SeedAd[] = [
  // Listed, but with nowhere to go: the app opens nothing for it.
  { id: 9, placement: 'app_buy', rank: 7, title: 'Marrow & Pine market day', text: 'At the workshop, first Saturday of the month.', urlPath: '', hue: 25, motif: 'bag' },
];
