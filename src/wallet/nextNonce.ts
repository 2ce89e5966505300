// Which nonce the next transaction takes. Apart from the refusal texts: this
// is signing code's, those are the screens'.

/**
 * The chain's pending count, stepped past every nonce this device still has
 * waiting: an endpoint that has not seen a send yet (another node behind the
 * same address) must not make the next one take its nonce, and no gap is left.
 */
export function nextNonce(pendingCount: number, waitingNonces: readonly number[]): number {
  const taken = new Set(waitingNonces);
  let nonce = pendingCount;
  while (taken.has(nonce)) nonce += 1;
  return nonce;
}
