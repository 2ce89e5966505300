import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { makePlaceholder } from './Placeholder';
import type { RouteName } from './routes';
import { Splash } from './Splash';
import { Scan } from '@/screens/claim/Scan';
import { Home } from '@/screens/market/Home';

export type RegistryEntry = { route: RouteName; screen: ComponentType };

// Every screen of the app, in order; the first is where the app starts.
// Splash, Scan and Home are where a start can lead, so they load with the app;
// the others are fetched when first opened.
// The route Preferences opens the screen named Preferenes.
export const ScreenRegistry: readonly RegistryEntry[] = [
  { route: 'Splash', screen: Splash },
  { route: 'Scan', screen: Scan },
  { route: 'ErrorScan', screen: lazyScreen('ErrorScan', () => import('@/screens/claim/ErrorScan').then((m) => m.ErrorScan)) },
  { route: 'Approve', screen: lazyScreen('Approve', () => import('@/screens/claim/Approve').then((m) => m.Approve)) },
  { route: 'NFT', screen: lazyScreen('NFT', () => import('@/screens/claim/NFT').then((m) => m.NFT)) },
  { route: 'Sending', screen: lazyScreen('Sending', () => import('@/screens/claim/Sending').then((m) => m.Sending)) },
  { route: 'Success', screen: lazyScreen('Success', () => import('@/screens/claim/Success').then((m) => m.Success)) },
  { route: 'Faild', screen: lazyScreen('Faild', () => import('@/screens/claim/Faild').then((m) => m.Faild)) },
  { route: 'NFTCreate', screen: lazyScreen('NFTCreate', () => import('@/screens/claim/NFTCreate').then((m) => m.NFTCreate)) },
  { route: 'SendToEmail', screen: lazyScreen('SendToEmail', () => import('@/screens/claim/SendToEmail').then((m) => m.SendToEmail)) },
  { route: 'CreateWallet', screen: lazyScreen('CreateWallet', () => import('@/screens/onboarding/CreateWallet').then((m) => m.CreateWallet)) },
  { route: 'CreateWallet2', screen: lazyScreen('CreateWallet2', () => import('@/screens/onboarding/CreateWallet2').then((m) => m.CreateWallet2)) },
  { route: 'CreateWallet3', screen: lazyScreen('CreateWallet3', () => import('@/screens/onboarding/CreateWallet3').then((m) => m.CreateWallet3)) },
  { route: 'CreateWallet4', screen: lazyScreen('CreateWallet4', () => import('@/screens/onboarding/CreateWallet4').then((m) => m.CreateWallet4)) },
  { route: 'Home', screen: Home },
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

/** Fetches the code of every screen that loads apart from the start, ahead of need. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(
    ScreenRegistry.map(({ screen }) => ('preload' in screen ? (screen as LazyScreen).preload() : undefined)),
  );
}
