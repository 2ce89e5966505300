// The seed: brands, collections, certificates, adverts, the menu, pages and
// notifications of a small marketplace. Everything is fixed here so every
// fresh start looks the same and tests can name what they use.
// Links are paths on the service; the answer makes them absolute.
import { SHOWCASE_ADS, SHOWCASE_BRANDS, SHOWCASE_COLLECTIONS } from './marketShowcase.ts';
import type { SeedAd, SeedBrand, SeedCertificate, SeedCollection, SeedNotification, SeedPage } from './seedRecords.ts';

/**
 * Builds a brand's four links from one slug, so `brandLinks('verdant')` gives
 * `/pages/verdant-website`, `/pages/verdant-x` and so on. An empty string marks a channel the
 * brand does not have, and `brandPages` makes no page for it: `brandLinks('orla', false)` leaves
 * Orla with three pages instead of four. Two brands must not share a slug, or their paths would be
 * the same and `PAGES` would keep only the first brand's text.
 */
function brandLinks(slug: string, withTelegram = true) {
  // All four keys are present even when a link is empty, as `SeedBrand` requires and as the four
  // link columns in `writeSeed` expect.
  return {
    website: `/pages/${slug}-website`,
    x: `/pages/${slug}-x`,
    instagram: `/pages/${slug}-instagram`,
    telegram: withTelegram ? `/pages/${slug}-telegram` : '',
  };
}

/**
 * Collections point at these ids through `brandId`, so an id must not change without its
 * collections. Ids 1 to 6 are used here and the showcase goes on with 7 to 9; a new brand starts
 * at 10. `PAGES` reads this list while the module loads, so the list has to be declared above it.
 * A changed name or description also changes the text of the brand's pages, which `brandPages`
 * puts together from both.
 */
export const BRANDS: readonly SeedBrand[] = [
  {
    id: 1,
    name: 'Verdant Atelier',
    description: 'Hand-stitched bags and totes from plant-tanned leather and undyed linen, made in small runs in Porto.',
    hue: 150,
    mark: 'ring',
    hasCover: true,
    verified: true,
    links: brandLinks('verdant'),
    rewardRate: { min: 2, max: 12 },
    cashbackAsText: false,
  },
  {
    id: 2,
    name: 'Tempo Horology',
    description: 'Mechanical watches assembled and regulated by hand. Every case back carries the serial of its certificate.',
    hue: 35,
    mark: 'bars',
    hasCover: true,
    verified: true,
    links: brandLinks('tempo'),
    rewardRate: { min: 10, max: 45 },
    cashbackAsText: true,
  },
  {
    id: 3,
    name: 'Orla Fragrance',
    description: 'Small-batch perfumes distilled from coastal botanicals. Each bottle is numbered and sealed at the house.',
    hue: 320,
    mark: 'petals',
    hasCover: false,
    verified: false,
    links: brandLinks('orla', false),
    rewardRate: { min: 1, max: 6 },
    cashbackAsText: false,
  },
  {
    id: 4,
    name: 'Stride Lab',
    description: 'Running shoes designed with athletes and built on recycled soles. Limited colourways, certified pairs.',
    hue: 265,
    mark: 'diamond',
    hasCover: true,
    verified: true,
    links: brandLinks('stride'),
    rewardRate: { min: 3, max: 15 },
    cashbackAsText: true,
  },
  {
    id: 5,
    name: 'Lumen Gems',
    description: 'Ethically sourced stones, cut and graded in our own workshop, with a certificate for every stone.',
    hue: 190,
    mark: 'diamond',
    hasCover: true,
    verified: false,
    links: brandLinks('lumen'),
    rewardRate: { min: 25, max: 120 },
    cashbackAsText: false,
  },
  {
    id: 6,
    name: 'Groove Pressing',
    description: 'First pressings on heavyweight vinyl, mastered for the record and numbered by hand.',
    hue: 10,
    mark: 'ring',
    hasCover: false,
    verified: true,
    links: brandLinks('groove'),
    rewardRate: { min: 1, max: 4 },
    cashbackAsText: false,
  },  ...SHOWCASE_BRANDS,
];

/**
 * A collection names its token by `cashbackTokenId`. The showcase works that id out as `1 + (n %
 * 4)`, so the ids must stay 1 to 4 without a gap: n = 3 gives token 4 and n = 4 gives token 1.
 * Removing a token would leave some collections pointing at none, and a fifth would go unused by
 * the showcase until that formula changes.
 */
