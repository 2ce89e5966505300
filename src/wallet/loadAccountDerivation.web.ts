import type * as AccountDerivation from './account';

// The web build splits this import() into its own chunk, fetched on first use.
export async function loadAccountDerivation(): Promise<typeof AccountDerivation> {
  return (await import('./walletCrypto')).account;
}
