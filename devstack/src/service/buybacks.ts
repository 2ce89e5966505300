// Buying a certificate back: the issuer takes it back from the seller, then
// pays the seller its price. Each step is in the database before the next
// starts and every hash as soon as it is sent, so when the chain fails in
// the middle, the buy-back is finished later exactly once: paid if the
// certificate came back, undone if it did not, never paid twice.
import { getAddress, isAddressEqual } from 'viem';
import type { Hash } from 'viem';
import { ChainUnavailable } from './chain/certificateChain.ts';
import type { ServiceContext } from './context.ts';
import { buybackById, buybackUnderWay, dropBuyback, setBuybackState, setTakeBackTx, startBuyback, unfinishedBuybacks } from './db/buybacks.ts';
import type { BuybackRow } from './db/buybacks.ts';
import { certificateById } from './db/certificates.ts';
import type { CertificateRow } from './db/rows.ts';
import { MATIC_PRICE_ID, tokenPrice } from './db/tokenPrices.ts';
import { notify } from './db/users.ts';
import { refuse } from './http/errors.ts';
import { buyBackWei, maticText } from './pricing.ts';

type Address = `0x${string}`;

/** Kept in the issuer's account for gas after a buy-back payment. */
const GAS_RESERVE_WEI = 5n * 10n ** 16n;

/** The chain went away half-way: the answer says where the buy-back stands. */
export class BuybackInterrupted extends ChainUnavailable {
  constructor(readonly stage: 'taking' | 'paying', paid: string) {
    super(true);
    this.message =
      stage === 'taking'
        ? 'The chain stopped answering during the buy-back; it is finished (or undone, if the certificate never left you) once the chain is back'
        : `The certificate is back with the issuer, and its payment of ${paid} MATIC is sent once the chain is back`;
  }
}

function soldBack(ctx: ServiceContext, row: CertificateRow, seller: string, wei: bigint): void {
  notify(ctx.db, seller, { type: 'nft', title: 'Certificate sold back', message: `${row.brand_name} paid ${maticText(wei)} MATIC for ${row.collection_name} #${row.token_id}.` }, ctx.now());
}

/** The payment step of buy-back `id`; the payment's hash once it is mined. */
async function pay(ctx: ServiceContext, id: number, row: CertificateRow, seller: Address, wei: bigint): Promise<Hash> {
  let paymentTx: Hash;
  try {
    const payment = await ctx.chain.pay(seller, wei);
    setBuybackState(ctx.db, id, 'paying', payment.hash);
    paymentTx = await payment.mined();
  } catch (error) {
    if (error instanceof ChainUnavailable) throw new BuybackInterrupted('paying', maticText(wei));
    // Unpaid, and the chain says so: the certificate goes back to the seller.
    await ctx.chain.giveFromIssuer(getAddress(row.contract_address), seller, BigInt(row.token_id));
    setBuybackState(ctx.db, id, 'returned');
    refuse(502, 'The payment failed, so the certificate was returned to you');
  }
  setBuybackState(ctx.db, id, 'paid');
  soldBack(ctx, row, seller, wei);
  return paymentTx;
}

