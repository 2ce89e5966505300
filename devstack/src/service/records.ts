// Database rows → the records the app reads. Two rules for picture paths:
// the marketplace cards and adverts carry paths that begin with "/", the
// certificate, brand page and profile records carry paths without it.
// Some collections and brands send their numbers as text, as the app must
// take both.
import { getAddress } from 'viem';
import type { AdRow, BrandRow, CertificateRow, CollectionRow, NotificationRow, UserRow } from './db/rows.ts';

/**
 * These paths have no leading "/". Use `rooted` where a record needs one, and put a "/" between
 * when joining one to the public URL, as `nftMetadata` does.
 */
export const imagePath = {
  brandLogo: (brandId: number) => `images/brands/${brandId}/logo.png`,
  brandCover: (brandId: number) => `images/brands/${brandId}/cover.png`,
  collectionThumb: (collectionId: number) => `images/collections/${collectionId}.png`,
  certificate: (collectionId: number, tokenId: number) => `images/certificates/${collectionId}/${tokenId}.png`,
  ad: (adId: number) => `images/ads/${adId}.png`,
  defaultAvatar: 'images/avatars/default.png',
  uploadedAvatar: (file: string) => `uploads/avatars/${file}`,
} as const;

const rooted = (path: string) => `/${path}`;

/**
 * As text, the value is rounded to `decimals` places: 12.5 becomes "12.50" and 0.456 becomes
 * "0.46". As a number it passes through unrounded, and `decimals` has no effect.
 */
export function numberOrText(value: number, asText: boolean, decimals = 2): number | string {
  return asText ? value.toFixed(decimals) : value;
}

/** What a collection's contract keeps as its base URI: its tokenURI is this, the token number and ".json". */
export function metadataBase(publicUrl: string, collectionId: number): string {
  return `${publicUrl}/metadata/${collectionId}/`;
}

/**
 * Must give the same address as the contract's tokenURI: for collection 7 and token 12 it ends in
 * "/metadata/7/12.json", the path the metadata route in certificateRoutes.ts answers.
 */
export function metadataUrl(publicUrl: string, collectionId: number, tokenId: number): string {
  return `${metadataBase(publicUrl, collectionId)}${tokenId}.json`;
}

/**
 * An empty path means there is no link and stays empty, rather than becoming a link to the
 * service's root. Any other path must begin with "/", as none is added.
 */
export function absoluteLink(publicUrl: string, path: string): string {
  return path === '' ? '' : `${publicUrl}${path}`;
}

/**
 * `numbers_as_text` turns only the two prices into text; `visits` and `priceRate` go out as
 * stored.
 */
export function collectionCard(row: CollectionRow) {
  const asText = row.numbers_as_text === 1;
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    kind: row.kind,
    thumb: rooted(imagePath.collectionThumb(row.id)),
    minPrice: numberOrText(row.min_price, asText),
    maxPrice: numberOrText(row.max_price, asText),
    visits: row.visits,
    brand: { id: row.brand_id, name: row.brand_name, logo: rooted(imagePath.brandLogo(row.brand_id)) },
    cashbackToken: { symbol: row.token_symbol, priceRate: row.token_price_rate },
  };
}

/**
 * Reads the same row as `collectionCard`, but the picture path has no leading "/" and the range is
 * of cashback, not of price.
 */
export function brandCollectionItem(row: CollectionRow) {
  const asText = row.numbers_as_text === 1;
  return {
    id: row.id,
    name: row.name,
    thumb: imagePath.collectionThumb(row.id),
    description: row.description,
    minCashback: numberOrText(row.min_cashback, asText),
    maxCashback: numberOrText(row.max_cashback, asText),
  };
}

/**
 * The part that `qrInfo` and `walletNft` share, so a change here reaches both. In a collection
 * with numbers as text, token 7 is sent as "7" but a price of 7 as "7.00". `getAddress` gives the
 * contract address in checksum case and throws on a malformed one.
 */
