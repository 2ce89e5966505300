// The certificates an address holds on chain now, as database rows.
import { getAddress } from 'viem';
import type { ServiceContext } from './context.ts';
import { certificateOfContract } from './db/certificates.ts';
import { collectionContracts } from './db/collections.ts';
import type { Db } from './db/database.ts';
import type { CertificateRow } from './db/rows.ts';

const contractsOf = new WeakMap<Db, `0x${string}`[]>();

/**
 * The collections' contracts, read once per open database: the seed writes
 * them and nothing changes them after (contracts missing from the chain get
 * a new database). Reading and checksumming them was most of a read's cost.
 */
function collectionAddresses(db: Db): `0x${string}`[] {
  let contracts = contractsOf.get(db);
  if (!contracts) contractsOf.set(db, (contracts = collectionContracts(db).map((c) => getAddress(c.contract))));
  return contracts;
}

export async function heldCertificates(ctx: ServiceContext, holder: `0x${string}`): Promise<CertificateRow[]> {
  const held = await ctx.chain.heldBy(collectionAddresses(ctx.db), holder);
  return held
    .map((token) => certificateOfContract(ctx.db, token.contract, Number(token.tokenId)))
    .filter((row): row is CertificateRow => row !== undefined)
    .sort((a, b) => a.id - b.id);
}
