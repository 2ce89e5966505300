// Certificates: lookup by code, metadata documents, claim, the wallet's
// holdings, buy-back and reported transfers. The chain is the truth about
// who holds what; the database only remembers what happened.
import type { FastifyInstance } from 'fastify';
import { getAddress } from 'viem';
import type { Hash } from 'viem';
import type { ServiceContext } from '../context.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { readForm } from '../http/multipartForm.ts';
import { addressOrRefuse, idOrNotFound, parseId, TX_HASH } from '../http/params.ts';
import { claimCertificate, settleUnfinishedClaim } from '../claims.ts';
import { certificateByCode as findByCode, certificateById, certificateByToken, reserveForClaim } from '../db/certificates.ts';
import { buyBack, BuybackInterrupted } from '../buybacks.ts';
import type { CertificateRow } from '../db/rows.ts';
import { recordTransfer } from '../db/transfers.ts';
import { notify } from '../db/users.ts';
import { nftMetadata, qrInfo, walletNft } from '../records.ts';
import { CERTIFICATE_CODE } from '../seed/certificateCode.ts';
import { transferMismatch } from '../chain/transferCheck.ts';
import { heldCertificates } from '../holdings.ts';

/**
 * The pattern is tested first, so a malformed code never reaches the database. It gives undefined
 * just as an unknown code does, and the routes here answer both with the same 404.
 */
export function certificateByCode(ctx: ServiceContext, code: string): CertificateRow | undefined {
  return CERTIFICATE_CODE.test(code) ? findByCode(ctx.db, code) : undefined;
}

function contractOf(row: CertificateRow): `0x${string}` {
  return getAddress(row.contract_address);
}

export const CLAIM_IN_FLIGHT_MESSAGE = 'This certificate is being claimed right now. Try again in a moment.';

/** Public routes: lookup by code and the metadata documents. */
export function certificateLookupRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { code: string } }>('/papi/nft/qr/:code', async (request) => {
    const row = certificateByCode(ctx, request.params.code);
    if (!row) refuse(404, 'No certificate has this code');
    return qrInfo(row, ctx.publicUrl());
  });

  // The contract's tokenURI points here. "12.json" gives token 12; a name of another form yields
  // no match and passes undefined to `parseId`. A bad number and an unknown certificate end in the
  // same 404.
  app.get<{ Params: { collectionId: string; file: string } }>('/metadata/:collectionId/:file', async (request) => {
    const collectionId = parseId(request.params.collectionId);
    const tokenId = parseId(/^([^.]+)\.json$/.exec(request.params.file)?.[1]);
    const row = collectionId !== null && tokenId !== null ? certificateByToken(ctx.db, collectionId, tokenId) : undefined;
    if (!row) refuse(404, 'No certificate has this metadata document');
    return nftMetadata(row, ctx.publicUrl());
  });
}

/** Routes under /web3api: the caller is signed in. */
export function certificateWalletRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const buyBacksRunning = new Set<number>();

  // Ids of claims this process is working on. The set is empty after a restart while the
  // 'claiming' status stays in the database, and that difference is how an abandoned reservation
  // is told from a live one.
  const claimsRunning = new Set<number>();

  app.get<{ Params: { code: string } }>('/nft/claim/:code', async (request) => {
    const claimer = caller(request);
    let row = certificateByCode(ctx, request.params.code);
    if (!row) refuse(404, 'No certificate has this code');
    // A reservation that no claim of ours holds was left by one cut off.
    if (row.status === 'claiming' && !claimsRunning.has(row.id)) row = await settleUnfinishedClaim(ctx, row);
    // Reserved in the database first, so two claims at once mint once. A
    // claim still under way may yet fail: until the chain confirms one, the
    // second claimant is told to try again, never that it was claimed.
    if (!reserveForClaim(ctx.db, row.id)) {
      // Read again because `row` may be out of date by now: another request can have reserved or
      // finished the certificate during the wait above.
      if (certificateById(ctx.db, row.id)?.status === 'claiming') {
        refuse(409, CLAIM_IN_FLIGHT_MESSAGE, { reason: 'claim_in_progress', retryAfterSeconds: 5 });
      }
      refuse(409, 'This certificate was claimed before', { reason: 'claimed' });
    }
    // No await may come between the reservation and this line. Otherwise another request could
    // find 'claiming' without the id in the set and settle a claim that is still alive.
    claimsRunning.add(row.id);
    try {
      // The `await` matters: with a bare return, `finally` would drop the id while the mint was
      // still running.
      return await claimCertificate(ctx, row, claimer);
    } finally {
      claimsRunning.delete(row.id);
    }
  });

  app.get('/wallet/nft', async (request) => {
    const rows = await heldCertificates(ctx, caller(request));
    return { nfts: rows.map((row) => walletNft(row, ctx.publicUrl())) };
  });

  app.get<{ Params: { id: string } }>('/nft/buyback/:id', async (request) => {
    const seller = caller(request);
    const row = certificateById(ctx.db, idOrNotFound(request.params.id, 'certificate'));
    if (!row) refuse(404, 'No certificate has this id');
    if (buyBacksRunning.has(row.id)) refuse(409, 'A buy-back of this certificate is already running');
    // Follows the check with no await between, so two requests for one certificate cannot both get
    // past it. The id is released in `finally`, on success and failure alike.
    buyBacksRunning.add(row.id);
    try {
      return await buyBack(ctx, row, seller);
    } catch (error) {
      // Cut off half-way: finished once the chain is back.
      if (error instanceof BuybackInterrupted) ctx.buybacks.soon();
      // The seller still gets the error, even when the rest of the buy-back is finished in the
      // background.
      throw error;
    } finally {
      buyBacksRunning.delete(row.id);
    }
  });

  // Records a transfer the wallet has already sent; nothing is moved here. The form is checked
  // first, then the certificate, and the chain is asked only when both are in order.
  app.post('/nft/transfer', async (request) => {
    const reporter = caller(request);
    const form = await readForm(request, { fileTooLarge: 'This form takes no files' });
    if (form.files.length > 0) refuse(400, 'This form takes no files');
    const txHash = form.fields.get('txHash') ?? '';
    if (!TX_HASH.test(txHash)) refuse(400, 'txHash is not a transaction hash');
    const to = addressOrRefuse(form.fields.get('to'), 'to');
    const row = certificateById(ctx.db, idOrNotFound(form.fields.get('nftId'), 'certificate'));
    if (!row) refuse(404, 'No certificate has this id');

    const receipt = await ctx.chain.receipt(txHash as Hash);
    if (!receipt) refuse(409, 'No mined transaction has this hash');
    // The receipt must show this very token leaving the reporter for `to`, so a caller can only
    // report transfers of their own. Token numbers on the chain are bigints, hence the conversion.
    const mismatch = transferMismatch(receipt, { contract: contractOf(row), tokenId: BigInt(row.token_id), from: reporter, to });
    if (mismatch) refuse(409, `The transfer does not match the chain: ${mismatch}`);
    const now = ctx.now();
    // A false result means the transfer is already on record. The notice comes after this check,
    // so a repeated report does not notify the wallet again.
    if (!recordTransfer(ctx.db, { certificateId: row.id, txHash, from: reporter, to, at: now })) refuse(409, 'This transfer was reported before');
    notify(ctx.db, reporter, { type: 'nft', title: 'Certificate sent', message: `${row.collection_name} #${row.token_id} left your wallet.` }, now);
    return { message: 'Transfer recorded' };
  });
}