export async function buyBack(ctx: ServiceContext, row: CertificateRow, seller: Address) {
  const contract = getAddress(row.contract_address);
  const tokenId = BigInt(row.token_id);
  const holder = await ctx.chain.ownerOf(contract, tokenId);
  if (holder === null || !isAddressEqual(holder, seller)) refuse(403, 'You do not hold this certificate');

  const rate = tokenPrice(ctx.db, MATIC_PRICE_ID)!.price_rate;
  const wei = buyBackWei(row.price_usd, rate);
  if ((await ctx.chain.balance(ctx.chain.issuerAddress)) < wei + GAS_RESERVE_WEI) {
    refuse(503, 'The issuer cannot pay this buy-back right now');
  }

  if (buybackUnderWay(ctx.db, row.id)) refuse(409, 'A buy-back of this certificate is already under way');
  const id = startBuyback(ctx.db, { certificateId: row.id, seller, paidWei: wei, priceRate: rate, at: ctx.now() });
  let takeBackTx: Hash;
  try {
    const takeBack = await ctx.chain.takeBack(contract, seller, tokenId);
    setTakeBackTx(ctx.db, id, takeBack.hash);
    takeBackTx = await takeBack.mined();
  } catch (error) {
    if (error instanceof ChainUnavailable && error.sent) throw new BuybackInterrupted('taking', maticText(wei));
    dropBuyback(ctx.db, id);
    if (error instanceof ChainUnavailable) throw error;
    refuse(502, 'The chain did not take the certificate back; nothing was changed');
  }
  setBuybackState(ctx.db, id, 'paying');
  const paymentTx = await pay(ctx, id, row, seller, wei);
  return { txHash: takeBackTx, paymentTxHash: paymentTx, paidMatic: maticText(wei), priceRate: rate };
}

/** Sent, known to the node, and not mined yet. */
async function waiting(ctx: ServiceContext, hash: string | null): Promise<boolean> {
  return hash !== null && (await ctx.chain.receipt(hash as Hash)) === null && (await ctx.chain.knows(hash as Hash));
}

/** Finishes one buy-back cut off by the chain, the way the chain says it stands; false: look again later. */
async function finish(ctx: ServiceContext, buyback: BuybackRow): Promise<boolean> {
  const row = certificateById(ctx.db, buyback.certificate_id)!;
  const seller = getAddress(buyback.seller);
  const wei = BigInt(buyback.paid_wei);
  if (buyback.state === 'taking') {
    const holder = await ctx.chain.ownerOf(getAddress(row.contract_address), BigInt(row.token_id));
    if (holder === null || !isAddressEqual(holder, ctx.chain.issuerAddress)) {
      if (await waiting(ctx, buyback.take_back_tx)) return false;
      // The certificate never left the seller: there was no buy-back.
      dropBuyback(ctx.db, buyback.id);
      return true;
    }
    setBuybackState(ctx.db, buyback.id, 'paying');
  } else if (buyback.payment_tx) {
    if ((await ctx.chain.receipt(buyback.payment_tx as Hash))?.status === 'success') {
      setBuybackState(ctx.db, buyback.id, 'paid');
      soldBack(ctx, row, seller, wei);
      return true;
    }
    // Paying again while the first payment waits would pay twice.
    if (await waiting(ctx, buyback.payment_tx)) return false;
    // Lost with the chain: the payment is owed still.
    setBuybackState(ctx.db, buyback.id, 'paying', null);
  }
  try {
    await pay(ctx, buyback.id, row, seller, wei);
  } catch (error) {
    // A payment the chain refused has sent the certificate back: that ends it too.
    if (error instanceof ChainUnavailable || buybackById(ctx.db, buyback.id)?.state !== 'returned') throw error;
  }
  return true;
}

/** Finishes every buy-back cut off by the chain: 'later' if one must wait (or the chain is still away). */
export async function finishBuybacks(ctx: ServiceContext): Promise<'done' | 'later'> {
  let later = false;
  for (const buyback of unfinishedBuybacks(ctx.db)) {
    try {
      if (!(await finish(ctx, buyback))) later = true;
    } catch (error) {
      if (error instanceof ChainUnavailable) return 'later';
      throw error;
    }
  }
  return later ? 'later' : 'done';
}

/** Looks again every few seconds, while something is left to finish. */
export function buybackFinisher(ctx: ServiceContext, log: (line: string) => void): { soon(): void; stop(): Promise<void> } {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;
  const soon = () => {
    if (stopped || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      running = finishBuybacks(ctx)
        .then((outcome) => {
          if (outcome === 'later') soon();
        })
        .catch((error: unknown) => log(`buy-back: could not finish one (${error instanceof Error ? error.name : 'error'})`))
        .finally(() => {
          running = undefined;
        });
    }, 2000);
    timer.unref();
  };
  return {
    soon,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
