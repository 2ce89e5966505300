import { protectSecret } from '@/platform/redact';
import { secretStorage } from '@/platform/secretStorage';

// The secrets: recovery phrase, its word list, the private key, the passcode
// and the service token. Every value that passes is registered with the log's
// redaction, so it cannot leak into a debug line later.
export type SecureKey = 'mnemonic' | 'words' | 'privateKey' | 'passcode' | 'token';

export const SecureStore = {
  async read(key: SecureKey): Promise<string | undefined> {
    const value = await secretStorage.getItem(key);
    protectSecret(value);
    return value ?? undefined;
  },
  async write(key: SecureKey, value: string): Promise<void> {
    protectSecret(value);
    await secretStorage.setItem(key, value);
  },
  async remove(key: SecureKey): Promise<void> {
    await secretStorage.deleteItem(key);
  },
  /** Opens the store ahead of a read or write that is coming; reads nothing. */
  prepare(): Promise<void> {
    return secretStorage.prepare();
  },
};