export const CASHBACK_TOKENS: readonly { id: number; symbol: string; priceRate: number }[] = [
  { id: 1, symbol: 'MRLO', priceRate: 0.5 },
  { id: 2, symbol: 'TMPO', priceRate: 2 },
  { id: 3, symbol: 'STRD', priceRate: 0.125 },
  { id: 4, symbol: 'LUMN', priceRate: 3.75 },
];

/**
 * Makes one certificate per price, numbered from 1 in the order of `prices`. A price put in the
 * middle therefore renumbers those after it, and an entry of `claimedBefore` would then mark a
 * different certificate, because that list holds token ids and not array positions: `[2]` for
 * Stride Runner One means its second price, 165. `details` may be shorter than `prices` but must
 * not be empty, since an index modulo 0 finds nothing.
 */
function certificates(prices: number[], cashbackShare: number, details: string[], claimedBefore: number[] = []): SeedCertificate[] {
  // Cashback is rounded to two decimals by way of whole hundredths: 89.9 at 0.04 is 3.596, which
  // becomes 360 hundredths and then 3.6. Details repeat when they run out: the tote has four
  // prices and three details, so token 4 at 99.5 takes index 3 % 3 = 0, 'Natural linen, size M.'
  // again. `claimedBefore` is left out rather than set to false, because its type allows only
  // `true` or no key.
  return prices.map((price, i) => ({
    tokenId: i + 1,
    priceUsd: price,
    cashback: Math.round(price * cashbackShare * 100) / 100,
    detail: details[i % details.length],
    ...(claimedBefore.includes(i + 1) ? { claimedBefore: true as const } : {}),
  }));
}

/**
 * Ids 1 to 10 are used here and the showcase goes on from 11 to 61. Ranks count within a kind:
 * trending has 1 to 4 here and 5 to 54 in the showcase, so a new trending collection here must
 * take a rank after those or shift them. `price` is written by hand and matches the lowest and
 * highest certificate price, so both change together. Every collection needs a contract, or
 * `writeSeed` stops. Some names hold `%`, `_`, an apostrophe or letters outside ASCII; the first
 * two are wildcards in a SQL LIKE pattern, so renaming these takes such cases out of the data.
 */
