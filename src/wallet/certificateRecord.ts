import type { CertificateOnChain, TokenTransfer } from './ChainAccess';

// What the chain and the explorer say about one certificate, turned into what
// its screen shows: who holds it, whether its issuer is the one the brand
// registered, and each move it made since it was issued.

const ZERO = '0x0000000000000000000000000000000000000000';
const same = (a: string | undefined, b: string | undefined) => a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();

export type IssuerVerdict = 'verified' | 'unverified';

/**
 * Verified only when the token lives on the contract the service lists for
 * its collection and the token's own metadata address is the one whose
 * document is shown: any contract can call itself by a brand's name.
 */
export function issuerVerdict(input: { contract: string; listedContract: string | undefined; shownMetadata: string | undefined; chain: CertificateOnChain }): IssuerVerdict {
  const { chain } = input;
  if (!same(input.contract, input.listedContract) || chain.owner === undefined) return 'unverified';
  if (chain.tokenUri === undefined || input.shownMetadata === undefined || input.shownMetadata === '') return 'unverified';
  return chain.tokenUri.trim() === input.shownMetadata.trim() ? 'verified' : 'unverified';
}

/** "Owner" as drawn: the address, and "(you)" when it is this wallet's. */
export function ownerLine(owner: string | undefined, mine: string | undefined): string {
  if (owner === undefined) return 'Nobody holds this certificate';
  return same(owner, mine) ? `${owner} (you)` : owner;
}

export type HistoryKind = 'Issued' | 'Claimed' | 'Transferred' | 'Sold back';

export type HistoryEntry = { kind: HistoryKind; hash: string; timeStamp: number; party: string };

/**
 * The timeline, oldest first. The mint is the issue; in Mirelo the issuer
 * mints straight to the claimer, so a mint to anyone but the issuer is also
 * the claim. A move from the issuer is a claim, one back to it a sale back.
 */
export function historyOf(transfers: readonly TokenTransfer[], issuer: string | undefined): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const t of [...transfers].sort((a, b) => a.blockNumber - b.blockNumber)) {
    const at = { hash: t.hash, timeStamp: t.timeStamp };
    if (same(t.from, ZERO)) {
      entries.push({ kind: 'Issued', party: issuer ?? t.to, ...at });
      if (!same(t.to, issuer)) entries.push({ kind: 'Claimed', party: t.to, ...at });
    } else if (same(t.to, issuer)) {
      entries.push({ kind: 'Sold back', party: t.from, ...at });
    } else if (same(t.from, issuer)) {
      entries.push({ kind: 'Claimed', party: t.to, ...at });
    } else {
      entries.push({ kind: 'Transferred', party: t.to, ...at });
    }
  }
  return entries;
}

/** An address as a row has room for it: 0x1234…abcd. */
export function shortAddress(address: string): string {
  return address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}
