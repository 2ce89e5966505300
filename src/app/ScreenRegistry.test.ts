import { ScreenRegistry } from './ScreenRegistry';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));

// The route table, in its published order.
const TABLE_ORDER = [
  'Splash', 'Scan', 'ErrorScan', 'Approve', 'NFT', 'Sending', 'Success', 'Faild', 'NFTCreate', 'SendToEmail',
  'CreateWallet', 'CreateWallet2', 'CreateWallet3', 'CreateWallet4', 'Home', 'Settings', 'Product', 'Brand', 'Trend',
  'Wallet', 'Profile', 'Notification', 'Verify', 'CreateProfile', 'Preferences', 'Security', 'Passcode', 'Lock',
  'LockMethod', 'About', 'Buy', 'SellList', 'Sell', 'History', 'Receive', 'ReceiveQr', 'Send', 'ConfirmSend',
  'WalletGenerator', 'SendNft', 'BackUp', 'Transfer', 'RegisterBrand', 'Replace',
  'ScanAddress',
];

describe('ScreenRegistry', () => {
  it('holds every route once, in the order of the route table, starting at Splash', () => {
    expect(ScreenRegistry.map((entry) => entry.route)).toEqual(TABLE_ORDER);
    expect(ScreenRegistry.every((entry) => typeof entry.screen === 'function')).toBe(true);
  });
});