export const COLLECTIONS: readonly SeedCollection[] = [
  {
    id: 1,
    brandId: 1,
    name: '100% Linen Tote',
    description: 'An everyday tote in undyed European linen with leather handles that darken with use.',
    symbol: 'VLT',
    kind: 'trending',
    rank: 1,
    hue: 150,
    motif: 'bag',
    price: { min: 89.9, max: 149 },
    cashback: { min: 2.5, max: 6 },
    visits: 1284,
    cashbackTokenId: 1,
    numbersAsText: true,
    certificates: certificates([89.9, 119, 149, 99.5], 0.04, ['Natural linen, size M.', 'Charcoal linen, size L.', 'Natural linen with olive handles.']),
  },
  {
    id: 2,
    brandId: 1,
    name: 'Atelier Weekender',
    description: 'A weekend bag cut from one hide, with brass fittings and a lifetime repair promise.',
    symbol: 'VAW',
    kind: 'new',
    rank: 1,
    hue: 120,
    motif: 'bag',
    price: { min: 240, max: 420 },
    cashback: { min: 8, max: 15 },
    visits: 342,
    cashbackTokenId: 1,
    numbersAsText: false,
    certificates: certificates([240, 320, 420], 0.035, ['Cognac leather.', 'Black leather.', 'Tan leather, monogrammed.']),
  },
  {
    id: 3,
    brandId: 2,
    name: 'Tempo Classic 38',
    description: 'A 38 mm dress watch with a hand-wound movement, sapphire crystal and a 48-hour power reserve.',
    symbol: 'TC38',
    kind: 'top',
    rank: 1,
    hue: 35,
    motif: 'watch',
    price: { min: 320, max: 780 },
    cashback: { min: 12, max: 30 },
    visits: 5210,
    cashbackTokenId: 2,
    numbersAsText: false,
    certificates: certificates([320, 450, 780, 560], 0.04, ['Steel case, cream dial.', 'Steel case, blue dial.', 'Rose-gold case, black dial.'], [1]),
  },
  {
    id: 4,
    brandId: 2,
    name: 'Limited_Run Chronograph',
    description: 'A column-wheel chronograph made in a single run of one hundred pieces.',
    symbol: 'TLRC',
    kind: 'trending',
    rank: 2,
    hue: 45,
    motif: 'watch',
    price: { min: 950, max: 1400 },
    cashback: { min: 40, max: 65 },
    visits: 2977,
    cashbackTokenId: 2,
    numbersAsText: true,
    certificates: certificates([950, 1150, 1400], 0.045, ['Piece 007 of 100.', 'Piece 042 of 100.', 'Piece 099 of 100.']),
  },
  {
    id: 5,
    brandId: 3,
    name: 'Orla Eau de Parfum',
    description: 'Sea fennel, fig leaf and warm driftwood. 50 ml, numbered bottle.',
    symbol: 'OEDP',
    kind: 'new',
    rank: 2,
    hue: 320,
    motif: 'bottle',
    price: { min: 65, max: 120 },
    cashback: { min: 1.5, max: 4 },
    visits: 801,
    cashbackTokenId: 1,
    numbersAsText: false,
    certificates: certificates([65, 95, 120], 0.03, ['50 ml bottle.', '100 ml bottle.', 'Gift set with travel spray.']),
  },
  {
    id: 6,
    brandId: 3,
    name: 'Édition Été 限定',
    description: 'A summer edition — "limited" in every sense: bergamot, salt and white tea.',
    symbol: 'OEET',
    kind: 'trending',
    rank: 3,
    hue: 300,
    motif: 'bottle',
    price: { min: 70, max: 95 },
    cashback: { min: 2, max: 3.5 },
    visits: 1530,
    cashbackTokenId: 1,
    numbersAsText: true,
    certificates: certificates([70, 82.5, 95], 0.035, ['Bottle 1 of the summer batch.', 'Bottle with engraved cap.', 'Collector box.']),
  },
  {
    id: 7,
    brandId: 4,
    name: 'Stride Runner One',
    description: 'Our first road shoe: a recycled sole, a knit upper and a heel counter that holds.',
    symbol: 'SR1',
    kind: 'top',
    rank: 2,
    hue: 265,
    motif: 'sneaker',
    price: { min: 130, max: 210 },
    cashback: { min: 4, max: 9 },
    visits: 4105,
    cashbackTokenId: 3,
    numbersAsText: false,
    certificates: certificates([130, 165, 210], 0.04, ['EU 42, violet.', 'EU 39, white.', 'EU 44, night edition.'], [2]),
  },
  {
    id: 8,
    brandId: 4,
    name: "Collector's Reserve High",
    description: 'A high-top in a numbered colourway, boxed with spare laces and its certificate card.',
    symbol: 'SCRH',
    kind: 'new',
    rank: 3,
    hue: 280,
    motif: 'sneaker',
    price: { min: 180, max: 260 },
    cashback: { min: 6, max: 11 },
    visits: 612,
    cashbackTokenId: 3,
    numbersAsText: true,
    certificates: certificates([180, 220, 260], 0.04, ['Pair 12.', 'Pair 57.', 'Pair 88.']),
  },
  {
    id: 9,
    brandId: 5,
    name: 'Lumen Solitaire',
    description: 'Single stones from 0.5 to 2 carats, graded in our workshop and laser-inscribed with their number.',
    symbol: 'LSOL',
    kind: 'trending',
    rank: 4,
    hue: 190,
    motif: 'gem',
    price: { min: 1200, max: 4800 },
    cashback: { min: 50, max: 180 },
    visits: 3380,
    cashbackTokenId: 4,
    numbersAsText: false,
    certificates: certificates([1200, 2600, 4800], 0.035, ['0.5 ct, VS1.', '1.0 ct, VVS2.', '2.0 ct, IF.']),
  },
  {
    id: 10,
    brandId: 6,
    name: 'Groove First Pressings',
    description: 'Numbered first pressings on 180 g vinyl, with a signed insert.',
    symbol: 'GFP',
    kind: 'top',
    rank: 3,
    hue: 10,
    motif: 'vinyl',
    price: { min: 35, max: 60 },
    cashback: { min: 1, max: 2.5 },
    visits: 2240,
    cashbackTokenId: 1,
    numbersAsText: true,
    certificates: certificates([35, 48, 60], 0.04, ['Black vinyl.', 'Marbled vinyl.', 'Test pressing.']),
  },  ...SHOWCASE_COLLECTIONS,
];

