// What a user did survives the peers being stopped and started again on the
// same data folder: the claim, the token, the profile, the favourites, the
// chain and its explorer history. A fresh start forgets all of it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { erc721Abi } from 'viem';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient } from '../src/chain/localClients.ts';
import { loadConfig } from '../src/config.ts';
import { encodePng } from '../src/service/images/png.ts';
import { startLocalPeers } from '../src/startLocalPeers.ts';
import type { LocalPeers } from '../src/startLocalPeers.ts';
import { explorerGet, records } from './helpers.ts';
import { at, call, list, newAccount, verify } from './serviceHelpers.ts';

const DOMAIN = loadConfig().env.EXPO_PUBLIC_SIGN_IN_DOMAIN!;

describe('peers started again on the same data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'peers-restart-'));
  const user = newAccount();
  let peers: LocalPeers | undefined;
  const first: {
    token: string;
    code: string;
    codes: string[];
    nftHistory: Record<string, string>[];
    coinHistory: Record<string, string>[];
    avatar: string;
    head: string;
    serviceUrl: string;
  } = { token: '', code: '', codes: [], nftHistory: [], coinHistory: [], avatar: '', head: '', serviceUrl: '' };
  /** The chain's head as the restarted peers first answered it. */
  let headAfterRestart = '';
  const headOf = async (running: LocalPeers) => (await localPublicClient(running.chain.rpcUrl).getBlock()).hash;

  const start = (fresh = false) => startLocalPeers({ ports: 'free', dataDir, fresh, faucetDripMatic: null });
  // Confirmations count blocks mined since: a service on a new port moves its
  // contracts' metadata, which mines a few. Every other field must match.
  const history = async (running: LocalPeers, action: string) => {
    await running.explorer.synced();
    const list = records(await explorerGet(running.explorer.apiUrl, { action, address: user.address, sort: 'asc' }));
    return list.map(({ confirmations: _confirmations, ...rest }) => rest);
  };

  before(async () => {
    peers = await start();
    const signedIn = await verify(peers.service, user, { domain: DOMAIN });
    assert.equal(signedIn.status, 200, signedIn.text);
    first.token = String(signedIn.json.token);
    first.code = peers.service.certificates().find((c) => !c.claimed)!.code;
    first.codes = peers.service.certificates().map((c) => c.code);
    const token = first.token;
    await fund(peers.chain.rpcUrl, peers.chain.accounts.faucet, user.address, '2');
    assert.equal((await call(peers.service, 'GET', `/web3api/nft/claim/${first.code}`, { token })).status, 200);
    assert.equal((await call(peers.service, 'POST', '/web3api/collection/like/3', { token, json: {} })).status, 200);
    const details = new FormData();
    details.append('name', 'Ada');
    details.append('sirname', 'Lovelace');
    details.append('email', 'ada@example.com');
    assert.equal((await call(peers.service, 'POST', '/web3api/updateprofile', { token, form: details })).status, 200);
    const avatar = new FormData();
    avatar.append('avatar', new Blob([encodePng(2, 2, new Uint8Array(16).fill(90))], { type: 'image/jpeg' }), 'avatar.jpg');
    assert.equal((await call(peers.service, 'POST', '/web3api/updateprofile', { token, form: avatar })).status, 200);
    first.avatar = String(at((await call(peers.service, 'GET', '/web3api/userprofile', { token })).json, 'avatar'));
    first.nftHistory = await history(peers, 'tokennfttx');
    first.coinHistory = await history(peers, 'txlist');
    await peers.chain.journaled();
    first.head = await headOf(peers);
    first.serviceUrl = peers.service.url;
    await peers.stop();
    peers = await start();
    headAfterRestart = await headOf(peers);
  });

  after(async () => {
    await peers?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("keeps the app's token, the claim and what the wallet lists", async () => {
    const running = peers!;
    const wallet = await call(running.service, 'GET', '/web3api/wallet/nft', { token: first.token });
    assert.equal(wallet.status, 200, wallet.text);
    const claimed = running.service.certificates().find((c) => c.code === first.code)!;
    assert.equal(claimed.claimed, true);
    assert.deepEqual(list(at(wallet.json, 'nfts')).map((nft) => Number(at(nft, 'id'))), [claimed.id]);
    assert.equal(at((await call(running.service, 'GET', `/papi/nft/qr/${first.code}`)).json, 'claimed'), true);
    assert.equal((await call(running.service, 'GET', `/web3api/nft/claim/${first.code}`, { token: first.token })).status, 409);
  });

  it('keeps the codes, the profile with its avatar, and the favourites', async () => {
    const running = peers!;
    const token = first.token;
    assert.deepEqual(running.service.certificates().map((c) => c.code), first.codes);
    const profile = (await call(running.service, 'GET', '/web3api/userprofile', { token })).json;
    assert.deepEqual([at(profile, 'name'), at(profile, 'sirname'), at(profile, 'email'), at(profile, 'avatar')], ['Ada', 'Lovelace', 'ada@example.com', first.avatar]);
    assert.equal((await call(running.service, 'GET', `/${first.avatar}`)).status, 200);
    const favourites = list(at((await call(running.service, 'GET', '/web3api/collection/myfavs', { token })).json, 'items'));
    assert.deepEqual(favourites.map((card) => at(card, 'id')), [3]);
  });

  it('the explorer lists the same history, record for record', async () => {
    const running = peers!;
    assert.ok(first.nftHistory.length > 0 && first.coinHistory.length > 0);
    assert.deepEqual(await history(running, 'tokennfttx'), first.nftHistory);
    assert.deepEqual(await history(running, 'txlist'), first.coinHistory);
  });

  it('brings the chain back to the head it had, with nothing mined by the start: the service takes its port again', async () => {
    assert.equal(peers!.chain.replayed?.blocks, Number((await localPublicClient(peers!.chain.rpcUrl).getBlock({ blockHash: first.head as `0x${string}` })).number));
    assert.equal(headAfterRestart, first.head);
    assert.equal(peers!.service.url, first.serviceUrl);
  });

  it('with its port taken, the service starts on another and the certificates follow it there', async () => {
    await peers!.stop();
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(Number(new URL(first.serviceUrl).port), '127.0.0.1', resolve));
    try {
      peers = await start();
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
    const running = peers;
    assert.notEqual(running.service.url, first.serviceUrl);
    const claimed = running.service.certificates().find((c) => c.code === first.code)!;
    const uri = await localPublicClient(running.chain.rpcUrl).readContract({
      address: claimed.collection.contractAddress,
      abi: erc721Abi,
      functionName: 'tokenURI',
      args: [BigInt(claimed.tokenId)],
    });
    assert.ok(uri.startsWith(`${running.service.url}/metadata/`), uri);
    assert.equal((await fetch(uri)).status, 200);
  });

  it('a fresh start forgets everything: the token, the claim, the codes and the chain', async () => {
    await peers!.stop();
    peers = await start(true);
    const running = peers;
    assert.equal((await call(running.service, 'GET', '/web3api/wallet/nft', { token: first.token })).status, 401);
    assert.equal(running.service.certificates().some((c) => c.code === first.code && c.claimed), false);
    assert.equal(running.chain.replayed, null);
    const codes = running.service.certificates().map((c) => c.code);
    assert.deepEqual(codes.filter((code) => first.codes.includes(code)), [], 'a new seed draws new codes');
    assert.deepEqual(await history(running, 'tokennfttx'), []);
  });
});
