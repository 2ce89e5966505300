import AsyncStorage from '@react-native-async-storage/async-storage';
import { hasWallet } from './walletPresence';

beforeEach(() => AsyncStorage.clear());

describe('hasWallet', () => {
  it.each([
    { label: 'a stored record', stored: '{"address":"0x1","path":"m"}', expected: true },
    { label: 'an empty record', stored: '', expected: false },
    { label: 'no record', stored: undefined, expected: false },
  ])('with $label gives $expected', async ({ stored, expected }) => {
    if (stored !== undefined) await AsyncStorage.setItem('wallet', stored);
    expect(await hasWallet()).toBe(expected);
  });

  it('loads none of the phrase and key code', () => {
    jest.isolateModules(() => {
      for (const heavy of ['./KeyManager', './phrase', './account', '@/platform/secureRandom']) {
        jest.doMock(heavy, () => {
          throw new Error(`${heavy} was loaded`);
        });
      }
      expect(() => require('./walletPresence')).not.toThrow();
    });
  });
});
