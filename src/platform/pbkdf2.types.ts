/** PBKDF2 with HMAC-SHA-512, as BIP-39 uses it for the seed. */
export type Pbkdf2Sha512 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  lengthBytes: number,
) => Promise<Uint8Array>;
