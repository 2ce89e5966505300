// What the app reads from the service's answers. The service may send more
// fields, and any field may be missing: a missing one is handed on as missing.

export type NumberOrString = number | string;

export type QrInfo = {
  /** Absolute address of the certificate's NftMetadata document. */
  ipfs?: string;
  /** `logo` is joined to `url` with one "/". */
  brand?: { name?: string; logo?: string };
  collection?: { name?: string };
  priceUSD?: NumberOrString;
  tokenId?: NumberOrString;
};

export type NftMetadata = {
  name?: string;
  description?: string;
  /** Absolute image address. */
  image?: string;
};

export type CollectionCard = {
  id?: number;
  name?: string;
  description?: string;
  /** Appended to `url` directly. */
  thumb?: string;
  minPrice?: NumberOrString;
  maxPrice?: NumberOrString;
  visits?: number;
  /** `logo` is appended to `url` directly. */
  brand?: { id?: number; name?: string; logo?: string };
  cashbackToken?: { symbol?: string; priceRate?: number };
};

export type HomeCollections = {
  trending?: CollectionCard[];
  top?: CollectionCard[];
  new?: CollectionCard[];
};

export type AdRecord = {
  /** Opened outside the app. */
  url?: string;
  /** Appended to `url` directly. */
  image?: string;
  title?: string;
  text?: string;
};

export type BrandRecord = {
  name?: string;
  /** Joined to `url` with one "/". */
  logo?: string;
  /** Joined to `url` with one "/"; empty or absent means none. */
  cover?: string;
  verified?: boolean;
  linkWebsite?: string;
  linkX?: string;
  linkInstagram?: string;
  linkTelegram?: string;
  description?: string;
  collectionsCount?: number;
  totalNfts?: number;
  totalCashback?: NumberOrString;
  rewardRate?: { min?: number; max?: number };
};

export type BrandCollectionItem = {
  id?: number;
  /** Joined to `url` with one "/". */
  thumb?: string;
  description?: string;
  minCashback?: NumberOrString;
  maxCashback?: NumberOrString;
};

export type WalletNft = {
  /** The service's id: key of buyBack and the nftId of reportNftTransfer. */
  id?: NumberOrString;
  tokenId?: NumberOrString;
  ipfs?: string;
  priceUSD?: NumberOrString;
  /** `logo` is joined to `url` with one "/". */
  brand?: { name?: string; logo?: string };
  collection?: { name?: string; contractAddress?: string };
};

export type NotificationRecord = {
  id?: NumberOrString;
  title?: string;
  message?: string;
  /** Already read. */
  readed?: boolean;
  /** "alerty" marks an alert. */
  priority?: string;
};

export type UserProfile = {
  /** Empty when no profile exists yet. */
  name?: string;
  sirname?: string;
  email?: string;
  /** Joined to `url` with one "/". */
  avatar?: string;
  totalCashback?: number;
  totalBrands?: number;
  totalNFTs?: number;
};

export type MenuItem = { label?: string; href?: string };

export type MenuSection = { section?: string; items?: MenuItem[] };

export type TokenPrice = {
  /** USD per MATIC. */
  priceRate?: number;
  /** Change over 24 hours, in percent. */
  priceChangePct24h?: number;
};

/** The report of a MATIC send; the field order is the wire order. */
export type TransactionLog = {
  action: 'send';
  txHash: string;
  txStatus: 'success';
  tokenName: 'Matic';
  amountUsd: number;
  assetType: 'Matic';
  chainId: 137;
  request: { tokenAddress: '0'; tokenId: '0'; from: string; to: string; value: string };
  response: { network: 'Polygon'; broadcastedAt: string };
  error: null;
};

export type CollectionKind = 'trending' | 'top' | 'new';

export type NotificationKind = 'general' | 'nft';

export type ProfileDetails = { name: string; sirname: string; email: string };

export type BrandRegistration = {
  username: string;
  password: string;
  password_repeat: string;
  name: string;
  sirname: string;
  email: string;
  website: string;
  brandname: string;
};

/** What a caller gets from a request whose answer is its status (and a body for the log). */
export type StatusAnswer = { status: number; body: unknown };
