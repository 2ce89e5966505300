// npm start -- --lan, tried from a second host: a network namespace joined to
// this one by a veth pair, with addresses of a private test range on that
// pair only, plays the phone. With --lan the app's page, the guard, the
// explorer and the service answer it, the certificate links carry the
// address, and a claim made from there is confirmed on the chain; the node
// stays out of its reach. Without --lan nothing answers it. Needs root and
// `ip`; everything it makes is removed at the end, whatever happens.
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { createPublicClient, http } from 'viem';
import { devstackDir, loadConfig } from '../src/config.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { startLocalPeers } from '../src/startLocalPeers.ts';
import { startWebApp } from '../src/webApp.ts';

/**
 * Gives the promise form of execFile, which resolves to { stdout, stderr } and keeps the event
 * loop turning while the phone runs; the sync form would stop it.
 */
const run = promisify(execFile);
/**
 * At most four digits, so an interface name such as mlh3456 (pid 123456) stays well below the 15
 * characters Linux allows.
 */
const tag = String(process.pid % 10000);
const NS = `mirelo-lan-${tag}`;
const HOST_LINK = `mlh${tag}`;
const PHONE_LINK = `mlp${tag}`;
// 10.231.0.0/16 is ours for tests; one /30 per run, on the veth pair only.
const subnet = `10.231.${process.pid % 250}`;
const HOST_ADDRESS = `${subnet}.1`;
const PHONE_ADDRESS = `${subnet}.2`;
const PHONE = resolve(devstackDir, 'test/lanPhone.ts');

/**
 * Returns the reason to skip, or null when the test can run. The checks go from cheap to costly,
 * and the last one has a lasting effect: on null the namespace NS already exists, and the before
 * hook builds on it.
 */
function whyNot(): string | null {
  if (process.platform !== 'linux') return 'network namespaces are Linux only';
  if (process.getuid?.() !== 0) return 'making a network namespace needs root';
  try {
    execFileSync('ip', ['-V'], { stdio: 'ignore' });
  } catch {
    return 'the `ip` command is not installed';
  }
  try {
    execFileSync('ip', ['netns', 'add', NS], { stdio: 'pipe' });
  } catch (error) {
    // With stdio 'pipe' the thrown error carries what `ip` printed as a Buffer; an error without
    // stderr is shown itself.
    return `no network namespace can be made here (${String((error as { stderr?: Buffer }).stderr ?? error).trim()})`;
  }
  return null;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: 'pipe' });

/**
 * Each deletion is tried by itself, so a failed first one does not keep the second from running.
 * The second matters when the setup stopped before the phone's end was moved into the namespace.
 */
function removeEverything(): void {
  // Deleting the namespace removes its end of the pair, and with it the other.
  for (const args of [['netns', 'del', NS], ['link', 'del', HOST_LINK]]) {
    try {
      ip(...args);
    } catch {
      // Already gone.
    }
  }
}

/**
 * Port 0 lets the system pick a free port. The promise settles in the close callback, when the
 * listener is gone and the number can be handed to the child process.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Besides the fixed keys, the phone adds one key per URL of its `unreachable` list, holding a
 * status number or a "failed: ..." text; hence the open Record.
 */
type Seen = { web?: unknown; chainId?: unknown; explorer?: unknown; claim?: { status: number; body: { txHash?: string }; claimer: `0x${string}` }; error?: string } & Record<string, unknown>;

/**
 * The task travels as one JSON argument and the answer is read from the last line of stdout, so
 * earlier output does no harm. A non-zero exit or a run over 60 seconds rejects.
 */
async function fromThePhone(task: Record<string, unknown>): Promise<Seen> {
  const { stdout } = await run('ip', ['netns', 'exec', NS, process.execPath, '--import', 'tsx', PHONE, JSON.stringify(task)], { cwd: devstackDir, timeout: 60_000 });
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Seen;
}

/**
 * Runs while the module loads, because describe needs the skip reason when the suite is
 * registered.
 */
const skip = whyNot();
if (skip) console.log(`# the LAN test from a second host is skipped: ${skip}`);

