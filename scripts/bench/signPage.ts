import { parseTransaction, type Hex } from 'viem';
import { signTransaction } from 'viem/accounts';

// Runs in the browser: viem's own signTransaction of a transaction the app
// broadcast, read back from its raw form without the signature, signed again
// with the same key. The signatures are deterministic (RFC 6979), so the same
// transaction gives the same raw text.

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The median time of one signature: `perSample` in a row per sample, or,
 * with `apartMs`, each sample one signature after a pause, as a send meets it.
 */
export async function timeSign(
  privateKey: Hex,
  sentRaw: Hex,
  samples: number,
  perSample: number,
  apartMs = 0,
): Promise<{ ms: number; raw: Hex }> {
  const { r: _r, s: _s, v: _v, yParity: _y, ...transaction } = parseTransaction(sentRaw);
  const sign = () => signTransaction({ privateKey, transaction });
  let raw = await sign();
  for (let i = 0; i < 20; i++) await sign();
  const times: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    if (apartMs > 0) await new Promise((resolve) => setTimeout(resolve, apartMs));
    const start = performance.now();
    for (let i = 0; i < perSample; i++) raw = await sign();
    times.push((performance.now() - start) / perSample);
  }
  return { ms: median(times), raw };
}