function certificateBasics(row: CertificateRow, publicUrl: string) {
  const asText = row.numbers_as_text === 1;
  return {
    tokenId: asText ? String(row.token_id) : row.token_id,
    ipfs: metadataUrl(publicUrl, row.collection_id, row.token_id),
    priceUSD: numberOrText(row.price_usd, asText),
    brand: { id: row.brand_id, name: row.brand_name, logo: imagePath.brandLogo(row.brand_id) },
    collection: { id: row.collection_id, name: row.collection_name, contractAddress: getAddress(row.contract_address) },
  };
}

/**
 * `claimed` is already true while a claim is under way, not only once it has succeeded.
 */
export function qrInfo(row: CertificateRow, publicUrl: string) {
  return { code: row.code, claimed: row.status !== 'unclaimed', ...certificateBasics(row, publicUrl) };
}

/**
 * The buy-back and transfer routes look certificates up by this `id`, not by the token number, so
 * the two must not be swapped.
 */
export function walletNft(row: CertificateRow, publicUrl: string) {
  // `id` is the service's own number; some collections send it as text.
  return { id: row.numbers_as_text === 1 ? String(row.id) : row.id, ...certificateBasics(row, publicUrl) };
}

/**
 * The serial pads the token number to four digits: token 12 of symbol ABC reads "ABC-0012", while
 * 12345 keeps its five.
 */
export function nftMetadata(row: CertificateRow, publicUrl: string) {
  return {
    name: `${row.collection_name} #${row.token_id}`,
    description: `${row.collection_description} ${row.detail} Certified by ${row.brand_name}.`,
    image: `${publicUrl}/${imagePath.certificate(row.collection_id, row.token_id)}`,
    attributes: [
      { trait_type: 'Brand', value: row.brand_name },
      { trait_type: 'Collection', value: row.collection_name },
      { trait_type: 'Serial', value: `${row.symbol}-${String(row.token_id).padStart(4, '0')}` },
    ],
  };
}

/**
 * Without a cover the path is an empty string, not a missing key. Whether the cashback total goes
 * out as text depends on the brand's own `cashback_as_text`, apart from the `numbers_as_text` of
 * collections.
 */
export function brandRecord(row: BrandRow, totals: { collectionsCount: number; totalNfts: number; totalCashback: number }, publicUrl: string) {
  return {
    id: row.id,
    name: row.name,
    logo: imagePath.brandLogo(row.id),
    cover: row.has_cover === 1 ? imagePath.brandCover(row.id) : '',
    verified: row.verified === 1,
    linkWebsite: absoluteLink(publicUrl, row.link_website),
    linkX: absoluteLink(publicUrl, row.link_x),
    linkInstagram: absoluteLink(publicUrl, row.link_instagram),
    linkTelegram: absoluteLink(publicUrl, row.link_telegram),
    description: row.description,
    collectionsCount: totals.collectionsCount,
    totalNfts: totals.totalNfts,
    totalCashback: numberOrText(totals.totalCashback, row.cashback_as_text === 1),
    rewardRate: { min: row.reward_min, max: row.reward_max },
  };
}

export function adRecord(row: AdRow, publicUrl: string) {
  return { id: row.id, title: row.title, text: row.text, url: absoluteLink(publicUrl, row.url_path), image: rooted(imagePath.ad(row.id)) };
}

/**
 * `toISOString` writes the time in UTC and throws on a `created_at` that is not a valid date.
 */
export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    readed: row.readed === 1,
    priority: row.priority,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/**
 * A null or empty `avatar_file` falls back to the default picture. The totals are spread last, so
 * a key they shared with the fields above would win.
 */
export function userProfile(row: UserRow, totals: { totalCashback: number; totalBrands: number; totalNFTs: number }) {
  return {
    name: row.name,
    sirname: row.sirname,
    email: row.email,
    avatar: row.avatar_file ? imagePath.uploadedAvatar(row.avatar_file) : imagePath.defaultAvatar,
    ...totals,
  };
}
