import type { SecretStorage } from '@/platform/secretStorage.types';

// Stands in for the platform's secure storage in tests: a real store, in memory.
// Use as: jest.mock('@/platform/secretStorage', () => require('@/wallet/testing/memorySecretStorage'));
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
};
