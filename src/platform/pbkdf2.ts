import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import type { Pbkdf2Sha512 } from './pbkdf2.types';

// iOS and Android: no PBKDF2 of the platform is reachable from our SDK
// (expo-crypto offers digests, random bytes and AES only), so the seed is
// computed in JS. The async variant hands the thread back every few
// milliseconds, so the screen keeps drawing while it runs.
const YIELD_EVERY_MS = 10;

export const pbkdf2Sha512: Pbkdf2Sha512 = (password, salt, iterations, lengthBytes) =>
  pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: lengthBytes, asyncTick: YIELD_EVERY_MS });
