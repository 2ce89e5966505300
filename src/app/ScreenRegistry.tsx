import type { ComponentType } from 'react';
import { makePlaceholder } from './Placeholder';
import type { RouteName } from './routes';
import { Splash } from './Splash';
import { Approve } from '@/screens/claim/Approve';
import { ErrorScan } from '@/screens/claim/ErrorScan';
import { Faild } from '@/screens/claim/Faild';
import { NFT } from '@/screens/claim/NFT';
import { NFTCreate } from '@/screens/claim/NFTCreate';
import { Scan } from '@/screens/claim/Scan';
import { SendToEmail } from '@/screens/claim/SendToEmail';
import { Sending } from '@/screens/claim/Sending';
import { Success } from '@/screens/claim/Success';
import { CreateWallet } from '@/screens/onboarding/CreateWallet';
import { CreateWallet2 } from '@/screens/onboarding/CreateWallet2';
import { CreateWallet3 } from '@/screens/onboarding/CreateWallet3';
import { CreateWallet4 } from '@/screens/onboarding/CreateWallet4';
import { Home } from '@/screens/market/Home';

export type RegistryEntry = { route: RouteName; screen: ComponentType };

// Every screen of the app, in order; the first is where the app starts.
// The route Preferences opens the screen named Preferenes.
export const ScreenRegistry: readonly RegistryEntry[] = [
  { route: 'Splash', screen: Splash },
  { route: 'Scan', screen: Scan },
  { route: 'ErrorScan', screen: ErrorScan },
  { route: 'Approve', screen: Approve },
  { route: 'NFT', screen: NFT },
  { route: 'Sending', screen: Sending },
  { route: 'Success', screen: Success },
  { route: 'Faild', screen: Faild },
  { route: 'NFTCreate', screen: NFTCreate },
  { route: 'SendToEmail', screen: SendToEmail },
  { route: 'CreateWallet', screen: CreateWallet },
  { route: 'CreateWallet2', screen: CreateWallet2 },
  { route: 'CreateWallet3', screen: CreateWallet3 },
  { route: 'CreateWallet4', screen: CreateWallet4 },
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
