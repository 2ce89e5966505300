// Every route of the app, in registry order, with its parameter record.
// Routes whose screens take no parameters map to undefined.

export const ROUTE_NAMES = [
  'Splash',
  'Scan',
  'ErrorScan',
  'Approve',
  'NFT',
  'Sending',
  'Success',
  'Faild',
  'NFTCreate',
  'SendToEmail',
  'CreateWallet',
  'CreateWallet2',
  'CreateWallet3',
  'CreateWallet4',
  'Home',
  'Settings',
  'Product',
  'Brand',
  'Trend',
  'Wallet',
  'Profile',
  'Notification',
  'Verify',
  'CreateProfile',
  'Preferences',
  'Security',
  'Passcode',
  'Lock',
  'LockMethod',
  'About',
  'Buy',
  'SellList',
  'Sell',
  'History',
  'Receive',
  'ReceiveQr',
  'Send',
  'ConfirmSend',
  'WalletGenerator',
  'SendNft',
  'BackUp',
  'Transfer',
  'RegisterBrand',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Parameters of routes whose screens are still to come: whatever their callers pass. */
type OpenParams = Record<string, unknown> | undefined;

export type RouteParams = {
  Splash: undefined;
  Scan: undefined;
  ErrorScan: undefined;
  Approve: undefined;
  NFT: undefined;
  Sending: { brandname: string; brandlogo: string; collectionname: string };
  Success: { hash: string; link: RouteName };
  Faild: { retry: RouteName; abort: RouteName };
  NFTCreate: undefined;
  SendToEmail: undefined;
  CreateWallet: undefined;
  CreateWallet2: undefined;
  CreateWallet3: undefined;
  CreateWallet4: undefined;
  Home: undefined;
  About: undefined;
  Buy: undefined;
} & { [R in Exclude<RouteName, 'Splash' | 'Scan' | 'ErrorScan' | 'Approve' | 'NFT' | 'Sending' | 'Success' | 'Faild' | 'NFTCreate' | 'SendToEmail' | 'CreateWallet' | 'CreateWallet2' | 'CreateWallet3' | 'CreateWallet4' | 'Home' | 'About' | 'Buy'>]: OpenParams };

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}
