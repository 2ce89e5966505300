import type { CollectionCard, CollectionKind, NumberOrString, WalletNft } from '@/service/records';

// Every route of the app with the parameter record its screen reads; the
// screen registry is checked against this table by the compiler, so it is the
// one list of routes. Routes whose screens take no parameters map to undefined.

/** The screens the passcode gate opens once the check has passed. */
export type GateTarget = 'BackUp' | 'ConfirmSend' | 'Transfer' | 'SendNft' | 'Replace';

/** What a screen reached through the gate receives besides its own parameters (and ignores). */
export type PassedGate = { action?: 'link'; link?: GateTarget };

/**
 * keys-gone: the wallet's record is on the device but its phrase and key are not.
 * claim-in-progress: another claim of the same certificate is under way; trying again soon may succeed.
 */
export type FailureNote = 'keys-gone' | 'claim-in-progress' | 'nonce-too-low' | 'replacement-underpriced' | 'already-known';

export type SendingParams = { brandname: string; brandlogo: string; collectionname: string };
export type ConfirmSendParams = { to: string; value: string };
export type TransferParams = { to: string; name: string; contract: string; tokenId: NumberOrString; id: NumberOrString };
/** A speed-up or cancel of the device's waiting transaction `hash` (the newest of its nonce). */
export type ReplaceParams = { hash: string; kind: 'speedup' | 'cancel' };
export type SendNftParams = {
  brandname: string;
  collectionname: string;
  brandlogo: string;
  tokenId: NumberOrString;
  id: NumberOrString;
};

/** The target's own parameters, as the caller hands them to the gate. */
type GateTargetParams = {
  BackUp: object;
  ConfirmSend: ConfirmSendParams;
  Transfer: TransferParams;
  SendNft: SendNftParams;
  Replace: ReplaceParams;
};

/** The gate switches the lock on or off, or opens one target with that target's parameters. */
export type PasscodeParams =
  | { action: 'enable' }
  | { action: 'disable' }
  | { [R in GateTarget]: { action: 'link'; link: R } & GateTargetParams[R] }[GateTarget];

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
  CreateWallet: undefined;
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
  Replace: ReplaceParams & PassedGate;
  ScanAddress: undefined;
}

export type RouteName = keyof RouteParams;
