// The first sign-in of an address is owed a little MATIC from the faucet so
// a new wallet can pay gas. The sign-in never waits for it: drips are kept
// in the database and sent one after another, at most `perMinute` a minute
// and `perStartWei` in all while this service runs, and whenever the chain
// can be reached (a drip owed during an outage follows once it is back).
import { formatEther } from 'viem';
import { isChainUnreachable } from '../chain/unreachable.ts';
import type { Db } from './db/database.ts';
import { dripsSentSince, markDripSent, owedDripCount, owedDrips, oweDrip } from './db/drips.ts';

export type FaucetSettings = {
  /** What one drip gives; null: no drips. */
  dripWei: bigint | null;
  perMinute: number;
  perStartWei: bigint;
};

/** What a sign-in is told about its drip. */
export type DripNotice = { state: 'sending' | 'queued' | 'waiting' | 'drained'; message: string };

export type Dripper = {
  /** Owes `address` a drip unless it was owed one before; what to tell it. */
  request(address: `0x${string}`): DripNotice | null;
  /** Stops sending; resolves once a drip on its way is sent. */
  stop(): Promise<void>;
};

const MINUTE_MS = 60_000;
const CHAIN_RETRY_MS = 1_000;
const FAILURE_RETRY_MS = 10_000;

export function createDripper(opts: {
  db: Db;
  faucet: FaucetSettings;
  send(to: `0x${string}`, wei: bigint): Promise<`0x${string}`>;
  now(): number;
  log(line: string): void;
}): Dripper {
  const { db, faucet } = opts;
  let sentThisStart = 0n;
  let chainDown = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;

  const matic = (wei: bigint) => `${formatEther(wei)} MATIC`;

  function later(ms: number): void {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(pump, ms);
    timer.unref();
  }

  async function sendOwed(): Promise<void> {
    for (;;) {
      if (stopped) return;
      const [next] = owedDrips(db, 1);
      if (!next) return;
      // Drained for this run: what is owed waits for the next start.
      if (sentThisStart + next.wei > faucet.perStartWei) return;
      const now = opts.now();
      const recent = dripsSentSince(db, now - MINUTE_MS);
      if (recent.count >= faucet.perMinute) return later(recent.first! + MINUTE_MS - now + 1);
      let hash: `0x${string}`;
      try {
        hash = await opts.send(next.address as `0x${string}`, next.wei);
      } catch (error) {
        if (isChainUnreachable(error)) {
          if (!chainDown) opts.log('faucet: the chain cannot be reached; owed drips wait for it');
          chainDown = true;
          return later(CHAIN_RETRY_MS);
        }
        opts.log(`faucet: a drip failed (${error instanceof Error ? error.name : 'error'}); trying again in ${FAILURE_RETRY_MS / 1000} s`);
        return later(FAILURE_RETRY_MS);
      }
      chainDown = false;
      sentThisStart += next.wei;
      markDripSent(db, next.address, hash, opts.now());
    }
  }

  function pump(): void {
    if (stopped || running) return;
    running = sendOwed().finally(() => {
      running = undefined;
    });
  }

  function notice(wei: bigint): DripNotice {
    // This drip is the last one owed: everything owed before it goes first.
    const owed = BigInt(owedDripCount(db));
    if (sentThisStart + owed * wei > faucet.perStartWei) {
      return {
        state: 'drained',
        message: `The faucet has given all it may in this run (${matic(faucet.perStartWei)}); your ${matic(wei)} follows after the next start of the local peers.`,
      };
    }
    if (chainDown) return { state: 'waiting', message: `The chain cannot be reached right now; your ${matic(wei)} follows once it is back.` };
    const recent = dripsSentSince(db, opts.now() - MINUTE_MS).count;
    if (recent + Number(owed) > faucet.perMinute) {
      return { state: 'queued', message: `The faucet is busy (${faucet.perMinute} drips a minute); your ${matic(wei)} follows within minutes.` };
    }
    return { state: 'sending', message: `The faucet sends ${matic(wei)} to your address for gas.` };
  }

  // Drips owed by an earlier run go out first.
  if (faucet.dripWei !== null) pump();

  return {
    request(address) {
      if (faucet.dripWei === null) return null;
      if (!oweDrip(db, address, faucet.dripWei, opts.now())) return null;
      const told = notice(faucet.dripWei);
      if (told.state !== 'sending') opts.log(`faucet: a drip is ${told.state}`);
      pump();
      return told;
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
