import type * as AccountDerivation from './account';

// The key path (secp256k1, BIP-32, Keccak) is only needed once a wallet is made
// or used, not by the first screens. On iOS and Android (Hermes bytecode) a
// require inside a function defers its evaluation to the first call; the web
// build splits it into a chunk of its own (loadAccountDerivation.web.ts).
export async function loadAccountDerivation(): Promise<typeof AccountDerivation> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return require('./account') as typeof AccountDerivation;
}
