// The certificates an address holds on chain now, as database rows.
import { getAddress } from 'viem';
import type { ServiceContext } from './context.ts';
import { CERTIFICATE_SELECT } from './records.ts';
import type { CertificateRow } from './records.ts';

export async function heldCertificates(ctx: ServiceContext, holder: `0x${string}`): Promise<CertificateRow[]> {
  const contracts = (ctx.db.prepare('SELECT contract_address FROM collections').pluck().all() as string[]).map((a) => getAddress(a));
  const held = await ctx.chain.heldBy(contracts, holder);
  const find = ctx.db.prepare(`${CERTIFICATE_SELECT} WHERE c.contract_address = ? AND x.token_id = ?`);
  return held
    .map((token) => find.get(token.contract.toLowerCase(), Number(token.tokenId)) as CertificateRow | undefined)
    .filter((row): row is CertificateRow => row !== undefined)
    .sort((a, b) => a.id - b.id);
}
