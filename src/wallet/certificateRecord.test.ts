/*
 * Checks how transfers and on-chain facts become what a certificate's screen shows: its timeline,
 * the verdict on its issuer, and the owner line. The addresses stand for fixed roles, and the zero
 * address as sender marks a mint. Several cases change only letter case, since addresses must
 * match regardless of it.
 */
import { historyOf, issuerVerdict, ownerLine, shortAddress } from './certificateRecord';

const ZERO = '0x0000000000000000000000000000000000000000';
const ISSUER = '0x1111111111111111111111111111111111111111';
const ALICE = '0xaAaAaAaaAaAaAaaAaAAAAAAAAaaaAaAaAaaAaaAa';
const BOB = '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB';
const CONTRACT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const METADATA = 'http://127.0.0.1:8610/metadata/1/7.json';

/**
 * The block number also sets the hash and the time, so moves in different blocks stay distinct.
 */
const move = (from: string, to: string, blockNumber: number) => ({ from, to, blockNumber, hash: `0x${String(blockNumber).padStart(64, '0')}`, timeStamp: 1_700_000_000 + blockNumber });

describe('the history of a certificate', () => {
  it('names each move by who it went between, oldest first, whatever order the explorer gave', () => {
    // Three transfers give four entries, because the mint straight to ALICE counts as both issue
    // and claim. The party is normally the receiver, but for a sale back it is the sender, hence
    // BOB twice.
    const kinds = historyOf([move(BOB, ISSUER, 9), move(ALICE, BOB, 5), move(ZERO, ALICE, 2)], ISSUER).map((e) => [e.kind, e.party]);
    expect(kinds).toEqual([
      ['Issued', ISSUER],
      ['Claimed', ALICE],
      ['Transferred', BOB],
      ['Sold back', BOB],
    ]);
  });

  it('keeps a mint to the issuer apart from its later claim', () => {
    // A mint to the issuer yields only "Issued"; the claim comes with the later move out.
    expect(historyOf([move(ZERO, ISSUER, 1), move(ISSUER, ALICE, 4)], ISSUER).map((e) => e.kind)).toEqual(['Issued', 'Claimed']);
  });

  it('still tells the issue and the claim when the contract names no issuer', () => {
    // An undefined issuer matches no address, so the mint still splits in two and later moves are
    // plain transfers.
    expect(historyOf([move(ZERO, ALICE, 1), move(ALICE, BOB, 2)], undefined).map((e) => e.kind)).toEqual(['Issued', 'Claimed', 'Transferred']);
  });
});

describe('the issuer of a certificate', () => {
  // These facts all agree with the listing. Each "unverified" row spoils one input, showing that a
  // single mismatch is enough.
  const chain = { owner: ALICE, tokenUri: METADATA, issuer: ISSUER, blockNumber: 12, blockTime: 1 };
  it.each([
    ['the listed contract, leading to the metadata shown', 'verified', CONTRACT, METADATA, chain],
    ['the listed contract written in another case', 'verified', CONTRACT.toLowerCase(), METADATA, chain],
    ['another contract than the one listed', 'unverified', '0x9999999999999999999999999999999999999999', METADATA, chain],
    ['a token whose metadata leads elsewhere', 'unverified', CONTRACT, METADATA, { ...chain, tokenUri: 'http://elsewhere/7.json' }],
    ['a token nobody holds', 'unverified', CONTRACT, METADATA, { ...chain, owner: undefined }],
    ['no metadata shown', 'unverified', CONTRACT, '', chain],
  ] as const)('%s is %s', (_case, verdict, listedContract, shownMetadata, onChain) => {
    expect(issuerVerdict({ contract: CONTRACT, listedContract, shownMetadata, chain: onChain })).toBe(verdict);
  });
});

describe('the owner line', () => {
  it('marks this wallet, in any case of letters, and nobody else', () => {
    // The comparison ignores case, but the owner is printed as it was given.
    expect(ownerLine(ALICE, ALICE.toLowerCase())).toBe(`${ALICE} (you)`);
    expect(ownerLine(BOB, ALICE)).toBe(BOB);
    expect(ownerLine(ALICE, undefined)).toBe(ALICE);
    expect(shortAddress(ALICE)).toBe('0xaAaA…aaAa');
  });
});
