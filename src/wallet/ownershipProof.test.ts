/*
 * Takes ownership proofs through their whole life: a message is made and signed, encoded as a link
 * fragment, and handed to checkProof with a clock, a signer recovery and a chain lookup that the
 * test supplies. Signing and recovery are the real functions of viemTasks, while the chain's
 * answer is a stub. One proof, good, is signed in beforeAll and shared; the refusal rows alter it,
 * sign a variant or change the conditions, and each expects one exact reason. The remaining tests
 * cover the link, the making of a message and the base64url coding.
 */
import { privateKeyToAccount } from 'viem/accounts';
import {
  checkProof,
  decodeProof,
  encodeProof,
  fromBase64Url,
  newProofMessage,
  PROOF_REASONS,
  proofFragmentOf,
  proofLink,
  proofSigner,
  signedProof,
  toBase64Url,
  type ChainAnswer,
  type ProofMessage,
  type SignedProof,
} from './ownershipProof';
import { recoverProofTypedDataSigner, signProofTypedData } from './viemTasks';

// Two throwaway keys: the holder's and a stranger's.
const HOLDER_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d' as const;
const STRANGER_KEY = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a' as const;
const holder = privateKeyToAccount(HOLDER_KEY).address;
const stranger = privateKeyToAccount(STRANGER_KEY).address;
const CONTRACT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * A fixed clock keeps the expiry rows independent of when the tests run. Date.UTC counts months
 * from 0, so 11 is the last month of the year.
 */
const NOW = Date.UTC(2026, 11, 25, 6, 0, 0);

/**
 * The inputs are the same on each call apart from the owner, nonce included, so a row can sign
 * message() with another key and change only who signed.
 */
const message = (owner: string = holder) =>
  newProofMessage({ contract: CONTRACT, tokenId: 7n, owner, nowMs: NOW, nonce: new Uint8Array(32).fill(9) });

/**
 * signedProof takes the signing step as a callback; this binds it to a key, and recoverProofSigner
 * below binds the reverse step in the same way.
 */
const signOwnershipProof = (m: ProofMessage, key: `0x${string}`) => signedProof(m, (typed) => signProofTypedData(typed, key));
const recoverProofSigner = (proof: SignedProof) => proofSigner(proof, recoverProofTypedDataSigner);

const jsonFragment = (value: unknown) => toBase64Url(new TextEncoder().encode(JSON.stringify(value)));

/** The fragment's JSON with one field changed, as someone editing a link would. */
function edited(proof: SignedProof, change: Record<string, unknown>): string {
  // Only the fields in change are replaced. The signature stays as it was, so an edited proof
  // carries a signature made over the old values.
  const json = JSON.parse(new TextDecoder().decode(fromBase64Url(encodeProof(proof))!)) as Record<string, unknown>;
  return jsonFragment({ ...json, ...change });
}

const chainSays = (owner: string | undefined) => async (): Promise<ChainAnswer> => ({ owner, blockNumber: 42n });

