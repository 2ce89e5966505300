import type { checksumAddress } from './checksumAddress';

// The web build splits this import() into the wallet's crypto chunk, fetched on first use.
export async function loadChecksumAddress(): Promise<typeof checksumAddress> {
  return (await import('./walletCrypto')).casing.checksumAddress;
}
