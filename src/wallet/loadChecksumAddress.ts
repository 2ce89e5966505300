import type { checksumAddress } from './checksumAddress';

// The EIP-55 casing needs keccak, which the first screens must not carry. On
// iOS and Android (Hermes bytecode) a require inside a function defers its
// evaluation to the first call; the web build takes it from the wallet's
// crypto chunk, which the send or transfer being checked needs next anyway
// (loadChecksumAddress.web.ts).
export async function loadChecksumAddress(): Promise<typeof checksumAddress> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return (require('./checksumAddress') as typeof import('./checksumAddress')).checksumAddress;
}
