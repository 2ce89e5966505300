import type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
import * as v from 'valibot';

// What the app reads from the service's answers, checked as they arrive: a
// screen gets these types or a ServiceFailure, never a number where a text
// belongs. Any field may be missing (null counts as missing) and is handed on
// as missing; fields the app does not read are dropped.

/** A field that may be absent or null; null is handed on as absent. */
function optional<S extends GenericSchema>(schema: S) {
  return v.optional(
    v.pipe(
      v.nullable(schema),
      v.transform((value): InferOutput<S> | undefined => value ?? undefined),
    ),
  );
}

/** A JSON object (not a list) with these fields. */
export function record<E extends ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((input) => typeof input === 'object' && input !== null && !Array.isArray(input)),
    v.object(entries),
  );
}

const text = () => optional(v.string());
const count = () => optional(v.number());
const numberOrText = v.union([v.number(), v.string()]);
const numberOrTextField = () => optional(numberOrText);

export type NumberOrString = InferOutput<typeof numberOrText>;

export const QrInfoSchema = record({
  /** Absolute address of the certificate's NftMetadata document. */
  ipfs: text(),
  /** `logo` is joined to `url` with one "/". */
  brand: optional(record({ name: text(), logo: text() })),
  /** `contractAddress` is sent by services that know it; the claim checks the chain with it. */
  collection: optional(record({ name: text(), contractAddress: text() })),
  priceUSD: numberOrTextField(),
  tokenId: numberOrTextField(),
});
export type QrInfo = InferOutput<typeof QrInfoSchema>;

export const NftMetadataSchema = record({
  name: text(),
  description: text(),
  /** Absolute image address. */
  image: text(),
  /** The marketplace's traits; the brand is the one named "Brand". */
  attributes: optional(v.array(record({ trait_type: text(), value: optional(v.union([v.string(), v.number()])) }))),
});
export type NftMetadata = InferOutput<typeof NftMetadataSchema>;

export const CollectionCardSchema = record({
  id: count(),
  name: text(),
  description: text(),
  /** Appended to `url` directly. */
  thumb: text(),
  minPrice: numberOrTextField(),
  maxPrice: numberOrTextField(),
  visits: count(),
  /** `logo` is appended to `url` directly. */
  brand: optional(record({ id: count(), name: text(), logo: text() })),
  cashbackToken: optional(record({ symbol: text(), priceRate: count() })),
});
export type CollectionCard = InferOutput<typeof CollectionCardSchema>;

const cards = () => optional(v.array(CollectionCardSchema));

export const HomeCollectionsSchema = record({ trending: cards(), top: cards(), new: cards() });
export type HomeCollections = InferOutput<typeof HomeCollectionsSchema>;

export const AdRecordSchema = record({
  /** Opened outside the app. */
  url: text(),
  /** Appended to `url` directly. */
  image: text(),
  title: text(),
  text: text(),
});
export type AdRecord = InferOutput<typeof AdRecordSchema>;

export const BrandRecordSchema = record({
  name: text(),
  /** Joined to `url` with one "/". */
  logo: text(),
  /** Joined to `url` with one "/"; empty or absent means none. */
  cover: text(),
  verified: optional(v.boolean()),
  linkWebsite: text(),
  linkX: text(),
  linkInstagram: text(),
  linkTelegram: text(),
  description: text(),
  collectionsCount: count(),
  totalNfts: count(),
  totalCashback: numberOrTextField(),
  rewardRate: optional(record({ min: count(), max: count() })),
});
export type BrandRecord = InferOutput<typeof BrandRecordSchema>;

export const BrandCollectionItemSchema = record({
  id: count(),
  /** Joined to `url` with one "/". */
  thumb: text(),
  description: text(),
  minCashback: numberOrTextField(),
  maxCashback: numberOrTextField(),
});
export type BrandCollectionItem = InferOutput<typeof BrandCollectionItemSchema>;

export const WalletNftSchema = record({
  /** The service's id: key of buyBack and the nftId of reportNftTransfer. */
  id: numberOrTextField(),
  tokenId: numberOrTextField(),
  ipfs: text(),
  priceUSD: numberOrTextField(),
  /** `logo` is joined to `url` with one "/". */
  brand: optional(record({ name: text(), logo: text() })),
  collection: optional(record({ name: text(), contractAddress: text() })),
});
export type WalletNft = InferOutput<typeof WalletNftSchema>;

export const NotificationRecordSchema = record({
  id: numberOrTextField(),
  title: text(),
  message: text(),
  /** Already read. */
  readed: optional(v.boolean()),
  /** "alerty" marks an alert. */
  priority: text(),
});
export type NotificationRecord = InferOutput<typeof NotificationRecordSchema>;

export const UserProfileSchema = record({
  /** Empty when no profile exists yet. */
  name: text(),
  sirname: text(),
  email: text(),
  /** Joined to `url` with one "/". */
  avatar: text(),
  totalCashback: count(),
  totalBrands: count(),
  totalNFTs: count(),
});
export type UserProfile = InferOutput<typeof UserProfileSchema>;

export const MenuItemSchema = record({ label: text(), href: text() });
export type MenuItem = InferOutput<typeof MenuItemSchema>;

export const MenuSectionSchema = record({ section: text(), items: optional(v.array(MenuItemSchema)) });
export type MenuSection = InferOutput<typeof MenuSectionSchema>;

export const TokenPriceSchema = record({
  /** USD per MATIC. */
  priceRate: count(),
  /** Change over 24 hours, in percent. */
  priceChangePct24h: count(),
});
export type TokenPrice = InferOutput<typeof TokenPriceSchema>;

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

// ---- Whole answers: the envelope around the records above.

export const answers = {
  qrInfo: QrInfoSchema,
  nftMetadata: NftMetadataSchema,
  nonce: record({ nonce: numberOrTextField() }),
  token: record({ token: text() }),
  txHash: record({ txHash: text() }),
  homeCollections: record({ data: optional(HomeCollectionsSchema) }),
  ads: record({ ads: optional(v.array(AdRecordSchema)) }),
  liked: record({ liked: optional(v.boolean()) }),
  notifications: record({ items: optional(v.array(NotificationRecordSchema)) }),
  walletNfts: record({ nfts: optional(v.array(WalletNftSchema)) }),
  tokenPrice: record({ data: optional(TokenPriceSchema) }),
  // A menu whose `data` is not a list has arrived all the same: its rows lead nowhere.
  menu: record({
    data: optional(
      v.union([
        v.array(MenuSectionSchema),
        v.pipe(
          v.unknown(),
          v.check((value) => !Array.isArray(value)),
          v.transform((): MenuSection[] => []),
        ),
      ]),
    ),
  }),
  brand: BrandRecordSchema,
  brandCollections: record({ items: optional(v.array(BrandCollectionItemSchema)) }),
  collections: record({ data: optional(v.array(CollectionCardSchema)) }),
  favourites: record({ items: optional(v.array(CollectionCardSchema)) }),
  userProfile: UserProfileSchema,
} as const;
