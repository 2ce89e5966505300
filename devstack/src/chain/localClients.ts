// viem clients for the local chain. Polling is fast because blocks are
// instant here; viem's 4 s default would make every receipt wait. No
// retries: Hardhat reports a revert as an internal error, which viem would
// otherwise retry for a second before failing.
import { createPublicClient, createWalletClient, defineChain, http } from 'viem';
import type { Chain, PublicClient, Transport, WalletClient, Account } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { DevAccount } from './devAccounts.ts';

const POLLING_MS = 50;

export function localChainDefinition(rpcUrl: string): Chain {
  return defineChain({
    id: 137,
    name: 'Local Polygon PoS',
    nativeCurrency: { name: 'MATIC', symbol: 'MATIC', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/** `batch`: calls made together go as one JSON-RPC batch (one round trip for many reads). */
export function localPublicClient(rpcUrl: string, opts: { batch?: boolean } = {}): PublicClient<Transport, Chain> {
  return createPublicClient({
    chain: localChainDefinition(rpcUrl),
    transport: http(rpcUrl, { retryCount: 0, batch: opts.batch ?? false }),
    pollingInterval: POLLING_MS,
  });
}

export function localWalletClient(rpcUrl: string, account: DevAccount): WalletClient<Transport, Chain, Account> {
  return createWalletClient({
    account: privateKeyToAccount(account.privateKey),
    chain: localChainDefinition(rpcUrl),
    transport: http(rpcUrl, { retryCount: 0 }),
    pollingInterval: POLLING_MS,
  });
}