/**
 * Ranks start again at 1 for each placement, while ids run on through both and into the showcase,
 * which adds id 9 at rank 7 of `app_buy`. Each path that is not empty also becomes a page in
 * `PAGES`, with the advert's title and text. Adverts 2 and 4 share `/pages/offer-tempo`, so that
 * page shows the words of advert 2, the earlier one; swapping the two would change the page.
 */
export const ADS: readonly SeedAd[] = [
  {
    id: 1,
    placement: 'app_home_banners',
    rank: 1,
    title: 'Claim your certificate today',
    text: 'Scan the code on your product and keep its certificate in your wallet.',
    urlPath: '/pages/offer-claim',
    hue: 160,
    motif: 'gem',
  },
  {
    id: 2,
    placement: 'app_home_banners',
    rank: 2,
    title: 'Tempo Classic 38 is back',
    text: 'The dress watch returns in a blue dial.',
    urlPath: '/pages/offer-tempo',
    hue: 35,
    motif: 'watch',
  },
  { id: 3, placement: 'app_buy', rank: 1, title: 'Buy MATIC with a card', text: 'Top up your wallet in minutes.', urlPath: '/pages/offer-matic', hue: 270, motif: 'gem' },
  { id: 4, placement: 'app_buy', rank: 2, title: 'Tempo Classic 38', text: 'Up to 30 TMPO cashback on every watch.', urlPath: '/pages/offer-tempo', hue: 35, motif: 'watch' },
  { id: 5, placement: 'app_buy', rank: 3, title: 'Stride Runner One', text: 'New colourways, certified pairs.', urlPath: '/pages/offer-stride', hue: 265, motif: 'sneaker' },
  { id: 6, placement: 'app_buy', rank: 4, title: '100% Linen Tote restock', text: 'Natural and charcoal are back.', urlPath: '/pages/offer-tote', hue: 150, motif: 'bag' },
  { id: 7, placement: 'app_buy', rank: 5, title: 'Orla gift set', text: 'Eau de parfum with a travel spray — 限定.', urlPath: '/pages/offer-orla', hue: 320, motif: 'bottle' },
  { id: 8, placement: 'app_buy', rank: 6, title: 'Groove First Pressings', text: 'Signed inserts while they last.', urlPath: '/pages/offer-groove', hue: 10, motif: 'vinyl' },  ...SHOWCASE_ADS,
];

/** The menu; `websiteLabel` is the label the app looks up for its website row. */
export function menuSections(websiteLabel: string): { section: string; items: { label: string; hrefPath: string }[] }[] {
  // The order is part of the data: `writeMenu` numbers sections and items by their position, so
  // moving an entry here moves it in the menu. Each `/pages/` path needs an entry with the same
  // slug in `PAGES`, as `/pages/help` has with `help`; a renamed path has to be changed in both
  // places. The website row is the one that leads to `/` and has no entry there.
  return [
    {
      section: 'Support',
      items: [
        { label: 'Help Center', hrefPath: '/pages/help' },
        { label: 'Support', hrefPath: '/pages/support' },
      ],
    },
    {
      section: 'Main',
      items: [
        { label: websiteLabel, hrefPath: '/' },
        { label: 'Buy Mirelo Token', hrefPath: '/pages/buy-token' },
      ],
    },
    {
      section: 'Community',
      items: [
        { label: 'X (Twitter)', hrefPath: '/pages/community-x' },
        { label: 'Telegram', hrefPath: '/pages/community-telegram' },
        { label: 'Instagram', hrefPath: '/pages/community-instagram' },
      ],
    },
  ];
}