describe('the LAN mode from a second host', { skip: skip ?? false }, () => {
  const work = mkdtempSync(join(tmpdir(), 'lan-ns-'));
  const dist = join(work, 'dist');
  let start: ChildProcess | undefined;

  before(() => {
    // The pair is made here first and one end then moved. The move comes before the phone's
    // address is set, since an interface loses its addresses when it changes namespace; from then
    // on that end is reached through `ip netns exec`.
    ip('link', 'add', HOST_LINK, 'type', 'veth', 'peer', 'name', PHONE_LINK);
    ip('link', 'set', PHONE_LINK, 'netns', NS);
    ip('addr', 'add', `${HOST_ADDRESS}/30`, 'dev', HOST_LINK);
    ip('link', 'set', HOST_LINK, 'up');
    ip('netns', 'exec', NS, 'ip', 'addr', 'add', `${PHONE_ADDRESS}/30`, 'dev', PHONE_LINK);
    ip('netns', 'exec', NS, 'ip', 'link', 'set', PHONE_LINK, 'up');
    ip('netns', 'exec', NS, 'ip', 'link', 'set', 'lo', 'up');
    execFileSync('mkdir', ['-p', dist]);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirelo</title>');
  });

  after(async () => {
    // Nothing is killed when the first test failed before its spawn, or when the process has
    // already exited.
    if (start?.pid && start.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot slip by unnoticed.
      const exited = new Promise((resolveExit) => start!.once('exit', resolveExit));
      // A negative pid addresses the whole process group, so processes that start.ts launched in
      // its group get the signal too.
      process.kill(-start.pid, 'SIGTERM');
      await exited;
    }
    removeEverything();
    rmSync(work, { recursive: true, force: true });
  });

  it('npm start -- --lan=ADDRESS: the page, the guard, the explorer and the service answer the phone, links carry the address, a claim from there is on the chain; the node does not answer', async () => {
    const [rpc, explorer, service, web] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
    const dataDir = join(work, 'data');
    const env = {
      ...process.env,
      EXPO_PUBLIC_RPC_URL: `http://127.0.0.1:${rpc}`,
      EXPO_PUBLIC_EXPLORER_API_URL: `http://127.0.0.1:${explorer}`,
      EXPO_PUBLIC_EXPLORER_WEB_URL: `http://127.0.0.1:${explorer}`,
      EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${service}`,
      MIRELO_WEB_ORIGIN: `http://127.0.0.1:${web}`,
      MIRELO_DATA_DIR: dataDir,
      MIRELO_WEB_DIST_DIR: dist,
    };
    // `detached` makes the child the leader of its own group, which the kill by negative pid in
    // the after hook relies on.
    start = spawn(process.execPath, ['--import', 'tsx', 'src/cli/start.ts', `--lan=${HOST_ADDRESS}`, '--skip-build'], { cwd: devstackDir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    start.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    start.stderr!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    await new Promise<void>((resolveStart, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 180_000);
      const look = () => {
        // The whole text so far is tested, not the chunk, because a chunk may end in the middle of
        // the banner.
        if (/Certificates to scan[\s\S]*\/qr\//.test(out)) {
          clearTimeout(timer);
          resolveStart();
        }
      };
      // Registered after the listener that appends to `out`, so the new chunk is already in it
      // when `look` runs.
      start!.stdout!.on('data', look);
      start!.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (${code}):\n${out}`));
      });
    });
    const lanUrl = (port: number) => `http://${HOST_ADDRESS}:${port}`;
    assert.match(out, new RegExp(`LAN MODE: the peers and the web app listen on ${HOST_ADDRESS.replace(/\./g, '\\.')}`));
    assert.ok(out.includes(`Chain     ${lanUrl(rpc)}`), 'the banner names the guard on the LAN address');
    // Group 1 is the full link and group 2 the code after /qr/, which the phone claims.
    const links = [...out.matchAll(/(https?:\/\/\S+\/qr\/(\w+))/g)];
    assert.ok(links.length > 0, 'the banner lists certificate links');
    for (const [link] of links) assert.equal(new URL(link).hostname, HOST_ADDRESS, link);
    const code = links[0][2];
    const nodeUrl = (JSON.parse(readFileSync(join(dataDir, 'chain', 'node.json'), 'utf8')) as { nodeUrl: string }).nodeUrl;
    const nodePort = new URL(nodeUrl).port;

    const seen = await fromThePhone({
      webUrl: lanUrl(web),
      serviceUrl: lanUrl(service),
      rpcUrl: lanUrl(rpc),
      explorerUrl: lanUrl(explorer),
      apiKey: loadConfig().explorerApiKey,
      signInDomain: loadConfig().env.EXPO_PUBLIC_SIGN_IN_DOMAIN ?? 'mirelo.local',
      code,
      unreachable: [`http://${HOST_ADDRESS}:${nodePort}`],
    });
    assert.equal(seen.error, undefined, String(seen.error));
    assert.equal(seen.web, 200);
    // 0x89 is 8 * 16 + 9 = 137, the same chain id the phone puts into its explorer query.
    assert.equal(seen.chainId, '0x89');
    assert.equal(seen.explorer, 200);
    // A refusal shows that the host was reached and nothing listens there; a dead link would end
    // in another failure, such as the phone's five-second timeout.
    assert.match(String(seen[`http://${HOST_ADDRESS}:${nodePort}`]), /^failed: ECONNREFUSED/, 'the node is out of the phone\'s reach');
    assert.equal(seen.claim?.status, 200, JSON.stringify(seen.claim));

    // Judged on the chain: the certificate of that code is the phone's.
    const certificate = (await (await fetch(`${lanUrl(service)}/papi/nft/qr/${code}`)).json()) as { tokenId: number; collection: { contractAddress: `0x${string}` } };
    const chain = createPublicClient({ transport: http(lanUrl(rpc)) });
    const receipt = await chain.getTransactionReceipt({ hash: seen.claim!.body.txHash as `0x${string}` });
    assert.equal(receipt.status, 'success');
    const owner = await chain.readContract({ address: certificate.collection.contractAddress, abi: CERTIFICATE_ABI, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] });
    // Both addresses come from viem in checksum case, so a plain string comparison holds.
    assert.equal(owner, seen.claim!.claimer);
  });

  it('without --lan nothing answers the phone', async () => {
    const page = await startWebApp({ distDir: dist, port: 0 });
    const peers = await startLocalPeers({ ports: 'free', faucetDripMatic: null });
    try {
      const ports = [page.port, peers.guard.port, peers.chain.port, peers.explorer.port, peers.service.port];
      const urls = ports.map((port) => `http://${HOST_ADDRESS}:${port}`);
      // The same ports answer on this machine, so it is the address that keeps the phone out.
      for (const port of ports) assert.notEqual(await fetch(`http://127.0.0.1:${port}`).then((r) => r.status, () => 'failed'), 'failed', `port ${port} on loopback`);
      // An empty webUrl makes the phone stop after the `unreachable` list, so the other task
      // fields can be left out.
      const seen = await fromThePhone({ webUrl: '', unreachable: urls });
      for (const url of urls) assert.match(String(seen[url]), /^failed: ECONNREFUSED/, url);
    } finally {
      await peers.stop();
      await page.stop();
    }
  });
});
