// Shared by the devstack tests: raw JSON-RPC, explorer queries, and checks on
// ports and child processes.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { loadConfig, devstackDir } from '../src/config.ts';
import { compileContract } from '../src/chain/solidity.ts';
import type { CompiledContract } from '../src/chain/solidity.ts';

export const API_KEY = loadConfig().explorerApiKey;

export async function rpc<T = unknown>(rpcUrl: string, method: string, params: unknown[] = []): Promise<T> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

export type Reply = { status: string; message: string; result: string | Record<string, string>[] };

export async function explorerGet(apiUrl: string, params: Record<string, string>): Promise<Reply> {
  const query = new URLSearchParams({ chainid: '137', module: 'account', apikey: API_KEY, ...params });
  const response = await fetch(`${apiUrl}/v2/api?${query}`);
  if (response.status !== 200) throw new Error(`explorer answered HTTP ${response.status}`);
  return (await response.json()) as Reply;
}

export function records(reply: Reply): Record<string, string>[] {
  if (!Array.isArray(reply.result)) throw new Error(`expected a list, got ${JSON.stringify(reply)}`);
  return reply.result;
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolvePort(true)));
  });
}

function parentOf(pid: string): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** Inodes of the sockets this test process and its children hold. */
function ownSocketInodes(): Set<string> {
  const pids = [String(process.pid), ...readdirSync('/proc').filter((entry) => /^\d+$/.test(entry) && parentOf(entry) === process.pid)];
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match) inodes.add(match[1]);
      } catch {
        // The descriptor closed while we looked.
      }
    }
  }
  return inodes;
}

/**
 * Local addresses (hex, as /proc/net/tcp writes them) of the sockets that this
 * process or its children listen on at `port`. Other test files run beside us
 * and may listen on the same port number at another loopback address.
 */
export function listeningAddresses(port: number): string[] {
  const ours = ownSocketInodes();
  const found: string[] = [];
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 4 || fields[3] !== '0A') continue; // 0A = LISTEN
      const [address, hexPort] = fields[1].split(':');
      if (parseInt(hexPort, 16) === port && ours.has(fields[9])) found.push(address);
    }
  }
  return found;
}
export const LOOPBACK_HEX = '0100007F';

/** Processes whose parent is this test process and that run the chain runner. */
export function chainRunnerChildren(): number[] {
  const runner = resolve(devstackDir, 'src/chain/hardhat/node.cjs');
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (parent === process.pid && cmdline.includes(runner)) pids.push(Number(entry));
    } catch {
      // The process ended while we looked.
    }
  }
  return pids;
}

let relay: { ValueRelay: CompiledContract; Piggy: CompiledContract } | undefined;

export function relayContracts(): { ValueRelay: CompiledContract; Piggy: CompiledContract } {
  const source = resolve(devstackDir, 'test/contracts/ValueRelay.sol');
  relay ??= { ValueRelay: compileContract(source, 'ValueRelay'), Piggy: compileContract(source, 'Piggy') };
  return relay;
}
