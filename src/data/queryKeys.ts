// The cache's keys, in one place, so that a change made through one domain's
// hooks (a like, a send) reaches the keys another domain's screens draw.
// Everything that belongs to this device's wallet sits under `mine`, so a
// wallet that leaves the device takes all of it along in one removal.

type Id = number | string;

export const MINE = ['mine'] as const;

export const queryKeys = {
  // This wallet's own answers.
  balance: () => [...MINE, 'balance'] as const,
  holdings: () => [...MINE, 'nfts'] as const,
  history: () => [...MINE, 'history'] as const,
  historyCoins: () => [...MINE, 'history', 'coins'] as const,
  historyNfts: () => [...MINE, 'history', 'nfts'] as const,
  // The device's own transactions waiting on the chain (kept on the device, not in the answers cache).
  pending: () => [...MINE, 'pending'] as const,
  notifications: (kind: string = 'all') => [...MINE, 'notifications', kind] as const,
  profile: () => [...MINE, 'profile'] as const,
  favourites: () => [...MINE, 'favs'] as const,
  likeState: (collectionId: Id) => [...MINE, 'like', String(collectionId)] as const,
  // Public answers, the same for every wallet.
  price: () => ['market', 'price'] as const,
  homeCollections: (search: string) => ['market', 'home', search] as const,
  homeBanners: () => ['market', 'banners'] as const,
  menu: () => ['market', 'menu'] as const,
  brand: (id: Id) => ['market', 'brand', String(id)] as const,
  brandCollections: (id: Id) => ['market', 'brand', String(id), 'collections'] as const,
  collections: (...args: readonly (Id | undefined)[]) => ['market', 'collections', ...args.map((a) => (a === undefined ? '' : String(a)))] as const,
  buyAds: (search: string) => ['market', 'buy', search] as const,
  // What the chain and the explorer say about one token, the same for every wallet.
  certificateOnChain: (contract: string, tokenId: Id) => ['chain', 'certificate', contract.toLowerCase(), String(tokenId)] as const,
  tokenHistory: (contract: string, tokenId: Id) => ['chain', 'history', contract.toLowerCase(), String(tokenId)] as const,
  walletAddress: () => [...MINE, 'address'] as const,
  proofCheck: (fragment: string) => ['chain', 'proof', fragment] as const,
  certificate: (code: string) => ['certificate', code] as const,
  nftMetadata: (ipfs: string) => ['certificate', 'metadata', ipfs] as const,
};
