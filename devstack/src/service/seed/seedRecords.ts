// The shapes of the seed's records, apart from the records themselves so that
// the catalogue and the showcase it draws on both import them.
import type { LogoMark, Motif } from '../images/art.ts';

export type Kind = 'trending' | 'top' | 'new';

export type SeedBrand = {
  id: number;
  name: string;
  description: string;
  hue: number;
  mark: LogoMark;
  hasCover: boolean;
  verified: boolean;
  links: { website: string; x: string; instagram: string; telegram: string };
  rewardRate: { min: number; max: number };
  /** Send `totalCashback` as text rather than a number. */
  cashbackAsText: boolean;
};

export type SeedCertificate = {
  tokenId: number;
  priceUsd: number;
  cashback: number;
  detail: string;
  /** Minted at seed time to an earlier collector, so a claim of it is refused. */
  claimedBefore?: true;
};

export type SeedCollection = {
  id: number;
  brandId: number;
  name: string;
  description: string;
  symbol: string;
  kind: Kind;
  rank: number;
  hue: number;
  motif: Motif;
  price: { min: number; max: number };
  cashback: { min: number; max: number };
  visits: number;
  cashbackTokenId: number;
  /** Send prices, cashback and token numbers as text rather than numbers. */
  numbersAsText: boolean;
  certificates: SeedCertificate[];
};

export type SeedAd = {
  id: number;
  placement: 'app_home_banners' | 'app_buy';
  rank: number;
  title: string;
  text: string;
  urlPath: string;
  hue: number;
  motif: Motif;
};

export type SeedNotification = {
  type: 'general' | 'nft';
  title: string;
  message: string;
  priority: 'normal' | 'alerty';
  readed: boolean;
  ageMinutes: number;
};

export type SeedPage = { slug: string; title: string; body: string };
