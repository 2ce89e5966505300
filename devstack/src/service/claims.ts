// Claiming a certificate: the issuer mints it to the claimer. The database
// reserves it first (two claims at once mint once); when the chain fails
// us half-way, the chain's owner of the token decides how the claim ended.
import { getAddress } from 'viem';
import type { Hash } from 'viem';
import { ChainUnavailable } from './chain/certificateChain.ts';
import type { ServiceContext } from './context.ts';
import { certificateById, recordClaim, releaseClaim, unfinishedClaims } from './db/certificates.ts';
import type { CertificateRow } from './db/rows.ts';
import { notify } from './db/users.ts';
import { refuse } from './http/errors.ts';

type Address = `0x${string}`;

/** Mints a reserved certificate to `claimer`. */
export async function claimCertificate(ctx: ServiceContext, row: CertificateRow, claimer: Address) {
  const contract = getAddress(row.contract_address);
  const tokenId = BigInt(row.token_id);
  let txHash: Hash;
  try {
    txHash = await ctx.chain.mint(contract, claimer, tokenId);
  } catch (error) {
    if (error instanceof ChainUnavailable && !error.sent) {
      // Nothing reached the chain: the certificate is free again.
      releaseClaim(ctx.db, row.id);
      throw error;
    }
    // The mint may have gone through even though we saw no receipt. If the
    // chain cannot say, the reservation stays until it can (the next claim
    // of this code, or the next start, asks again).
    const holder = await ctx.chain.ownerOf(contract, tokenId);
    if (holder === null) {
      releaseClaim(ctx.db, row.id);
      if (error instanceof ChainUnavailable) throw error;
      refuse(502, 'The chain did not take the claim; try again');
    }
    recordClaim(ctx.db, row.id, { holder, txHash: null, at: ctx.now() });
    refuse(502, 'The claim could not be confirmed; look in your wallet');
  }
  const now = ctx.now();
  recordClaim(ctx.db, row.id, { holder: claimer, txHash, at: now });
  notify(ctx.db, claimer, { type: 'nft', title: 'Certificate claimed', message: `${row.collection_name} #${row.token_id} is now in your wallet.` }, now);
  return { txHash, tokenId: row.token_id, contractAddress: contract };
}

/** Ends a claim that was cut off, the way the chain says it ended; the row as it is now. */
export async function settleUnfinishedClaim(ctx: ServiceContext, row: CertificateRow): Promise<CertificateRow> {
  const holder = await ctx.chain.ownerOf(getAddress(row.contract_address), BigInt(row.token_id));
  if (holder === null) releaseClaim(ctx.db, row.id);
  else recordClaim(ctx.db, row.id, { holder, txHash: null, at: ctx.now() });
  return certificateById(ctx.db, row.id)!;
}

/** At start nothing is under way, so every reservation left is a claim cut off. */
export async function settleUnfinishedClaims(ctx: ServiceContext): Promise<void> {
  for (const row of unfinishedClaims(ctx.db)) await settleUnfinishedClaim(ctx, row);
}
