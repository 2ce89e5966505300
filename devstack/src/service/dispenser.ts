// Welcome MATIC through the faucet's dispenser contract (contracts/Dispenser.sol):
// the faucet calls it with the value, and it pays the wallet, so the wallet's
// history shows the drip as an internal transfer. Deployed by the faucet on
// the first drip of a start.
import { resolve } from 'node:path';
import { isAddress, type Hash } from 'viem';
import { inAccountQueue } from '../chain/accountQueue.ts';
import { devstackDir } from '../config.ts';
import type { DevAccount } from '../chain/devAccounts.ts';
import { maticToWei } from '../chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../chain/localClients.ts';
import { compileContract } from '../chain/solidity.ts';

const SOURCE = resolve(devstackDir, 'contracts/Dispenser.sol');

export type Dispenser = {
  /** Pays `matic` to `to` through the contract; resolves with the hash once the node accepted it. */
  dispense(to: `0x${string}`, matic: string): Promise<Hash>;
};

export function createDispenser(rpcUrl: string, faucet: DevAccount): Dispenser {
  // Compiled on the first drip (from the cache after the first run), never at start.
  const artifact = () => compileContract(SOURCE, 'Dispenser');
  const wallet = localWalletClient(rpcUrl, faucet);
  let deployed: Promise<`0x${string}`> | undefined;

  const contract = () =>
    (deployed ??= (async () => {
      const { abi, bytecode } = artifact();
      const hash = await inAccountQueue(rpcUrl, faucet.address, () => wallet.deployContract({ abi, bytecode, args: [] }));
      const receipt = await localPublicClient(rpcUrl).waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`deploying the dispenser failed in ${hash}`);
      return receipt.contractAddress;
    })().catch((error: unknown) => {
      deployed = undefined; // the next drip tries again
      throw error;
    }));

  return {
    async dispense(to, matic) {
      if (!isAddress(to, { strict: false })) throw new Error(`not an address: ${JSON.stringify(to)}`);
      const value = maticToWei(matic);
      const address = await contract();
      const { abi } = artifact();
      return inAccountQueue(rpcUrl, faucet.address, () =>
        wallet.writeContract({ address, abi, functionName: 'dispense', args: [to], value }),
      );
    },
  };
}
