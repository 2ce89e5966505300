// The certificate collection contract (contracts/Certificate.sol): compiled
// once per source change, deployed from the issuer account.
import { resolve } from 'node:path';
import type { Abi } from 'viem';
import { inAccountQueue } from './accountQueue.ts';
import type { StartedChain } from './startChain.ts';
import { devstackDir } from '../config.ts';
import { localPublicClient, localWalletClient } from './localClients.ts';
import { compileContract } from './solidity.ts';

const SOURCE = resolve(devstackDir, 'contracts/Certificate.sol');

export function certificateArtifact(): { abi: Abi; bytecode: `0x${string}` } {
  return compileContract(SOURCE, 'Certificate');
}

/** Deploys one collection; resolves with its address once it is mined. */
export async function deployCollection(
  chain: StartedChain,
  opts: {
    name: string;
    symbol: string;
    /** Where its metadata documents are, up to the token number; none by default. */
    baseURI?: string;
  },
): Promise<`0x${string}`> {
  const { abi, bytecode } = certificateArtifact();
  const issuer = chain.accounts.issuer;
  const wallet = localWalletClient(chain.rpcUrl, issuer);
  const hash = await inAccountQueue(chain.rpcUrl, issuer.address, () =>
    wallet.deployContract({ abi, bytecode, args: [opts.name, opts.symbol, issuer.address, opts.baseURI ?? ''] }),
  );
  const receipt = await localPublicClient(chain.rpcUrl).waitForTransactionReceipt({ hash });
  if (receipt.status !== 'success' || !receipt.contractAddress) {
    throw new Error(`deploying collection ${opts.symbol} failed in transaction ${hash}`);
  }
  return receipt.contractAddress;
}
