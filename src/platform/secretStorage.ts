import * as ExpoSecureStore from 'expo-secure-store';
import type { SecretStorage } from './secretStorage.types';

// iOS keychain / Android keystore through expo-secure-store. Secrets stay on
// this device: they are not synced to other devices through the keychain.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretStorage: SecretStorage = {
  async getItem(key) {
    return ExpoSecureStore.getItemAsync(key, options);
  },
  async setItem(key, value) {
    await ExpoSecureStore.setItemAsync(key, value, options);
  },
  async deleteItem(key) {
    await ExpoSecureStore.deleteItemAsync(key, options);
  },
  // The keychain needs no opening.
  async prepare() {},
};
