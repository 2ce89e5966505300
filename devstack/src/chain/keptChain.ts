// A chain that is brought back from its journal when its node dies: the same
// port, the same blocks, so every peer that talks to it carries on. When it
// cannot come back (or dies again and again), it says so and stays down; the
// caller then stops everything rather than run on half alive.
import { startChain } from './startChain.ts';
import type { StartChainOptions, StartedChain } from './startChain.ts';

export type ChainWatch = {
  /** The node ended unexpectedly; it is being brought back. */
  down(reason: string): void;
  /** It is back, with what the replay took. */
  back(chain: StartedChain): void;
  /** It could not be brought back; it stays down. */
  lost(reason: string): void;
};

/** More deaths than this within the window and we stop trying. */
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;

export async function startKeptChain(opts: StartChainOptions & { journalFile: string }, watch: ChainWatch): Promise<StartedChain> {
  let current = await startChain(opts);
  // A node launched for the first start is not launched again: later ones start their own.
  const { launched: _first, ...again } = opts;
  const fixed = { ...again, port: current.port };
  const restarts: number[] = [];
  let stopped = false;
  let reportLost: (reason: string) => void = () => undefined;
  const lost = new Promise<string>((resolveLost) => {
    reportLost = resolveLost;
  });

  let restarting: Promise<void> = Promise.resolve();

  async function bringBack(dead: StartedChain, reason: string): Promise<void> {
    watch.down(reason);
    const now = Date.now();
    restarts.push(now);
    while (restarts.length > 0 && restarts[0] < now - RESTART_WINDOW_MS) restarts.shift();
    if (restarts.length > MAX_RESTARTS) {
      const why = `it died ${restarts.length} times within a minute`;
      watch.lost(why);
      reportLost(why);
      return;
    }
    try {
      await dead.stop();
      const next = await startChain(fixed);
      if (stopped) return void (await next.stop());
      current = next;
      watch.back(next);
      follow(next);
    } catch (error) {
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
      watch.lost(why);
      reportLost(why);
    }
  }

  function follow(chain: StartedChain): void {
    void chain.died.then((reason) => {
      if (!stopped) restarting = bringBack(chain, reason);
    });
  }
  follow(current);

  return {
    rpcUrl: current.rpcUrl,
    port: current.port,
    chainId: 137,
    accounts: current.accounts,
    replayed: current.replayed,
    journaled: () => current.journaled(),
    died: lost,
    async stop() {
      stopped = true;
      // A restart under way finishes (and stops what it started) first.
      await restarting;
      await current.stop();
    },
  };
}
