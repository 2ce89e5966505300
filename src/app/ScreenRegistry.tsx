import type { ComponentType } from 'react';
import { guardScreen } from './ScreenBoundary';
import { ROUTE_ORDER, type RouteName } from '@/navigation/routes';
import { Splash } from './Splash';
import { Scan } from '@/screens/claim/Scan';
import { Brand } from '@/screens/market/Brand';
import { Buy } from '@/screens/market/Buy';
import { Home } from '@/screens/market/Home';
import { Product } from '@/screens/market/Product';
import { Trend } from '@/screens/market/Trend';
import { ErrorScan } from '@/screens/claim/ErrorScan';
import { Approve } from '@/screens/claim/Approve';
import { NFT } from '@/screens/claim/NFT';
import { Sending } from '@/screens/claim/Sending';
import { Success } from '@/screens/claim/Success';
import { Faild } from '@/screens/claim/Faild';
import { NFTCreate } from '@/screens/claim/NFTCreate';
import { SendToEmail } from '@/screens/claim/SendToEmail';
import { CreateWallet } from '@/screens/onboarding/CreateWallet';
import { CreateWallet2 } from '@/screens/onboarding/CreateWallet2';
import { CreateWallet3 } from '@/screens/onboarding/CreateWallet3';
import { CreateWallet4 } from '@/screens/onboarding/CreateWallet4';
import { Settings } from '@/screens/account/Settings';
import { Preferenes } from '@/screens/account/Preferenes';
import { About } from '@/screens/account/About';
import { WalletGenerator } from '@/screens/onboarding/WalletGenerator';
import { RegisterBrand } from '@/screens/account/RegisterBrand';
import { Wallet } from '@/screens/wallet/Wallet';
import { SellList } from '@/screens/wallet/SellList';
import { Sell } from '@/screens/wallet/Sell';
import { SendNft } from '@/screens/wallet/SendNft';
import { Transfer } from '@/screens/wallet/Transfer';
import { Notification } from '@/screens/account/Notification';
import { Verify } from '@/screens/account/Verify';
import { Profile } from '@/screens/account/Profile';
import { CreateProfile } from '@/screens/account/CreateProfile';
import { History } from '@/screens/wallet/History';
import { Receive } from '@/screens/wallet/Receive';
import { ReceiveQr } from '@/screens/wallet/ReceiveQr';
import { Passcode } from '@/screens/lock/Passcode';
import { Security } from '@/screens/lock/Security';
import { LockMethod } from '@/screens/lock/LockMethod';
import { Lock } from '@/screens/lock/Lock';
import { BackUp } from '@/screens/onboarding/BackUp';
import { Restore } from '@/screens/onboarding/Restore';
import { Send } from '@/screens/wallet/Send';
import { ConfirmSend } from '@/screens/wallet/ConfirmSend';
import { ProveOwnership } from '@/screens/wallet/ProveOwnership';
import { CheckProof } from '@/screens/claim/CheckProof';
import { Replace } from '@/screens/wallet/Replace';
import { ScanAddress } from '@/screens/wallet/ScanAddress';

// Every screen of the app, in order; the first is where the app starts. All of
// them come with the app's code that follows the splash (loaded while it
// plays), so no screen waits for a download of its own.
// The route Preferences opens the screen named Preferenes.
const screens = {
  Splash,
  Scan,
  ErrorScan,
  Approve,
  NFT,
  Sending,
  Success,
  Faild,
  NFTCreate,
  SendToEmail,
  CreateWallet,
  CreateWallet2,
  CreateWallet3,
  CreateWallet4,
  Home,
  Settings,
  Product,
  Brand,
  Trend,
  Wallet,
  Profile,
  Notification,
  Verify,
  CreateProfile,
  Preferences: Preferenes,
  Security,
  Passcode,
  Lock,
  LockMethod,
  About,
  Buy,
  SellList,
  Sell,
  History,
  Receive,
  ReceiveQr,
  Send,
  ConfirmSend,
  WalletGenerator,
  SendNft,
  BackUp,
  Transfer,
  RegisterBrand,
  Restore,
  ProveOwnership,
  CheckProof,
  Replace,
  ScanAddress,
} satisfies { [R in RouteName]: ComponentType };

export type RegistryEntry = {
  route: RouteName;
  /** The screen behind a boundary of its own, so a failure takes only it down. */
  screen: ComponentType;
};

/** The routes in table order; the first is where the app starts. */
export const ScreenRegistry: readonly RegistryEntry[] = ROUTE_ORDER.map((route) => ({
  route,
  screen: guardScreen(route, screens[route]),
}));
