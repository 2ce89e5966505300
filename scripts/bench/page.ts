import { mnemonicToAccount } from 'viem/accounts';
import { deriveAccount } from '@/wallet/account';

// Runs in the browser. Times three ways to reach the account of one phrase:
// ours (WebCrypto seed + BIP-32), viem's pure-JS path, and the floor (the
// WebCrypto PBKDF2 of the seed alone, which every approach has to pay).

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const encoder = new TextEncoder();

async function floor(): Promise<void> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(PHRASE), 'PBKDF2', false, ['deriveBits']);
  await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'), iterations: 2048 },
    key,
    512,
  );
}

async function ours(): Promise<string> {
  return (await deriveAccount(PHRASE)).address;
}

async function pureJs(): Promise<string> {
  return mnemonicToAccount(PHRASE).address;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeOnce(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export type BenchResult = { runs: number; oursMs: number; viemMs: number; floorMs: number; sameAddress: boolean };

async function runBench(runs: number, warmUp: number): Promise<BenchResult> {
  const sameAddress = (await ours()) === (await pureJs());
  const samples = { ours: [] as number[], viem: [] as number[], floor: [] as number[] };
  for (let i = 0; i < warmUp + runs; i += 1) {
    // Interleaved, so drift in the machine's speed touches all three alike.
    const o = await timeOnce(ours);
    const v = await timeOnce(pureJs);
    const f = await timeOnce(floor);
    if (i >= warmUp) {
      samples.ours.push(o);
      samples.viem.push(v);
      samples.floor.push(f);
    }
  }
  return { runs, oursMs: median(samples.ours), viemMs: median(samples.viem), floorMs: median(samples.floor), sameAddress };
}

(globalThis as { runBench?: typeof runBench }).runBench = runBench;