describe('an ownership proof', () => {
  let good: SignedProof;
  beforeAll(async () => {
    good = await signOwnershipProof(message(), HOLDER_KEY);
  });

  // Asking whether owner is in over tells an owner passed as undefined, for a token nobody holds,
  // from one left out, where the holder is the answer; a ?? fallback would merge the two. The
  // default clock stands one minute into the ten-minute window.
  const deps = (over: { nowMs?: number; owner?: string; chainAway?: boolean } = {}) => ({
    nowMs: over.nowMs ?? NOW + 60_000,
    recoverSigner: recoverProofSigner,
    askChain: over.chainAway
      ? async (): Promise<ChainAnswer> => {
          // The lookup throws here, and the row that uses it expects checkProof to resolve with
          // the chainAway reason and not to reject.
          throw new Error('connection refused');
        }
      : chainSays('owner' in over ? over.owner : holder),
  });

  it('is accepted when its signer holds the token now, with the block of the answer', async () => {
    const result = await checkProof(encodeProof(good), deps());
    expect(result).toEqual({ kind: 'owned', proof: good, owner: holder, blockNumber: 42n });
  });

  // The fragments are functions because the table is built while describe collects its tests,
  // before beforeAll has set good. deps() can run at once, as it reads only constants. The expired
  // row checks at exactly ten minutes, so that moment itself is already too late. In the changed
  // owner row the chain names the stranger too, which leaves the signature as the only thing that
  // does not fit.
  it.each<[string, () => Promise<string> | string, ReturnType<typeof deps>, string]>([
    ['expired', () => encodeProof(good), deps({ nowMs: NOW + 10 * 60_000 }), PROOF_REASONS.expired],
    ['signed by another key', async () => encodeProof(await signOwnershipProof(message(), STRANGER_KEY)), deps(), PROOF_REASONS.wrongSigner],
    ["another key's signature claiming the holder", async () => encodeProof({ ...good, signature: (await signOwnershipProof(message(), STRANGER_KEY)).signature }), deps(), PROOF_REASONS.wrongSigner],
    ['a changed token id', () => edited(good, { tokenId: '8' }), deps(), PROOF_REASONS.wrongSigner],
    ['a changed owner', () => edited(good, { owner: stranger }), deps({ owner: stranger }), PROOF_REASONS.wrongSigner],
    ['a changed expiry', () => edited(good, { expiresAt: String(good.message.expiresAt + 1n) }), deps(), PROOF_REASONS.wrongSigner],
    ['another chain id', async () => encodeProof({ ...(await signOwnershipProof(message(), HOLDER_KEY)), chainId: 1 }), deps(), PROOF_REASONS.notAProof],
    ['a window longer than ten minutes, signed', async () => {
      // The window is 3600 seconds where a new message gets 600. The holder signs this very
      // message, so the signature fits and the refusal rests on the window.
      const long = { ...message(), expiresAt: message().issuedAt + 3600n };
      return encodeProof(await signOwnershipProof(long, HOLDER_KEY));
    }, deps(), PROOF_REASONS.notAProof],
    ['truncated', () => encodeProof(good).slice(0, -9), deps(), PROOF_REASONS.notAProof],
    ['not base64', () => `${encodeProof(good).slice(0, 20)}*${encodeProof(good).slice(21)}`, deps(), PROOF_REASONS.notAProof],
    ['not JSON', () => toBase64Url(new TextEncoder().encode('owner=me')), deps(), PROOF_REASONS.notAProof],
    ['JSON of another shape', () => jsonFragment([1, 2, 3]), deps(), PROOF_REASONS.notAProof],
    ['huge', () => encodeProof(good) + 'A'.repeat(5000), deps(), PROOF_REASONS.notAProof],
    ['empty', () => '', deps(), PROOF_REASONS.notAProof],
    ['held by someone else now', () => encodeProof(good), deps({ owner: stranger }), PROOF_REASONS.noLongerOwner],
    ['for a token nobody holds', () => encodeProof(good), deps({ owner: undefined }), PROOF_REASONS.noLongerOwner],
    ['checked while the chain is away', () => encodeProof(good), deps({ chainAway: true }), PROOF_REASONS.chainAway],
  ])('%s is refused with its one reason', async (_case, fragment, checkDeps, reason) => {
    // Some rows give a string and others a promise, as signing is asynchronous; await takes both.
    expect(await checkProof(await fragment(), checkDeps)).toEqual({ kind: 'refused', reason });
  });

  it('is never accepted before the chain has answered', async () => {
    let asked = false;
    const result = await checkProof(encodeProof(good), {
      ...deps(),
      // This must stand after the spread to replace the stub from deps(); the other way round,
      // asked would stay false.
      askChain: async () => {
        asked = true;
        return { owner: holder, blockNumber: 1n };
      },
    });
    expect(asked).toBe(true);
    expect(result.kind).toBe('owned');
  });

  it('goes through a link and back whole, and only a /proof link with a fragment carries one', () => {
    const link = proofLink('http://127.0.0.1:8081', good);
    // The proof sits behind the "#", and browsers do not send that part of an address to the
    // server.
    expect(link.startsWith('http://127.0.0.1:8081/proof#')).toBe(true);
    expect(decodeProof(proofFragmentOf(link)!)).toEqual(good);
    // Three links that carry no proof: one without a fragment, one with another path, and one with
    // a custom scheme, where "proof" is the host and not the path.
    expect(proofFragmentOf('http://127.0.0.1:8081/proof')).toBeUndefined();
    expect(proofFragmentOf('http://127.0.0.1:8610/qr/abc#x')).toBeUndefined();
    expect(proofFragmentOf('mirelo://proof#abc')).toBeUndefined();
  });

  it('carries a nonce of its own and ends ten minutes after it is made', () => {
    // A nonce of 8 bytes has to throw and not be padded; the 32 bytes that message() passes are
    // accepted and written as 64 hex digits.
    expect(() => newProofMessage({ contract: CONTRACT, tokenId: 1n, owner: holder, nowMs: NOW, nonce: new Uint8Array(8) })).toThrow();
    const m = message();
    expect(m.expiresAt - m.issuedAt).toBe(600n);
    expect(m.nonce).toBe(`0x${'09'.repeat(32)}`);
  });

  it('reads base64url the way it writes it, for every length', () => {
    // Base64 works in groups of three bytes, so lengths 0 to 7 meet each possible remainder, and
    // the empty input as well.
    for (let n = 0; n < 8; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) % 256);
      expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
    }
    // A single character holds 6 bits, less than one byte, so it cannot be a whole text. "+" and
    // "/" belong to plain base64; the URL form has "-" and "_" in their place.
    expect(fromBase64Url('A')).toBeUndefined();
    expect(fromBase64Url('ab+/')).toBeUndefined();
  });
});
