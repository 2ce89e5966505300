// The first sign-in of an address gets a little MATIC from the faucet so a
// new wallet can pay gas. It runs beside the sign-in, never delaying it, and
// arrives through the faucet's dispenser contract (an internal transfer).
import type { DevAccount } from '../devAccounts.ts';
import type { Db } from './db/database.ts';
import { createDispenser, type Dispenser } from './dispenser.ts';

export type Dripper = { dripOnce(address: `0x${string}`): void; settled(): Promise<void> };

export function createDripper(opts: { db: Db; rpcUrl: string; faucet: DevAccount; matic: string | null; log: (line: string) => void }): Dripper {
  const pending = new Set<Promise<void>>();
  let dispenser: Dispenser | undefined;
  return {
    dripOnce(address) {
      if (opts.matic === null) return;
      const key = address.toLowerCase();
      // Claimed in the database first, so two sign-ins at once drip once.
      const claimed = opts.db.prepare("UPDATE users SET drip_tx = 'pending' WHERE address = ? AND drip_tx IS NULL").run(key).changes === 1;
      if (!claimed) return;
      dispenser ??= createDispenser(opts.rpcUrl, opts.faucet);
      const run = dispenser
        .dispense(address, opts.matic)
        .then((hash) => {
          opts.db.prepare('UPDATE users SET drip_tx = ? WHERE address = ?').run(hash, key);
        })
        .catch((error: unknown) => {
          opts.db.prepare("UPDATE users SET drip_tx = NULL WHERE address = ? AND drip_tx = 'pending'").run(key);
          opts.log(`faucet drip failed: ${error instanceof Error ? error.name : 'error'}`);
        })
        .finally(() => pending.delete(run));
      pending.add(run);
    },
    async settled() {
      await Promise.allSettled([...pending]);
    },
  };
}
