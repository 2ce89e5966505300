// The certificates an address holds on chain now, as database rows.
import { getAddress } from 'viem';
import type { ServiceContext } from './context.ts';
import { certificateOfContract } from './db/certificates.ts';
import { collectionContracts } from './db/collections.ts';
import type { CertificateRow } from './db/rows.ts';

export async function heldCertificates(ctx: ServiceContext, holder: `0x${string}`): Promise<CertificateRow[]> {
  const contracts = collectionContracts(ctx.db).map((c) => getAddress(c.contract));
  const held = await ctx.chain.heldBy(contracts, holder);
  return held
    .map((token) => certificateOfContract(ctx.db, token.contract, Number(token.tokenId)))
    .filter((row): row is CertificateRow => row !== undefined)
    .sort((a, b) => a.id - b.id);
}
