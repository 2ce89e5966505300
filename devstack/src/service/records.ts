// Database rows → the records the app reads. Two rules for picture paths:
// the marketplace cards and adverts carry paths that begin with "/", the
// certificate, brand page and profile records carry paths without it.
// Some collections and brands send their numbers as text, as the app must
// take both.
import { getAddress } from 'viem';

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

export function numberOrText(value: number, asText: boolean, decimals = 2): number | string {
  return asText ? value.toFixed(decimals) : value;
}

export function metadataUrl(publicUrl: string, collectionId: number, tokenId: number): string {
  return `${publicUrl}/metadata/${collectionId}/${tokenId}.json`;
}

export function absoluteLink(publicUrl: string, path: string): string {
  return path === '' ? '' : `${publicUrl}${path}`;
}

export const COLLECTION_SELECT = `
  SELECT c.id, c.name, c.description, c.symbol, c.kind, c.min_price, c.max_price, c.min_cashback, c.max_cashback, c.visits,
    c.numbers_as_text, c.contract_address, c.brand_id, b.name AS brand_name, t.symbol AS token_symbol, t.price_rate AS token_price_rate
  FROM collections c JOIN brands b ON b.id = c.brand_id JOIN cashback_tokens t ON t.id = c.cashback_token_id`;

export type CollectionRow = {
  id: number;
  name: string;
  description: string;
  symbol: string;
  kind: string;
  min_price: number;
  max_price: number;
  min_cashback: number;
  max_cashback: number;
  visits: number;
  numbers_as_text: number;
  contract_address: string;
  brand_id: number;
  brand_name: string;
  token_symbol: string;
  token_price_rate: number;
};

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

export const CERTIFICATE_SELECT = `
  SELECT x.id, x.code, x.token_id, x.price_usd, x.cashback, x.detail, x.status, x.claimed_by, x.collection_id,
    c.name AS collection_name, c.description AS collection_description, c.symbol, c.contract_address, c.numbers_as_text,
    c.brand_id, b.name AS brand_name
  FROM certificates x JOIN collections c ON c.id = x.collection_id JOIN brands b ON b.id = c.brand_id`;

export type CertificateRow = {
  id: number;
  code: string;
  token_id: number;
  price_usd: number;
  cashback: number;
  detail: string;
  status: 'unclaimed' | 'claiming' | 'claimed';
  claimed_by: string | null;
  collection_id: number;
  collection_name: string;
  collection_description: string;
  symbol: string;
  contract_address: string;
  numbers_as_text: number;
  brand_id: number;
  brand_name: string;
};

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

export function qrInfo(row: CertificateRow, publicUrl: string) {
  return { code: row.code, claimed: row.status !== 'unclaimed', ...certificateBasics(row, publicUrl) };
}

export function walletNft(row: CertificateRow, publicUrl: string) {
  // `id` is the service's own number; some collections send it as text.
  return { id: row.numbers_as_text === 1 ? String(row.id) : row.id, ...certificateBasics(row, publicUrl) };
}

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

export type BrandRow = {
  id: number;
  name: string;
  description: string;
  has_cover: number;
  verified: number;
  link_website: string;
  link_x: string;
  link_instagram: string;
  link_telegram: string;
  reward_min: number;
  reward_max: number;
  cashback_as_text: number;
};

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

export type AdRow = { id: number; title: string; text: string; url_path: string };

export function adRecord(row: AdRow, publicUrl: string) {
  return { id: row.id, title: row.title, text: row.text, url: absoluteLink(publicUrl, row.url_path), image: rooted(imagePath.ad(row.id)) };
}

export type NotificationRow = { id: number; type: string; title: string; message: string; priority: string; readed: number; created_at: number };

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

export type UserRow = { address: string; name: string; sirname: string; email: string; avatar_file: string | null };

export function userProfile(row: UserRow, totals: { totalCashback: number; totalBrands: number; totalNFTs: number }) {
  return {
    name: row.name,
    sirname: row.sirname,
    email: row.email,
    avatar: row.avatar_file ? imagePath.uploadedAvatar(row.avatar_file) : imagePath.defaultAvatar,
    ...totals,
  };
}
