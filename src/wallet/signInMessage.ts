import { settings } from '@/state/settings';

// The EIP-4361 text that proves control of the account to the service.

/** The chain the service expects in the message; not Polygon's 137. */
export const SIGN_IN_CHAIN_ID = 31337;
export const SIGN_IN_STATEMENT = 'Sign in with Ethereum to the app.';

/** EIP-4361's nonce: at least eight letters and digits, nothing else. */
const NONCE = /^[A-Za-z0-9]{8,}$/;

export function isSignInNonce(nonce: string): boolean {
  return NONCE.test(nonce);
}

/** A nonce that is not one: it could add lines of its own to what the user signs. */
export class InvalidNonceError extends Error {
  constructor() {
    super('The service gave a nonce that is not at least eight letters and digits');
    this.name = 'InvalidNonceError';
  }
}

export type SignInFields = {
  domain: string;
  address: string;
  uri: string;
  chainId: number;
  nonce: string;
  issuedAt: Date;
};

/** Ten lines joined by "\n", with no line feed after the last. */
export function composeSignInMessage(fields: SignInFields): string {
  return [
    `${fields.domain} wants you to sign in with your Ethereum account:`,
    fields.address,
    '',
    SIGN_IN_STATEMENT,
    '',
    `URI: ${fields.uri}`,
    'Version: 1',
    `Chain ID: ${fields.chainId}`,
    `Nonce: ${fields.nonce}`,
    // toISOString is always UTC with milliseconds: YYYY-MM-DDTHH:MM:SS.sssZ.
    `Issued At: ${fields.issuedAt.toISOString()}`,
  ].join('\n');
}

export function buildSignInMessage(
  address: string,
  nonce: string,
  issuedAt: Date,
  uri: string = settings.url,
  chainId: number = SIGN_IN_CHAIN_ID,
): string {
  return composeSignInMessage({ domain: settings.signInDomain, address, uri, chainId, nonce, issuedAt });
}
