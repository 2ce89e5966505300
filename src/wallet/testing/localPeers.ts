import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { createPublicClient, http, type Address } from 'viem';

// What integration tests need from the local peers that jest/integrationSetup.js
// started: their addresses, the seeded certificates, the faucet and a chain reader.

export type SeededCertificate = {
  id: number;
  code: string;
  claimed: boolean;
  tokenId: number;
  collection: { id: number; name: string; contractAddress: Address };
};

type PeerInfo = {
  urls: { serviceUrl: string; rpcUrl: string; explorerApiUrl: string; explorerWebUrl: string };
  certificates: SeededCertificate[];
};

export function peerInfo(): PeerInfo {
  const text = process.env.MIRELO_TEST_PEERS;
  if (!text) throw new Error('The local peers are not running: use npm run test:integration');
  return JSON.parse(text) as PeerInfo;
}

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../../..');

/** Sends MATIC from the devstack's faucet account and waits until it is mined. */
export async function fundFromFaucet(address: string, matic: string): Promise<void> {
  await run(process.execPath, ['--import', 'tsx', 'devstack/src/cli/faucet.ts', address, matic], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_RPC_URL: peerInfo().urls.rpcUrl },
  });
}

export function chainReader() {
  return createPublicClient({ transport: http(peerInfo().urls.rpcUrl) });
}

/** Polls until the check passes (the explorer indexes a block a moment after it is mined). */
export async function eventually<T>(read: () => Promise<T>, passes: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (passes(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
