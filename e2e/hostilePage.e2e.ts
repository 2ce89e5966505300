import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, encodeFunctionData, http, parseAbi, type Address } from 'viem';
import { startLocalPeers, type LocalPeers } from '../devstack/src/startLocalPeers';
import { launchBrowser } from './support/browser';
import { freePort } from './support/journeyApp';

// Pages a user might open on the same machine, one from disk and one from
// another loopback port, try to drive the chain with plain fetch: every
// method the guard refuses and the theft of a user's certificate. None of it
// may change anything, and a restart afterwards brings back the same chain.

const abi = parseAbi([
  'function ownerOf(uint256) view returns (address)',
  'function takeBack(address from, uint256 tokenId)',
  'function transferFrom(address from, address to, uint256 tokenId)',
]);

let peers: LocalPeers;
let browser: Browser;
let dataDir: string;
let otherSite: Server;
let otherSiteUrl = '';
const pageDir = mkdtempSync(path.join(tmpdir(), 'hostile-page-'));

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'hostile-peers-'));
  peers = await startLocalPeers({ ports: 'free', dataDir, allowedOrigins: [`http://127.0.0.1:${await freePort()}`], faucetDripMatic: null });
  browser = await launchBrowser();
  writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><title>a page</title><p>nothing to see</p>');
  otherSite = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>another site</title>');
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherSiteUrl = `http://127.0.0.1:${(otherSite.address() as { port: number }).port}/`;
});

after(async () => {
  await browser?.close();
  await peers?.stop();
  await new Promise<void>((resolve) => (otherSite ? otherSite.close(() => resolve()) : resolve()));
  rmSync(pageDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

type Attempt = { label: string; url: string; method: string; params: unknown[] };
/** What the page saw: the answer it could read, or that fetch failed. */
type Outcome = { label: string; cors: string; simple: string };

/** Each attempt twice: as JSON (a preflight first) and as a "simple" text/plain request. */
async function tryFromPage(page: Page, attempts: Attempt[]): Promise<Outcome[]> {
  return page.evaluate(async (list) => {
    const read = async (init: RequestInit, url: string) => {
      try {
        const response = await fetch(url, init);
        return `HTTP ${response.status} ${await response.text()}`;
      } catch (error) {
        return `failed: ${(error as Error).name}`;
      }
    };
    const outcomes: Outcome[] = [];
    for (const attempt of list) {
      const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: attempt.method, params: attempt.params });
      outcomes.push({
        label: attempt.label,
        cors: await read({ method: 'POST', headers: { 'content-type': 'application/json' }, body }, attempt.url),
        simple: await read({ method: 'POST', headers: { 'content-type': 'text/plain' }, body }, attempt.url),
      });
      // no-cors: the page cannot read the answer, but the request still goes out.
      await fetch(attempt.url, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body }).catch(() => undefined);
    }
    return outcomes;
  }, attempts);
}

describe('a hostile page on the same machine', () => {
  it('cannot drive the chain through the guard or the node, from disk or from another port; a restart brings back the same head', async () => {
    const certificate = peers.service.certificates().find((c) => c.claimed);
    assert.ok(certificate, 'the seed holds a claimed certificate');
    const contract = certificate.collection.contractAddress;
    const tokenId = BigInt(certificate.tokenId);
    const chain = createPublicClient({ transport: http(peers.chain.rpcUrl) });
    const issuer = peers.chain.accounts.issuer.address;
    const victim = (await chain.readContract({ address: contract, abi, functionName: 'ownerOf', args: [tokenId] })) as Address;
    const thief = peers.chain.accounts.brands[5].address;
    await peers.chain.journaled();
    // The journal's last block: what a restart will bring back.
    const journalHead = () => {
      const lines = readFileSync(path.join(dataDir, 'chain', 'journal.jsonl'), 'utf8').trim().split('\n');
      return (JSON.parse(lines.at(-1)!) as { hash?: string }).hash;
    };
    const state = async () => ({
      journal: journalHead(),
      balance: await chain.getBalance({ address: issuer }),
      owner: await chain.readContract({ address: contract, abi, functionName: 'ownerOf', args: [tokenId] }),
      head: await chain.getBlock().then((block) => ({ number: block.number, hash: block.hash })),
    });
    const before = await state();
    assert.equal(before.journal, before.head.hash, 'the journal holds the head');

    const send = (data: `0x${string}`) => [{ from: issuer, to: contract, data, gas: '0x100000' }];
    const methods: [string, unknown[]][] = [
      ['eth_sendTransaction', [{ from: issuer, to: thief, value: `0x${(10n ** 21n).toString(16)}` }]],
      ['eth_sendTransaction', send(encodeFunctionData({ abi, functionName: 'takeBack', args: [victim, tokenId] }))],
      ['eth_sendTransaction', send(encodeFunctionData({ abi, functionName: 'transferFrom', args: [issuer, thief, tokenId] }))],
      ['eth_accounts', []],
      ['eth_sign', [issuer, '0x00']],
      ['personal_sign', ['0x00', issuer]],
      ['hardhat_impersonateAccount', [victim]],
      ['hardhat_setBalance', [issuer, '0x0']],
      ['hardhat_reset', []],
      ['evm_snapshot', []],
      ['evm_setIntervalMining', [0]],
      ['evm_mine', []],
      ['debug_traceTransaction', [before.head.hash]],
    ];
    const attempts: Attempt[] = [];
    for (const [target, url] of [['guard', peers.urls.rpcUrl], ['node', peers.chain.rpcUrl]] as const) {
      for (const [method, params] of methods) attempts.push({ label: `${target} ${method}`, url, method, params });
    }

    // A plain profile: the journeys' one refuses file:// pages, which are the point here.
    const context = await browser.newContext();
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    try {
      const origins: [string, string][] = [
        ['file://', pathToFileURL(path.join(pageDir, 'index.html')).href],
        ['another loopback port', otherSiteUrl],
      ];
      for (const [from, url] of origins) {
        await page.goto(url);
        const outcomes = await tryFromPage(page, attempts);
        assert.equal(outcomes.length, attempts.length);
        for (const outcome of outcomes) {
          for (const seen of [outcome.cors, outcome.simple]) {
            // The page may not read an answer at all, or reads a refusal; never a result.
            assert.ok(seen.startsWith('failed:') || /"error"/.test(seen), `${from}, ${outcome.label}: ${seen}`);
            assert.doesNotMatch(seen, /"result"/, `${from}, ${outcome.label}`);
          }
        }
      }
    } finally {
      await context.close();
    }

    // The node did nothing of what was asked.
    await peers.chain.journaled();
    assert.deepEqual(await state(), before);
    assert.equal(before.owner, victim);

    // And the chain comes back whole.
    await peers.stop();
    peers = await startLocalPeers({ ports: 'free', dataDir, faucetDripMatic: null });
    const again = createPublicClient({ transport: http(peers.chain.rpcUrl) });
    // The start may mine blocks of its own after the replay; the old head is where it was.
    assert.ok((peers.chain.replayed?.blocks ?? 0) >= Number(before.head.number));
    assert.equal((await again.getBlock({ blockNumber: before.head.number })).hash, before.head.hash);
    assert.equal(await again.readContract({ address: contract, abi, functionName: 'ownerOf', args: [tokenId] }), victim);
  });
});
