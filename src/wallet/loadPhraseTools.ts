import type * as PhraseTools from './phraseTools';

// The BIP-39 code is needed once a wallet is made or recovered, not by the
// first screens. On iOS and Android (Hermes bytecode) a require inside a
// function defers its evaluation to the first call; the web build fetches it
// with the wallet's crypto chunk (loadPhraseTools.web.ts).
export async function loadPhraseTools(): Promise<typeof PhraseTools> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./phraseTools') as typeof PhraseTools;
}
