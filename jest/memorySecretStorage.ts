import type { SecretStorage } from '@/platform/secretStorage.types';

// Stands in for the platform's secure storage in every unit test (jest/setup.ts
// installs it): a real store, in memory. Tests read, seed and empty it through
// `secretItems`.
export const secretItems = new Map<string, string>();

export const secretStorage: SecretStorage = {
  async getItem(key) {
    return secretItems.get(key) ?? null;
  },
  async setItem(key, value) {
    secretItems.set(key, value);
  },
  async deleteItem(key) {
    secretItems.delete(key);
  },
  async prepare() {},
};