/** What every new account finds in its notifications. */
export const NOTIFICATION_TEMPLATES: readonly SeedNotification[] = [
  {
    type: 'general',
    title: 'Welcome to Mirelo',
    message: 'Your wallet is ready. Scan the code on a product to add its certificate.',
    priority: 'normal',
    readed: false,
    ageMinutes: 1,
  },
  {
    type: 'general',
    title: 'Keep your recovery phrase safe',
    message: 'Nobody from Mirelo will ever ask for your twelve words. Write them down and keep them offline.',
    priority: 'alerty',
    readed: false,
    ageMinutes: 2,
  },
  {
    type: 'general',
    title: 'Scheduled maintenance',
    message: 'The marketplace was briefly unavailable on Sunday night while we upgraded our servers.',
    priority: 'normal',
    readed: true,
    ageMinutes: 60 * 24 * 3,
  },
  {
    type: 'nft',
    title: 'New collection: Lumen Solitaire',
    message: 'Single stones with a certificate each are now listed in the marketplace.',
    priority: 'normal',
    readed: true,
    ageMinutes: 60 * 24,
  },
  {
    type: 'nft',
    title: 'Check before you buy',
    message: 'A certificate is only genuine when the app shows it as approvable. Report listings that are not.',
    priority: 'alerty',
    readed: false,
    ageMinutes: 60 * 5,
  },
];

/**
 * These go to `token_prices`, apart from the cashback tokens in `cashback_tokens`. The ids of the
 * two lists are unrelated, although both begin at 1.
 */
export const TOKEN_PRICES: readonly { id: number; symbol: string; priceRate: number; changePct24h: number }[] = [
  { id: 1, symbol: 'MATIC', priceRate: 0.2843, changePct24h: 2.41 },
];

/**
 * Gives each brand link a page to land on, so no link in the seed has to be paired with a page by
 * hand. Verdant's `/pages/verdant-x` becomes slug `verdant-x` with the title 'Verdant Atelier — X
 * (Twitter)'. The nine brands together give 32 pages: four each, less the links that are empty.
 */
function brandPages(): SeedPage[] {
  // The keys must match those of `SeedBrand.links`. The cast below keeps the compiler from
  // noticing a key that is lacking here, and the page title would then read 'undefined'.
  const channels = { website: 'website', x: 'X (Twitter)', instagram: 'Instagram', telegram: 'Telegram' } as const;
  // Empty paths are dropped before the slug is cut from them; otherwise a brand without a channel
  // would add a page with an empty slug.
  return BRANDS.flatMap((brand) =>
    Object.entries(brand.links)
      .filter(([, path]) => path !== '')
      .map(([channel, path]) => ({
        slug: path.replace('/pages/', ''),
        title: `${brand.name} — ${channels[channel as keyof typeof channels]}`,
        body: `${brand.description}\n\nThis is the local stand-in for the brand's ${channels[channel as keyof typeof channels]} page.`,
      })),
  );
}

/**
 * Joins the pages written by hand, those of the adverts and those of the brands, then keeps the
 * first page for each slug. The order of the three groups is therefore their precedence: a page
 * written here wins over an advert's, and an advert's over a brand's. Of the 49 entries 48 remain,
 * since two adverts lead to `offer-tempo`. The list is built while the module loads and reads
 * `ADS` and `BRANDS`, so it must stay below both.
 */
export const PAGES: readonly SeedPage[] = [
  { slug: 'feedback', title: 'Make a suggestion', body: 'Tell us what would make the app better. On this local service the page stands in for the feedback form.' },
  {
    slug: 'privacy',
    title: 'Privacy Policy',
    body: 'The wallet keeps your keys on your phone. The service stores your address, the profile you give it and the certificates you claim.',
  },
  { slug: 'terms', title: 'Terms of Service', body: 'Certificates are issued by the brands. A brand may buy a certificate back at its listed price.' },
  { slug: 'help', title: 'Help Center', body: 'How to scan a certificate, claim it, sell it back or transfer it to another wallet.' },
  { slug: 'support', title: 'Support', body: 'Write to the support team of your brand, or to us, and we will answer within a working day.' },
  { slug: 'buy-token', title: 'Buy Mirelo Token', body: 'The Mirelo token pays cashback on certified purchases.' },
  { slug: 'community-x', title: 'Mirelo on X (Twitter)', body: 'News, drops and collections.' },
  { slug: 'community-telegram', title: 'Mirelo on Telegram', body: 'The community chat.' },
  { slug: 'community-instagram', title: 'Mirelo on Instagram', body: 'Pictures of certified products.' },
  ...ADS.filter((ad) => ad.urlPath !== '').map((ad) => ({ slug: ad.urlPath.replace('/pages/', ''), title: ad.title, body: ad.text })),
  ...brandPages(),
].filter((page, i, all) => all.findIndex((other) => other.slug === page.slug) === i);
