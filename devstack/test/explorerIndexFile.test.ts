// The explorer's index kept on disk: a restart reads it instead of tracing
// the chain again, yet it never serves what the chain does not hold (another
// chain, undone blocks, a damaged file).
import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { certificateArtifact, deployCollection } from '../src/chain/certificateContract.ts';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { startExplorer } from '../src/explorer/index.ts';
import { explorerGet, records, rpc } from './helpers.ts';

/** A JSON-RPC pass-through that counts the methods the explorer calls. */
async function countingProxy(target: string): Promise<{ url: string; calls: Map<string, number>; close(): Promise<void> }> {
  // Counts by method name. The map is handed out live, so a test can clear it between two explorer
  // starts and read the second one's calls alone.
  const calls = new Map<string, number>();
  const pass = async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    // A JSON-RPC body is either one call or an array of them. Wrapping and flattening turns both
    // into a list, so a batch of three counts as three.
    for (const call of [JSON.parse(body)].flat() as { method: string }[]) calls.set(call.method, (calls.get(call.method) ?? 0) + 1);
    const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(await answer.text());
  };
  const server: Server = createServer((request, response) => {
    // If the target cannot be reached or the body is not JSON, the connection is dropped, so the
    // caller sees a failure and does not wait for an answer that never comes.
    pass(request, response).catch(() => response.destroy());
  });
  // Port 0 lets the system choose, and the number is known only once the server listens, so
  // `address()` must come after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // `server.close` calls back once active connections have ended, so the explorer is stopped
  // before its proxy is closed.
  return { url: `http://127.0.0.1:${port}`, calls, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Removed after all the tests and not by the explorer's stop, since the restarts depend on the
 * index file outliving the first explorer.
 */
const folders: string[] = [];
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function indexPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'explorer-index-'));
  folders.push(dir);
  // Just the temporary folder exists at this point. The `explorer` folder inside it is left for
  // the explorer to create along with the file.
  return join(dir, 'explorer', 'index.jsonl');
}

/** A mint (traced: code ran) and a plain send on `chain`; their hashes. */
async function someHistory(chain: StartedChain): Promise<{ mint: `0x${string}`; send: `0x${string}` }> {
  const client = localPublicClient(chain.rpcUrl);
  const collection = await deployCollection(chain, { name: 'Index Test', symbol: 'IDX' });
  const issuer = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
  const mint = await issuer.writeContract({ address: collection, abi: certificateArtifact().abi, functionName: 'mint', args: [chain.accounts.brands[0].address, 1n] });
  await client.waitForTransactionReceipt({ hash: mint });
  // The brand is the recipient of this transaction, while the mint was sent by the issuer to the
  // collection. The brand's `txlist` therefore holds the send and not the mint.
  const send = await fund(chain.rpcUrl, chain.accounts.faucet, chain.accounts.brands[0].address, '1');
  await client.waitForTransactionReceipt({ hash: send });
  return { mint, send };
}

const listOf = async (apiUrl: string, address: string) => records(await explorerGet(apiUrl, { action: 'txlist', address, sort: 'asc' })).map((r) => r.hash);

