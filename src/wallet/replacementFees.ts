import type { FeeFields } from './feeTexts';
import { POLYGON_MIN_TIP_WEI } from './fees';

// A stuck transaction is replaced by another with the same nonce: a speed-up
// (the same transfer) or a cancel (nothing, to the wallet itself). Nodes take
// the replacement only when it pays at least a tenth more than the one it
// replaces, in the tip and in the fee cap; and a cap below the current base
// fee would leave the replacement as stuck as the first.

/** The share a node asks a replacement to add, in percent. */
export const REPLACEMENT_RAISE_PERCENT = 10n;

/** `value` raised by `percent`, rounded up in wei, so the rise is never a wei short. */
export function raisedBy(value: bigint, percent: bigint): bigint {
  const scaled = value * (100n + percent);
  return (scaled + 99n) / 100n;
}

const maxOf = (...values: bigint[]) => values.reduce((a, b) => (b > a ? b : a));

/** What the chain asks now: the base fee of the latest block and the endpoint's tip (or gas price, without EIP-1559). */
export type ChainFeesNow = { baseFeePerGas: bigint; suggestedTip: bigint } | { gasPrice: bigint };

/**
 * The fee fields of a replacement for a transaction signed with `old`, gas
 * limit `gas`: each raised by the node's tenth (rounded up), never below what
 * the chain asks now, the cap above the base fee with room for its rise.
 */
export function replacementFees(old: FeeFields, now: ChainFeesNow, gas: bigint): FeeFields {
  if ('gasPrice' in old) {
    const current = 'gasPrice' in now ? now.gasPrice : now.baseFeePerGas + now.suggestedTip;
    return { gas, gasPrice: maxOf(raisedBy(old.gasPrice, REPLACEMENT_RAISE_PERCENT), current, POLYGON_MIN_TIP_WEI) };
  }
  const base = 'gasPrice' in now ? now.gasPrice : now.baseFeePerGas;
  const suggestedTip = 'gasPrice' in now ? 0n : now.suggestedTip;
  const tip = maxOf(raisedBy(old.maxPriorityFeePerGas, REPLACEMENT_RAISE_PERCENT), suggestedTip, POLYGON_MIN_TIP_WEI);
  // The cap: the old one's tenth more, and at least the base fee with a fifth for its rise, plus the tip.
  const maxFeePerGas = maxOf(raisedBy(old.maxFeePerGas, REPLACEMENT_RAISE_PERCENT), (base * 12n) / 10n + tip);
  return { gas, maxFeePerGas, maxPriorityFeePerGas: tip };
}
