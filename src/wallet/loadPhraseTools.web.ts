import type * as PhraseTools from './phraseTools';

// The web build splits this import() into its own chunk, fetched on first use.
export async function loadPhraseTools(): Promise<typeof PhraseTools> {
  return (await import('./walletCrypto')).phraseTools;
}
