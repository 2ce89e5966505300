// Pausing and resuming the running chain's mining, for trying what a busy
// network does: while mining is off, sent transactions wait in the pool.
// Through the node's own path (never the guard, which refuses evm_*).

export type MiningCommand = { kind: 'mining'; on: boolean } | { kind: 'mine' };

export const CHAIN_USAGE = 'usage: npm run chain -- mining off|on   |   npm run chain -- mine';

/** Pure: what the command line asks for. */
export function parseChainArgs(args: string[]): MiningCommand {
  if (args.length === 1 && args[0] === 'mine') return { kind: 'mine' };
  if (args.length === 2 && args[0] === 'mining' && (args[1] === 'on' || args[1] === 'off')) return { kind: 'mining', on: args[1] === 'on' };
  throw new Error(`unknown command "${args.join(' ')}"\n${CHAIN_USAGE}`);
}

async function nodeCall(nodeUrl: string, method: string, params: unknown[] = []): Promise<unknown> {
  const response = await fetch(nodeUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

/**
 * Off: no block is mined until `mine` or `on`. On: a block for each
 * transaction again, with the pool's waiting ones mined at once.
 */
export async function runMiningCommand(nodeUrl: string, command: MiningCommand): Promise<string> {
  if (command.kind === 'mine') {
    await nodeCall(nodeUrl, 'evm_mine');
    const head = BigInt(String(await nodeCall(nodeUrl, 'eth_blockNumber')));
    return `mined block ${head}`;
  }
  if (!command.on) {
    await nodeCall(nodeUrl, 'evm_setIntervalMining', [0]);
    await nodeCall(nodeUrl, 'evm_setAutomine', [false]);
    return 'mining is off: sent transactions wait in the pool (npm run chain -- mine, or mining on)';
  }
  await nodeCall(nodeUrl, 'evm_setAutomine', [true]);
  // Automine takes the transactions sent from now on; those already waiting go into one block.
  const pending = (await nodeCall(nodeUrl, 'eth_getBlockByNumber', ['pending', false])) as { transactions?: unknown[] } | null;
  if (pending?.transactions?.length) await nodeCall(nodeUrl, 'evm_mine');
  return 'mining is on';
}
