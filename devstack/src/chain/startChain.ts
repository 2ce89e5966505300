// The local chain: Hardhat's node (EDR) in a child process of its own, chain
// id 137, listening on 127.0.0.1 only, with the fixed dev accounts funded.
import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { devstackDir, loadConfig } from '../config.ts';
import { hasExited, killGroupOnExit, stopProcessGroup } from '../childProcessGroup.ts';
import { allDevAccounts, devAccounts, DEV_ACCOUNT_BALANCE_WEI } from './devAccounts.ts';
import type { ChainAccounts } from './devAccounts.ts';

export type { ChainAccounts, DevAccount } from './devAccounts.ts';

export type StartedChain = {
  rpcUrl: string;
  port: number;
  chainId: 137;
  accounts: ChainAccounts;
  stop(): Promise<void>;
};

export type StartChainOptions = {
  /** 0 picks a free port; by default the port of the app's RPC URL. */
  port?: number;
  /** Mine a block every so many ms instead of one per transaction. */
  blockIntervalMs?: number;
};

const RUNNER = resolve(devstackDir, 'src/chain/hardhat/node.cjs');
const START_TIMEOUT_MS = 30_000;
const STDERR_KEEP = 4000;

type ReadyMessage = { type: 'ready'; address: string; port: number };

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && (message as ReadyMessage).type === 'ready';
}

async function rpcChainId(rpcUrl: string): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  });
  const body = (await response.json()) as { result?: string };
  return String(body.result);
}

export async function startChain(opts: StartChainOptions = {}): Promise<StartedChain> {
  const config = loadConfig();
  const port = opts.port ?? config.rpcPort;
  const intervalMs = opts.blockIntervalMs ?? 0;
  if (!Number.isInteger(intervalMs) || intervalMs < 0) throw new Error('blockIntervalMs must be a whole number of ms');
  const accounts = devAccounts();

  const child = spawn(process.execPath, [RUNNER], {
    cwd: resolve(devstackDir, 'src/chain/hardhat'),
    detached: true,
    stdio: ['ignore', config.chainLog ? 'inherit' : 'ignore', 'pipe', 'ipc'],
  });
  const forgetExitHook = killGroupOnExit(child);
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-STDERR_KEEP);
    if (config.chainLog) process.stderr.write(chunk);
  });

  const stop = async () => {
    await stopProcessGroup(child);
    forgetExitHook();
  };

  try {
    const ready = await new Promise<ReadyMessage>((resolveReady, reject) => {
      const timer = setTimeout(() => reject(new Error(`chain did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`chain exited during start (${signal ?? code}): ${stderr.trim() || 'no output'}`));
      });
      child.on('message', (message) => {
        if (!isReady(message)) return;
        clearTimeout(timer);
        resolveReady(message);
      });
      child.send({
        port,
        intervalMs,
        logging: config.chainLog,
        accounts: allDevAccounts(accounts).map((account) => ({
          privateKey: account.privateKey,
          balance: DEV_ACCOUNT_BALANCE_WEI.toString(),
        })),
      });
    });
    if (ready.address !== '127.0.0.1') throw new Error(`chain bound ${ready.address}, not 127.0.0.1`);
    const rpcUrl = `http://127.0.0.1:${ready.port}`;
    const chainId = await rpcChainId(rpcUrl);
    if (chainId !== '0x89') throw new Error(`chain answers chain id ${chainId}, not 137`);
    // Neither the child nor its IPC channel keep our process alive; the
    // runner exits by itself when the channel closes.
    child.unref();
    child.channel?.unref();
    (child.stderr as Socket | null)?.unref();
    return { rpcUrl, port: ready.port, chainId: 137, accounts, stop };
  } catch (error) {
    if (!hasExited(child)) await stop();
    else forgetExitHook();
    throw error;
  }
}
