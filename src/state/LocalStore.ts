import AsyncStorage from '@react-native-async-storage/async-storage';

// Flags, records and the last scanned code. Nothing secret is kept here.
// "pending": the device's transactions the chain has not settled (hashes, nonces, amounts; nothing secret).
export type LocalKey = 'home' | 'qr' | 'wallet' | 'pass' | 'finger' | 'theme' | 'pending';

/** Flags hold this value. */
export const FLAG_ON = '1';

export const LocalStore = {
  async read(key: LocalKey): Promise<string | undefined> {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  async write(key: LocalKey, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async remove(key: LocalKey): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
