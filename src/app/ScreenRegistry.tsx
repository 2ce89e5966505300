import type { ComponentType } from 'react';
import { makePlaceholder } from './Placeholder';
import type { RouteName } from './routes';
import { Splash } from './Splash';

export type RegistryEntry = { route: RouteName; screen: ComponentType };

// Every screen of the app, in order; the first is where the app starts.
// The route Preferences opens the screen named Preferenes.
export const ScreenRegistry: readonly RegistryEntry[] = [
  { route: 'Splash', screen: Splash },
  { route: 'Scan', screen: makePlaceholder('Scan') },
  { route: 'ErrorScan', screen: makePlaceholder('ErrorScan') },
  { route: 'Approve', screen: makePlaceholder('Approve') },
  { route: 'NFT', screen: makePlaceholder('NFT') },
  { route: 'Sending', screen: makePlaceholder('Sending') },
  { route: 'Success', screen: makePlaceholder('Success') },
  { route: 'Faild', screen: makePlaceholder('Faild') },
  { route: 'NFTCreate', screen: makePlaceholder('NFTCreate') },
  { route: 'SendToEmail', screen: makePlaceholder('SendToEmail') },
  { route: 'CreateWallet', screen: makePlaceholder('CreateWallet') },
  { route: 'CreateWallet2', screen: makePlaceholder('CreateWallet2') },
  { route: 'CreateWallet3', screen: makePlaceholder('CreateWallet3') },
  { route: 'CreateWallet4', screen: makePlaceholder('CreateWallet4') },
  { route: 'Home', screen: makePlaceholder('Home') },
  { route: 'Settings', screen: makePlaceholder('Settings') },
  { route: 'Product', screen: makePlaceholder('Product') },
  { route: 'Brand', screen: makePlaceholder('Brand') },
  { route: 'Trend', screen: makePlaceholder('Trend') },
  { route: 'Wallet', screen: makePlaceholder('Wallet') },
  { route: 'Profile', screen: makePlaceholder('Profile') },
  { route: 'Notification', screen: makePlaceholder('Notification') },
  { route: 'Verify', screen: makePlaceholder('Verify') },
  { route: 'CreateProfile', screen: makePlaceholder('CreateProfile') },
  { route: 'Preferences', screen: makePlaceholder('Preferences') },
  { route: 'Security', screen: makePlaceholder('Security') },
  { route: 'Passcode', screen: makePlaceholder('Passcode') },
  { route: 'Lock', screen: makePlaceholder('Lock') },
  { route: 'LockMethod', screen: makePlaceholder('LockMethod') },
  { route: 'About', screen: makePlaceholder('About') },
  { route: 'Buy', screen: makePlaceholder('Buy') },
  { route: 'SellList', screen: makePlaceholder('SellList') },
  { route: 'Sell', screen: makePlaceholder('Sell') },
  { route: 'History', screen: makePlaceholder('History') },
  { route: 'Receive', screen: makePlaceholder('Receive') },
  { route: 'ReceiveQr', screen: makePlaceholder('ReceiveQr') },
  { route: 'Send', screen: makePlaceholder('Send') },
  { route: 'ConfirmSend', screen: makePlaceholder('ConfirmSend') },
  { route: 'WalletGenerator', screen: makePlaceholder('WalletGenerator') },
  { route: 'SendNft', screen: makePlaceholder('SendNft') },
  { route: 'BackUp', screen: makePlaceholder('BackUp') },
  { route: 'Transfer', screen: makePlaceholder('Transfer') },
  { route: 'RegisterBrand', screen: makePlaceholder('RegisterBrand') },
];