describe('the kept explorer index', () => {
  it('is read at the next start instead of tracing the chain again, and gives the same lists', async () => {
    const chain = await startChain({ port: 0 });
    const indexFile = indexPath();
    // The history is sent straight to the chain and the explorer alone uses the proxy, so the
    // counts contain no calls made by the test's own clients.
    const proxy = await countingProxy(chain.rpcUrl);
    try {
      await someHistory(chain);
      const brand = chain.accounts.brands[0].address;
      const first = await startExplorer({ rpcUrl: proxy.url, port: 0, indexFile });
      await first.synced();
      const before = await listOf(first.apiUrl, brand);
      await first.stop();
      // Without this check, a count of zero after the restart would prove nothing, as the explorer
      // might not trace through this method at all.
      assert.ok((proxy.calls.get('debug_traceTransaction') ?? 0) > 0, 'the first start traced');

      proxy.calls.clear();
      const second = await startExplorer({ rpcUrl: proxy.url, port: 0, indexFile });
      try {
        await second.synced();
        assert.deepEqual(await listOf(second.apiUrl, brand), before);
        // A method that was never called has no entry in the map, so a missing count is read as
        // zero.
        assert.equal(proxy.calls.get('debug_traceTransaction') ?? 0, 0, 'nothing traced again');
        assert.equal(proxy.calls.get('eth_getTransactionReceipt') ?? 0, 0, 'nothing read again');
      } finally {
        await second.stop();
      }
    } finally {
      await proxy.close();
      await chain.stop();
    }
  });

  it('of another chain is not served: the new chain is indexed afresh, and nothing answers before it does', async () => {
    const indexFile = indexPath();
    const old = await startChain({ port: 0 });
    const brand = old.accounts.brands[0].address;
    let oldHashes: string[];
    try {
      await someHistory(old);
      const explorer = await startExplorer({ rpcUrl: old.rpcUrl, port: 0, indexFile });
      await explorer.synced();
      oldHashes = await listOf(explorer.apiUrl, brand);
      await explorer.stop();
    } finally {
      await old.stop();
    }
    // Started before its chain is (as the peers start it while the chain replays): the old index is read, but not served.
    let giveChain: (rpcUrl: string) => void = () => undefined;
    let listening = false;
    // The Promise constructor runs its function at once, so `giveChain` is the real resolver as
    // soon as this statement has run. The flag turns true when the explorer has started, which
    // lets the test see that it is still waiting.
    const starting = startExplorer({ rpcUrl: new Promise<string>((resolve) => (giveChain = resolve)), port: 0, indexFile }).then((started) => {
      listening = true;
      return started;
    });
    const fresh = await startChain({ port: 0 });
    try {
      // A chain is deterministic: started in the same second, the same sends would
      // make the same blocks. This one differs from its first block on.
      await localPublicClient(fresh.rpcUrl).waitForTransactionReceipt({ hash: await fund(fresh.rpcUrl, fresh.accounts.faucet, fresh.accounts.brands[3].address, '3') });
      const { send } = await someHistory(fresh);
      // By now the new chain has a full history and the old index file is in place, so a false
      // flag means the explorer is held back by the missing URL and nothing else.
      assert.equal(listening, false, 'the explorer listens only once its chain answers');
      giveChain(fresh.rpcUrl);
      const explorer = await starting;
      try {
        await explorer.synced();
        const now = await listOf(explorer.apiUrl, brand);
        assert.ok(now.includes(send));
        // The brand has the same address on both chains, so an old entry would fit this list. None
        // of the old hashes may appear in it.
        assert.deepEqual(now.filter((hash) => oldHashes.includes(hash)), []);
      } finally {
        await explorer.stop();
      }
    } finally {
      await fresh.stop();
    }
  });

  it('forgets on disk what a rewind undid', async () => {
    const chain = await startChain({ port: 0 });
    const indexFile = indexPath();
    try {
      const brand = chain.accounts.brands[1].address;
      const client = localPublicClient(chain.rpcUrl);
      // Started before the snapshot, so that it indexes the block that will be undone; an explorer
      // started after the rewind would never have met it.
      const explorer = await startExplorer({ rpcUrl: chain.rpcUrl, port: 0, indexFile });
      const snapshot = await rpc<string>(chain.rpcUrl, 'evm_snapshot');
      const undone = await fund(chain.rpcUrl, chain.accounts.faucet, brand, '1');
      await client.waitForTransactionReceipt({ hash: undone });
      await explorer.synced();
      await rpc(chain.rpcUrl, 'evm_revert', [snapshot]);
      const kept = await fund(chain.rpcUrl, chain.accounts.faucet, brand, '2');
      await client.waitForTransactionReceipt({ hash: kept });
      await explorer.synced();
      await explorer.stop();

      const again = await startExplorer({ rpcUrl: chain.rpcUrl, port: 0, indexFile });
      try {
        await again.synced();
        // The second explorer starts from the file the first one left, so an undone entry still
        // kept there could show up beside the new one.
        assert.deepEqual(await listOf(again.apiUrl, brand), [kept]);
        // The `0x` is cut off so that the search finds the digits however the file writes the
        // prefix.
        assert.ok(!readFileSync(indexFile, 'utf8').includes(undone.slice(2)), 'the undone block left the file');
      } finally {
        await again.stop();
      }
    } finally {
      await chain.stop();
    }
  });

  // The first case stays valid JSON but puts a record of the wrong shape into the first list it
  // finds, so parsing alone would not notice it. The second leaves good lines followed by half of
  // one, and the third leaves nothing to use.
  const damage: [string, (file: string) => void][] = [
    ['a damaged line', (file) => writeFileSync(file, readFileSync(file, 'utf8').replace('"normal":[', '"normal":[{"hash":7},'))],
    ['a line cut off mid-write', (file) => appendFileSync(file, '{"number":"99","hash":"0x')],
    ['not an index at all', (file) => writeFileSync(file, 'hello\n')],
  ];
  for (const [name, spoil] of damage) {
    it(`with ${name} still gives the chain's lists`, async () => {
      const chain = await startChain({ port: 0 });
      const indexFile = indexPath();
      try {
        const { send } = await someHistory(chain);
        const brand = chain.accounts.brands[0].address;
        const first = await startExplorer({ rpcUrl: chain.rpcUrl, port: 0, indexFile });
        await first.synced();
        const before = await listOf(first.apiUrl, brand);
        await first.stop();
        // Done while no explorer is running, so no write can repair or overwrite the damage before
        // the second start reads it.
        spoil(indexFile);
        const second = await startExplorer({ rpcUrl: chain.rpcUrl, port: 0, indexFile });
        try {
          await second.synced();
          assert.deepEqual(await listOf(second.apiUrl, brand), before);
          // Two empty lists would also be equal, so this makes sure that the list being compared
          // had the send in it.
          assert.ok(before.includes(send));
        } finally {
          await second.stop();
        }
      } finally {
        await chain.stop();
      }
    });
  }
});
