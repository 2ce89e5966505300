import type { CollectionCard, CollectionKind, NumberOrString, WalletNft } from '@/service/records';

// Every route of the app with the parameter record its screen reads; the
// screen registry is checked against this table by the compiler, so it is the
// one list of routes. Routes whose screens take no parameters map to undefined.

/** The screens the passcode gate opens once the check has passed. */
export type GateTarget = 'BackUp' | 'ConfirmSend' | 'Transfer' | 'SendNft' | 'Restore' | 'ProveOwnership' | 'Replace';

/** What a screen reached through the gate receives besides its own parameters (and ignores). */
export type PassedGate = { action?: 'link'; link?: GateTarget };

/**
 * keys-gone: the wallet's record is on the device but its phrase and key are not.
 * claim-in-progress: another claim of the same certificate is under way; trying again soon may succeed.
 */
export type FailureNote = 'keys-gone' | 'claim-in-progress' | 'nonce-too-low' | 'replacement-underpriced' | 'already-known';

/** Restore replaces the wallet on the device only when opened from Settings' "Replace this wallet". */
export type ReplaceParams = { mode: 'replace' };
/** `next`: the passcode leads to the restore screen instead of the new phrase. */
export type CreateWalletParams = { next?: 'Restore' };

export type SendingParams = { brandname: string; brandlogo: string; collectionname: string };
export type ConfirmSendParams = { to: string; value: string };
export type TransferParams = { to: string; name: string; contract: string; tokenId: NumberOrString; id: NumberOrString };
/** A speed-up or cancel of the device's waiting transaction `hash` (the newest of its nonce). */
/** A waiting transaction of this device, sped up or cancelled with the same nonce. */
export type ReplacementParams = { hash: string; kind: 'speedup' | 'cancel' };
export type SendNftParams = {
  brandname: string;
  collectionname: string;
  brandlogo: string;
  tokenId: NumberOrString;
  id: NumberOrString;
};

/** A held certificate, and what the proof's page draws of it. */
export type ProveOwnershipParams = { contract: string; tokenId: string; name: string; image: string; brand: string };

/** The target's own parameters, as the caller hands them to the gate. */
type GateTargetParams = {
  BackUp: object;
  Restore: ReplaceParams;
  ConfirmSend: ConfirmSendParams;
  Transfer: TransferParams;
  SendNft: SendNftParams;
  ProveOwnership: ProveOwnershipParams;
  Replace: ReplacementParams;
};

/** The gate switches the lock on or off, or opens one target with that target's parameters. */
export type PasscodeParams =
  | { action: 'enable' }
  | { action: 'disable' }
  | { [R in GateTarget]: { action: 'link'; link: R } & GateTargetParams[R] }[GateTarget];

/** The gate's parameters when a passed check opens one of the guarded screens. */
export type GateLink = Extract<PasscodeParams, { action: 'link' }>;

export interface RouteParams {
  Splash: undefined;
  Scan: undefined;
  ErrorScan: undefined;
  Approve: undefined;
  NFT: undefined;
  Sending: SendingParams;
  Success: { hash: string; link: RouteName };
  /** `note` names a cause the user can act on, shown instead of the general line. */
  Faild: { retry: RouteName; abort: RouteName; note?: FailureNote };
  NFTCreate: undefined;
  SendToEmail: undefined;
  CreateWallet: CreateWalletParams | undefined;
  CreateWallet2: undefined;
  CreateWallet3: undefined;
  CreateWallet4: undefined;
  Home: undefined;
  Settings: undefined;
  /** The wallet's grid cards open it without parameters. */
  Product: { image: string; item: CollectionCard } | undefined;
  Brand: { id: NumberOrString };
  Trend: { type: CollectionKind };
  Wallet: undefined;
  Profile: undefined;
  Notification: undefined;
  Verify: undefined;
  CreateProfile: undefined;
  Preferences: undefined;
  Security: undefined;
  Passcode: PasscodeParams;
  Lock: undefined;
  LockMethod: undefined;
  About: undefined;
  Buy: undefined;
  SellList: undefined;
  Sell: { image: string; item: WalletNft };
  History: undefined;
  Receive: undefined;
  ReceiveQr: undefined;
  Send: undefined;
  ConfirmSend: ConfirmSendParams & PassedGate;
  WalletGenerator: undefined;
  SendNft: SendNftParams & PassedGate;
  BackUp: PassedGate | undefined;
  Transfer: TransferParams & PassedGate;
  RegisterBrand: undefined;
  Restore: (ReplaceParams & PassedGate) | undefined;
  ProveOwnership: ProveOwnershipParams & PassedGate;
  /** `proof`: the fragment of a proof link; without it the screen asks for one. */
  CheckProof: { proof?: string } | undefined;
  Replace: ReplacementParams & PassedGate;
  ScanAddress: undefined;
}

export type RouteName = keyof RouteParams;

/**
 * Every route in the table's order; the first is where the app starts. The
 * registry, the test stack and the all-routes journey all walk this list.
 */
export const ROUTE_ORDER = [
  'Splash', 'Scan', 'ErrorScan', 'Approve', 'NFT', 'Sending', 'Success', 'Faild', 'NFTCreate', 'SendToEmail',
  'CreateWallet', 'CreateWallet2', 'CreateWallet3', 'CreateWallet4', 'Home', 'Settings', 'Product', 'Brand', 'Trend',
  'Wallet', 'Profile', 'Notification', 'Verify', 'CreateProfile', 'Preferences', 'Security', 'Passcode', 'Lock',
  'LockMethod', 'About', 'Buy', 'SellList', 'Sell', 'History', 'Receive', 'ReceiveQr', 'Send', 'ConfirmSend',
  'WalletGenerator', 'SendNft', 'BackUp', 'Transfer', 'RegisterBrand', 'Restore',
  'ProveOwnership', 'CheckProof', 'Replace', 'ScanAddress',
] as const satisfies readonly RouteName[];

// A route added to RouteParams but not to the list above fails to compile here.
type UnlistedRoute = Exclude<RouteName, (typeof ROUTE_ORDER)[number]>;
export const EVERY_ROUTE_LISTED: [UnlistedRoute] extends [never] ? true : UnlistedRoute = true;
