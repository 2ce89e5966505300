// npm run faucet -w devstack -- ADDRESS [MATIC]
// Funds ADDRESS on the running local chain (the RPC URL of the app's .env).
import { loadConfig } from '../config.ts';
import { devAccounts } from '../chain/devAccounts.ts';
import { fund } from '../chain/faucet.ts';
import { localPublicClient } from '../chain/localClients.ts';

const DEFAULT_MATIC = '10';

async function main(): Promise<void> {
  const [address, matic = DEFAULT_MATIC] = process.argv.slice(2);
  // argv starts with the node binary and the script path, so ADDRESS plus MATIC makes a length of
  // 4; a third argument makes 5 and is refused.
  if (!address || process.argv.length > 4) {
    console.error('usage: npm run faucet -w devstack -- ADDRESS [MATIC]');
    process.exitCode = 2;
    return;
  }
  const { rpcUrl } = loadConfig();
  const hash = await fund(rpcUrl, devAccounts().faucet, address as `0x${string}`, matic);
  const receipt = await localPublicClient(rpcUrl).waitForTransactionReceipt({ hash });
  // A mined transaction can still have reverted: viem then resolves with status 'reverted' instead
  // of throwing, so success has to be checked here.
  if (receipt.status !== 'success') throw new Error(`transaction ${hash} failed`);
  console.log(`sent ${matic} MATIC to ${address}: ${hash} (block ${receipt.blockNumber})`);
}

main().catch((error: unknown) => {
  console.error(`faucet: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  // 1 means the funding failed, 2 wrong usage.
  process.exitCode = 1;
});
