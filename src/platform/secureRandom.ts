import { getRandomBytes } from 'expo-crypto';

// The platform's cryptographic random source (iOS SecRandomCopyBytes, Android
// SecureRandom, the browser's crypto.getRandomValues). Key material comes from
// here and nowhere else.
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = getRandomBytes(count);
  // A short or missing answer would silently weaken a key: refuse it.
  if (!(bytes instanceof Uint8Array) || bytes.length !== count) {
    throw new Error('The secure random source is not available');
  }
  return bytes;
}
