// An ownership proof: a typed-data (EIP-712) signature by the holder's key
// over "this wallet holds token N of contract C, until T". It travels as the
// fragment of a link, so the page that checks it never sends it to a server.
// Pure: the signature's recovery and the chain's answer are handed in.

export const PROOF_CHAIN_ID = 137;
/** How long a proof counts from the moment it is made. */
export const PROOF_LIFETIME_S = 10 * 60;
/** A proof's fragment is a few hundred characters; anything far longer is not one. */
export const MAX_PROOF_CHARS = 2000;

export const PROOF_TYPES = {
  OwnershipProof: [
    { name: 'contract', type: 'address' },
    { name: 'tokenId', type: 'uint256' },
    { name: 'owner', type: 'address' },
    { name: 'issuedAt', type: 'uint256' },
    { name: 'expiresAt', type: 'uint256' },
    { name: 'nonce', type: 'bytes32' },
  ],
} as const;

export const PROOF_REASONS = {
  expired: 'This proof has expired.',
  wrongSigner: "This proof was not signed by the certificate's owner.",
  noLongerOwner: 'The signer no longer owns this certificate.',
  notAProof: 'This is not a Mirelo ownership proof.',
  chainAway: 'The chain cannot be reached right now, so this proof cannot be checked. Try again in a moment.',
} as const;

export type ProofReason = (typeof PROOF_REASONS)[keyof typeof PROOF_REASONS];

type Hex = `0x${string}`;

/** What the holder signs. Times are whole seconds since the epoch. */
export type ProofMessage = {
  contract: Hex;
  tokenId: bigint;
  owner: Hex;
  issuedAt: bigint;
  expiresAt: bigint;
  nonce: Hex;
};

export type SignedProof = { chainId: number; message: ProofMessage; signature: Hex };

export function proofDomain(chainId: number = PROOF_CHAIN_ID) {
  return { name: 'Mirelo', version: '1', chainId } as const;
}

/** The typed data of a message, in the form viem's signTypedData and recoverTypedDataAddress take. */
export function proofTypedData(message: ProofMessage, chainId: number = PROOF_CHAIN_ID) {
  return { domain: proofDomain(chainId), types: PROOF_TYPES, primaryType: 'OwnershipProof' as const, message };
}

export type ProofTypedData = ReturnType<typeof proofTypedData>;

/** The proof of `message`: its typed data on Polygon's domain, signed by `sign`. */
export async function signedProof(message: ProofMessage, sign: (typed: ProofTypedData) => Promise<Hex>): Promise<SignedProof> {
  return { chainId: PROOF_CHAIN_ID, message, signature: await sign(proofTypedData(message, PROOF_CHAIN_ID)) };
}

/** Who signed a proof, recovered by `recover` from its typed data on the domain the proof names. */
export function proofSigner(proof: SignedProof, recover: (typed: ProofTypedData, signature: Hex) => Promise<string>): Promise<string> {
  return recover(proofTypedData(proof.message, proof.chainId), proof.signature);
}

