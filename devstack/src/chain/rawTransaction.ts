// A mined transaction as the signed bytes that were sent, rebuilt from the
// fields the node reports. Checked against its hash, so the journal never
// keeps bytes that would replay as another transaction.
import { keccak256, serializeTransaction } from 'viem';
import type { Transaction } from 'viem';

export function rawTransactionOf(tx: Transaction): `0x${string}` {
  // The node reports the call data as `input`; the serializer reads `data`.
  const fields = { ...tx, data: tx.input } as Parameters<typeof serializeTransaction>[0];
  const raw = serializeTransaction(fields, { r: tx.r, s: tx.s, v: tx.v, yParity: tx.yParity });
  if (keccak256(raw) !== tx.hash) throw new Error(`transaction ${tx.hash} (${tx.type}) cannot be rebuilt from what the node reports`);
  return raw;
}
