import { BiometricsUnavailableError, type Biometrics } from './biometrics.types';

export { BiometricsUnavailableError };
export type { BiometricPrompt, Biometrics } from './biometrics.types';

// In the browser the fingerprint is a WebAuthn credential of the device's own
// (platform) authenticator, made with user verification when the fingerprint
// is chosen and asserted at every later check. A check never makes one: a
// credential gone missing means no fingerprint until it is chosen again. Nothing leaves the device: the
// check is that the authenticator verified the user, which it reports in the
// signed data's flags. The credential's id (not a secret) is kept in the
// browser's storage.

const CREDENTIAL_KEY = 'fingerCredential';
const CHECK_TIMEOUT_MS = 60000;
/** The "user verified" bit of the flags byte of the authenticator data. */
const USER_VERIFIED = 0x04;
const FLAGS_AT = 32;

const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:]+\])$/i;

function webAuthn(): typeof PublicKeyCredential | undefined {
  return typeof window !== 'undefined' && window.isSecureContext ? window.PublicKeyCredential : undefined;
}

const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (char) => char.charCodeAt(0));
}

/** A refusal by the user or the authenticator: the check ran and did not pass. */
const notPassed = (error: unknown) => error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');

async function enrol(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'Mirelo', id: window.location.hostname },
      user: { id: randomBytes(16), name: 'mirelo-wallet', displayName: 'Mirelo wallet' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: CHECK_TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  // Made with user verification required: the authenticator verified the user to make it.
  window.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return true;
}

async function assertion(id: string): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
      userVerification: 'required',
      timeout: CHECK_TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const data = new Uint8Array((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  return ((data[FLAGS_AT] ?? 0) & USER_VERIFIED) !== 0;
}

export const biometrics: Biometrics = {
  async hasHardware() {
    const api = webAuthn();
    // WebAuthn refuses pages served from a bare IP address.
    if (!api || IP_ADDRESS.test(window.location.hostname)) return false;
    return api.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async authenticate() {
    if (!webAuthn()) throw new BiometricsUnavailableError('this browser offers no authenticator');
    const id = window.localStorage.getItem(CREDENTIAL_KEY);
    if (!id) throw new BiometricsUnavailableError('no credential has been made');
    return asked(() => assertion(id));
  },
  async hasCredential() {
    return Boolean(window.localStorage.getItem(CREDENTIAL_KEY));
  },
  async enrol() {
    if (!webAuthn()) throw new BiometricsUnavailableError('this browser offers no authenticator');
    return asked(enrol);
  },
};

/** One request to the authenticator: a refusal is a check not passed, anything else one that could not run. */
async function asked(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch (error) {
    if (notPassed(error)) return false;
    throw new BiometricsUnavailableError(error instanceof Error ? error.name : 'the authenticator failed');
  }
}
