// Play money for an address on the local chain, from the faucet account.
import { isAddress, parseEther } from 'viem';
import { inAccountQueue } from './accountQueue.ts';
import type { DevAccount } from './devAccounts.ts';
import { localWalletClient } from './localClients.ts';

const MATIC_AMOUNT = /^(?:\d+(?:\.\d{0,18})?|\.\d{1,18})$/;

/** Wei for a decimal MATIC text; refuses anything but a positive amount. */
export function maticToWei(matic: string): bigint {
  const text = matic.trim();
  if (!MATIC_AMOUNT.test(text)) throw new Error(`not a MATIC amount: ${JSON.stringify(matic)}`);
  const wei = parseEther(text);
  if (wei <= 0n) throw new Error('the amount must be more than 0 MATIC');
  return wei;
}

/** Sends `matic` to `to`; resolves with the hash once the node accepted it. */
export async function fund(rpcUrl: string, faucet: DevAccount, to: `0x${string}`, matic: string): Promise<`0x${string}`> {
  if (!isAddress(to, { strict: false })) throw new Error(`not an address: ${JSON.stringify(to)}`);
  const value = maticToWei(matic);
  const wallet = localWalletClient(rpcUrl, faucet);
  return inAccountQueue(rpcUrl, faucet.address, () => wallet.sendTransaction({ to, value }));
}