const hexOf = (bytes: Uint8Array): Hex => `0x${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;

/** The message for a proof made now; `nonce` is 32 bytes from the secure random source. */
export function newProofMessage(input: { contract: string; tokenId: bigint; owner: string; nowMs: number; nonce: Uint8Array }): ProofMessage {
  if (input.nonce.length !== 32) throw new Error('A proof needs a 32-byte nonce');
  const issuedAt = BigInt(Math.floor(input.nowMs / 1000));
  return {
    contract: input.contract as Hex,
    tokenId: input.tokenId,
    owner: input.owner as Hex,
    issuedAt,
    expiresAt: issuedAt + BigInt(PROOF_LIFETIME_S),
    nonce: hexOf(input.nonce),
  };
}

// base64url without padding, written out so that it reads the same on every
// platform and refuses every character outside its alphabet.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += ALPHABET[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

export function fromBase64Url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return undefined;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

/** The fragment that carries a signed proof. */
export function encodeProof(proof: SignedProof): string {
  const { message: m } = proof;
  const json = JSON.stringify({
    v: 1,
    chainId: proof.chainId,
    contract: m.contract,
    tokenId: m.tokenId.toString(),
    owner: m.owner,
    issuedAt: m.issuedAt.toString(),
    expiresAt: m.expiresAt.toString(),
    nonce: m.nonce,
    signature: proof.signature,
  });
  return toBase64Url(utf8(json));
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const NONCE = /^0x[0-9a-fA-F]{64}$/;
const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;
const WHOLE = /^(0|[1-9][0-9]{0,77})$/;

/** The signed proof a fragment carries, or undefined when it carries none. */
export function decodeProof(fragment: string): SignedProof | undefined {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text === '' || text.length > MAX_PROOF_CHARS) return undefined;
  const bytes = fromBase64Url(text);
  if (!bytes) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const p = parsed as Record<string, unknown>;
  const str = (key: string, form: RegExp) => (typeof p[key] === 'string' && form.test(p[key]) ? (p[key] as string) : undefined);
  const contract = str('contract', ADDRESS);
  const owner = str('owner', ADDRESS);
  const tokenId = str('tokenId', WHOLE);
  const issuedAt = str('issuedAt', WHOLE);
  const expiresAt = str('expiresAt', WHOLE);
  const nonce = str('nonce', NONCE);
  const signature = str('signature', SIGNATURE);
  if (p.v !== 1 || typeof p.chainId !== 'number' || !Number.isSafeInteger(p.chainId)) return undefined;
  if (!contract || !owner || !tokenId || !issuedAt || !expiresAt || !nonce || !signature) return undefined;
  return {
    chainId: p.chainId,
    message: {
      contract: contract as Hex,
      tokenId: BigInt(tokenId),
      owner: owner as Hex,
      issuedAt: BigInt(issuedAt),
      expiresAt: BigInt(expiresAt),
      nonce: nonce as Hex,
    },
    signature: signature as Hex,
  };
}

/** The link a camera opens: the web app's check page with the proof in the fragment. */
export function proofLink(webAppUrl: string, proof: SignedProof): string {
  return `${webAppUrl.replace(/\/+$/, '')}/proof#${encodeProof(proof)}`;
}

/** The fragment of a proof link, or undefined when the text is not one (any host: the proof vouches for itself). */
export function proofFragmentOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.pathname.replace(/\/+$/, '') !== '/proof' || url.hash.length < 2) return undefined;
  return url.hash.slice(1);
}

/** What the chain says now about the proof's token. */
export type ChainAnswer = { owner: string | undefined; blockNumber: bigint };

export type ProofCheck =
  | { kind: 'owned'; proof: SignedProof; owner: string; blockNumber: bigint }
  | { kind: 'refused'; reason: ProofReason };

export type ProofCheckDeps = {
  nowMs: number;
  /** The address that signed the typed data; throws when the signature cannot be read. */
  recoverSigner(proof: SignedProof): Promise<string>;
  /** `ownerOf` and the block it was read at; throws when the chain cannot be asked. */
  askChain(contract: string, tokenId: bigint): Promise<ChainAnswer>;
};

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Checks a proof in the order that gives the one true reason: a proof it
 * cannot read, then who signed it (a changed field changes the signer), then
 * its time, and only then the chain, without whose answer nothing is accepted.
 */
export async function checkProof(fragment: string, deps: ProofCheckDeps): Promise<ProofCheck> {
  const proof = decodeProof(fragment);
  if (!proof || proof.chainId !== PROOF_CHAIN_ID) return { kind: 'refused', reason: PROOF_REASONS.notAProof };
  let signer: string;
  try {
    signer = await deps.recoverSigner(proof);
  } catch {
    return { kind: 'refused', reason: PROOF_REASONS.wrongSigner };
  }
  const { message } = proof;
  if (!sameAddress(signer, message.owner)) return { kind: 'refused', reason: PROOF_REASONS.wrongSigner };
  // The app never signs a longer window: such a proof was made by something else.
  if (message.expiresAt - message.issuedAt > BigInt(PROOF_LIFETIME_S)) return { kind: 'refused', reason: PROOF_REASONS.notAProof };
  if (BigInt(Math.floor(deps.nowMs / 1000)) >= message.expiresAt) return { kind: 'refused', reason: PROOF_REASONS.expired };
  let answer: ChainAnswer;
  try {
    answer = await deps.askChain(message.contract, message.tokenId);
  } catch {
    return { kind: 'refused', reason: PROOF_REASONS.chainAway };
  }
  if (answer.owner === undefined || !sameAddress(answer.owner, message.owner)) {
    return { kind: 'refused', reason: PROOF_REASONS.noLongerOwner };
  }
  return { kind: 'owned', proof, owner: answer.owner, blockNumber: answer.blockNumber };
}
