import type { QueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { NumberOrString } from '@/service/records';
import { buyBack, ServiceFailure } from '@/service/ServiceApi';
import { recordSale } from '@/wallet/ChainAccess';
import { invalidateAfterMove } from './wallet';

// Selling a certificate back to its brand: one request, and the service does
// the rest (it takes the token back and pays). The phone signs nothing.

export const BUY_BACK_TIMEOUT_MS = 20000;

export type SaleOutcome = { ok: true; hash: string } | { ok: false };

// One sale per certificate at a time: a second SendNft for the same one (back
// from the first, then Sell again) joins the request in flight rather than
// asking the service twice.
const sales = new Map<string, Promise<SaleOutcome>>();
const taken = new WeakSet<SaleOutcome>();

async function runSale(id: NumberOrString, cache: QueryClient): Promise<SaleOutcome> {
  try {
    const txHash = await buyBack(id, BUY_BACK_TIMEOUT_MS);
    // In sight in History until the chain has it; a device that cannot keep the row loses only the row.
    if (txHash) await recordSale(txHash, undefined).catch((error: unknown) => debugLog('sale not kept as waiting:', error));
    // The certificate and its payment: the wallet's values drawn anywhere are asked for anew.
    void invalidateAfterMove(cache);
    // Without a hash Success just has no explorer link.
    return { ok: true, hash: txHash ?? '' };
  } catch (error) {
    const body = error instanceof ServiceFailure ? error.body : undefined;
    if (body === undefined) debugLog('buy-back failed:', error);
    else debugLog('buy-back failed:', error, body);
    return { ok: false };
  }
}

/** Sells certificate `id` back, or joins its sale already running. Never throws. */
export function sellCertificate(id: NumberOrString, cache: QueryClient): Promise<SaleOutcome> {
  const key = String(id);
  const running = sales.get(key);
  if (running) return running;
  const sale = runSale(id, cache).finally(() => sales.delete(key));
  sales.set(key, sale);
  return sale;
}

/** True the first time an outcome is taken: only one of the screens that joined a sale leaves for its result. */
export function takeSaleOutcome(outcome: SaleOutcome): boolean {
  if (taken.has(outcome)) return false;
  taken.add(outcome);
  return true;
}
