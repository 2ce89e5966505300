// The chain and the explorer together, on the app's ports or on free ones.
// With a data folder the chain keeps its journal there and comes back from
// it at the next start (and, when watched, whenever its node dies), and the
// explorer keeps its index, so it need not trace the whole chain again.
import { join } from 'node:path';
import { certificateArtifact } from './chain/certificateContract.ts';
import { startKeptChain } from './chain/keptChain.ts';
import type { ChainWatch } from './chain/keptChain.ts';
import { peerNodeOptions } from './chain/nodeLaunch.ts';
import { startChain } from './chain/startChain.ts';
import type { LaunchedNode, StartedChain } from './chain/startChain.ts';
import { forgetNodeFile, writeNodeFile } from './chain/nodeFile.ts';
import { loadConfig } from './config.ts';
import { startExplorer } from './explorer/index.ts';
import type { StartedExplorer } from './explorer/index.ts';
import { guardLimitsFromEnv, startChainGuard } from './guard/chainGuard.ts';
import type { GuardLimits, StartedGuard } from './guard/chainGuard.ts';

export type StartedDevstack = {
  /** The node, for the peers' own processes only (chain.rpcUrl is never given to a page or a wallet). */
  chain: StartedChain;
  /** The chain's public address (EXPO_PUBLIC_RPC_URL): the guard in front of the node. */
  guard: StartedGuard;
  explorer: StartedExplorer;
  stop(): Promise<void>;
};

export type StartDevstackOptions = {
  ports?: 'default' | 'free';
  /** The address every peer listens on; 127.0.0.1 unless the user opted into the LAN. */
  host?: string;
  blockIntervalMs?: number;
  allowedOrigins?: string[];
  /** Where the chain keeps its journal and the explorer its index; none: both live in memory only. */
  dataDir?: string;
  /** Brings the chain back from its journal when its node dies, telling `chainWatch`. Needs `dataDir`. */
  chainWatch?: ChainWatch;
  /** The guard's limits; by default from the MIRELO_RPC_* settings. */
  guardLimits?: Partial<GuardLimits>;
  /** The chain's node, launched already (launchNode with the options this start gives it). */
  launched?: LaunchedNode;
};

export { chainJournalFile } from './chain/nodeLaunch.ts';

export async function startDevstack(opts: StartDevstackOptions = {}): Promise<StartedDevstack> {
  const free = opts.ports === 'free';
  if (opts.chainWatch && !opts.dataDir) {
    await opts.launched?.stop();
    throw new Error('a chain can only be brought back from a journal: give a data folder');
  }
  const config = loadConfig();
  const host = opts.host ?? '127.0.0.1';
  const chainOptions = peerNodeOptions(opts);
  const chainStarting =
    opts.chainWatch && chainOptions.journalFile
      ? startKeptChain({ ...chainOptions, journalFile: chainOptions.journalFile, launched: opts.launched }, opts.chainWatch)
      : startChain({ ...chainOptions, launched: opts.launched });
  // Compiled (from the cache when warm) while the node starts, so callers
  // can deploy their collections with deployCollection as soon as this resolves.
  certificateArtifact();
  // The explorer reads its kept index while the chain replays, and listens once it is whole.
  const explorerStarting = startExplorer({
    rpcUrl: chainStarting.then((started) => started.rpcUrl),
    port: free ? 0 : undefined,
    host: opts.host,
    allowedOrigins: opts.allowedOrigins,
    indexFile: opts.dataDir ? join(opts.dataDir, 'explorer', 'index.jsonl') : undefined,
  });
  const [chainResult, explorerResult] = await Promise.allSettled([chainStarting, explorerStarting]);
  if (chainResult.status === 'rejected' || explorerResult.status === 'rejected') {
    if (explorerResult.status === 'fulfilled') await explorerResult.value.stop();
    if (chainResult.status === 'fulfilled') await chainResult.value.stop();
    // The chain's failure is the cause when there are two (the explorer then had no chain).
    throw chainResult.status === 'rejected' ? chainResult.reason : (explorerResult as PromiseRejectedResult).reason;
  }
  const chain = chainResult.value;
  const explorer = explorerResult.value;
  let guard: StartedGuard;
  try {
    guard = await startChainGuard({
      nodeUrl: () => chain.rpcUrl,
      port: free ? 0 : config.rpcPort,
      host,
      allowedOrigins: opts.allowedOrigins ?? [config.webOrigin],
      limits: { ...guardLimitsFromEnv(config.env), ...opts.guardLimits },
    });
  } catch (error) {
    await explorer.stop().finally(() => chain.stop());
    throw error;
  }
  if (opts.dataDir) writeNodeFile(opts.dataDir, chain.rpcUrl);
  return {
    chain,
    guard,
    explorer,
    async stop() {
      if (opts.dataDir) forgetNodeFile(opts.dataDir);
      // The explorer first, so it does not poll a chain that is gone.
      await explorer.stop().finally(() => guard.stop()).finally(() => chain.stop());
    },
  };
}
