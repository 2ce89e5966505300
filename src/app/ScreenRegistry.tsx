import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { makePlaceholder } from './Placeholder';
import { guardScreen } from './ScreenBoundary';
import type { RouteName } from './routes';
import { Splash } from './Splash';
import { Scan } from '@/screens/claim/Scan';
import { Home } from '@/screens/market/Home';

// Every screen of the app, in order; the first is where the app starts.
// Splash, Scan and Home are where a start can lead, so they load with the app;
// the others are fetched when first opened.
// The route Preferences opens the screen named Preferenes.
const screens = {
  Splash,
  Scan,
  ErrorScan: lazyScreen('ErrorScan', () => import('@/screens/claim/ErrorScan').then((m) => m.ErrorScan)),
  Approve: lazyScreen('Approve', () => import('@/screens/claim/Approve').then((m) => m.Approve)),
  NFT: lazyScreen('NFT', () => import('@/screens/claim/NFT').then((m) => m.NFT)),
  Sending: lazyScreen('Sending', () => import('@/screens/claim/Sending').then((m) => m.Sending)),
  Success: lazyScreen('Success', () => import('@/screens/claim/Success').then((m) => m.Success)),
  Faild: lazyScreen('Faild', () => import('@/screens/claim/Faild').then((m) => m.Faild)),
  NFTCreate: lazyScreen('NFTCreate', () => import('@/screens/claim/NFTCreate').then((m) => m.NFTCreate)),
  SendToEmail: lazyScreen('SendToEmail', () => import('@/screens/claim/SendToEmail').then((m) => m.SendToEmail)),
  CreateWallet: lazyScreen('CreateWallet', () => import('@/screens/onboarding/CreateWallet').then((m) => m.CreateWallet)),
  CreateWallet2: lazyScreen('CreateWallet2', () => import('@/screens/onboarding/CreateWallet2').then((m) => m.CreateWallet2)),
  CreateWallet3: lazyScreen('CreateWallet3', () => import('@/screens/onboarding/CreateWallet3').then((m) => m.CreateWallet3)),
  CreateWallet4: lazyScreen('CreateWallet4', () => import('@/screens/onboarding/CreateWallet4').then((m) => m.CreateWallet4)),
  Home,
  Settings: makePlaceholder('Settings'),
  Product: lazyScreen('Product', () => import('@/screens/market/Product').then((m) => m.Product)),
  Brand: lazyScreen('Brand', () => import('@/screens/market/Brand').then((m) => m.Brand)),
  Trend: lazyScreen('Trend', () => import('@/screens/market/Trend').then((m) => m.Trend)),
  Wallet: makePlaceholder('Wallet'),
  Profile: makePlaceholder('Profile'),
  Notification: makePlaceholder('Notification'),
  Verify: makePlaceholder('Verify'),
  CreateProfile: makePlaceholder('CreateProfile'),
  Preferences: makePlaceholder('Preferences'),
  Security: makePlaceholder('Security'),
  Passcode: makePlaceholder('Passcode'),
  Lock: makePlaceholder('Lock'),
  LockMethod: makePlaceholder('LockMethod'),
  About: makePlaceholder('About'),
  Buy: lazyScreen('Buy', () => import('@/screens/market/Buy').then((m) => m.Buy)),
  SellList: makePlaceholder('SellList'),
  Sell: makePlaceholder('Sell'),
  History: makePlaceholder('History'),
  Receive: makePlaceholder('Receive'),
  ReceiveQr: makePlaceholder('ReceiveQr'),
  Send: makePlaceholder('Send'),
  ConfirmSend: makePlaceholder('ConfirmSend'),
  WalletGenerator: makePlaceholder('WalletGenerator'),
  SendNft: makePlaceholder('SendNft'),
  BackUp: makePlaceholder('BackUp'),
  Transfer: makePlaceholder('Transfer'),
  RegisterBrand: makePlaceholder('RegisterBrand'),
} satisfies { [R in RouteName]: ComponentType };

export type RegistryEntry = {
  route: RouteName;
  /** The screen behind a boundary of its own, so a failure takes only it down. */
  screen: ComponentType;
  /** Fetches the code of a screen that loads apart from the start. */
  preload?: () => Promise<unknown>;
};

const isLazy = (screen: ComponentType): screen is LazyScreen => 'preload' in screen;

/** The routes in table order; the first is where the app starts. */
export const ScreenRegistry: readonly RegistryEntry[] = (Object.keys(screens) as RouteName[]).map((route) => {
  const screen: ComponentType = screens[route];
  return { route, screen: guardScreen(route, screen), preload: isLazy(screen) ? screen.preload : undefined };
});

/** Fetches the code of every screen that loads apart from the start, ahead of need. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(ScreenRegistry.map(({ preload }) => preload?.()));
}
