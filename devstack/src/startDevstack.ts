// The chain and the explorer together, on the app's ports or on free ones.
import { certificateArtifact } from './chain/certificateContract.ts';
import { startChain } from './chain/startChain.ts';
import type { StartedChain } from './chain/startChain.ts';
import { startExplorer } from './explorer/index.ts';
import type { StartedExplorer } from './explorer/index.ts';

export type StartedDevstack = { chain: StartedChain; explorer: StartedExplorer; stop(): Promise<void> };

export async function startDevstack(
  opts: { ports?: 'default' | 'free'; blockIntervalMs?: number; allowedOrigins?: string[] } = {},
): Promise<StartedDevstack> {
  const free = opts.ports === 'free';
  // Compile now (from the cache when warm) so callers can deploy their
  // collections with deployCollection as soon as this resolves.
  certificateArtifact();
  const chain = await startChain({ port: free ? 0 : undefined, blockIntervalMs: opts.blockIntervalMs });
  let explorer: StartedExplorer;
  try {
    explorer = await startExplorer({
      rpcUrl: chain.rpcUrl,
      port: free ? 0 : undefined,
      allowedOrigins: opts.allowedOrigins,
    });
  } catch (error) {
    await chain.stop();
    throw error;
  }
  return {
    chain,
    explorer,
    async stop() {
      // The explorer first, so it does not poll a chain that is gone.
      await explorer.stop().finally(() => chain.stop());
    },
  };
}
