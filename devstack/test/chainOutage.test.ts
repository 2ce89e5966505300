// With the chain's node gone, the service and the explorer answer honestly:
// 503 with a message that says the chain cannot be reached, in Etherscan's
// form for the explorer, never naming the node's address or the request;
// nothing is decided on a guess, and everything works again once it is back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { CHAIN_DOWN_TEXT } from '../src/explorer/api.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { startService } from '../src/service/index.ts';
import type { CertificateSummary, StartedService } from '../src/service/index.ts';
import { chainJournalFile, startDevstack } from '../src/startDevstack.ts';
import type { StartedDevstack } from '../src/startDevstack.ts';
import { API_KEY } from './helpers.ts';
import { at, call, newAccount, SIGN_IN_DOMAIN, signIn } from './serviceHelpers.ts';
import type { Answer } from './serviceHelpers.ts';

/**
 * Traces that an RPC error can leave in an answer: the node's local address, Ethereum method
 * names, and the `URL:` and `Request body` lines viem adds to its error messages.
 */
const INTERNALS = [/127\.0\.0\.1/, /eth_[a-zA-Z]+/, /URL:/, /Request body/, /jsonrpc/];

function assertNoInternals(text: string, where: string): void {
  for (const pattern of INTERNALS) assert.doesNotMatch(text, pattern, where);
}

// The tests depend on their order. The hook stops the chain, the first three tests need it down,
// and the last one starts it again.
describe('while the chain is down', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'chain-outage-'));
  const userKey = generatePrivateKey();
  const user = privateKeyToAccount(userKey);
  const friend = newAccount();
  let stack: StartedDevstack;
  let service: StartedService;
  // Points to the node in use: first the stack's own, then the one the last test starts, so the
  // cleanup stops the right one.
  let chain: StartedChain;
  let token = '';
  let held: CertificateSummary;
  let unclaimed: CertificateSummary;
  let transferHash: `0x${string}`;
  let sent: CertificateSummary;

  before(async () => {
    stack = await startDevstack({ ports: 'free', dataDir });
    chain = stack.chain;
    service = await startService({ chain, port: 0, dataDir: join(dataDir, 'service'), signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: null });
    token = await signIn(service, user);
    const free = service.certificates().filter((c) => !c.claimed);
    // Three free certificates with different fates: `held` is claimed and kept, `sent` is claimed
    // and passed on to the friend, and `unclaimed` is left alone for the refused claim.
    [held, sent, unclaimed] = [free[0], free[1], free[2]];
    for (const c of [held, sent]) assert.equal((await call(service, 'GET', `/web3api/nft/claim/${c.code}`, { token })).status, 200);
    // The user pays gas for a transfer of its own.
    const issuer = localWalletClient(chain.rpcUrl, chain.accounts.faucet);
    const client = localPublicClient(chain.rpcUrl);
    await client.waitForTransactionReceipt({ hash: await issuer.sendTransaction({ to: user.address, value: 10n ** 18n }) });
    // Sent from the user's own wallet straight to the chain. The service is handed the hash only
    // in the transfer report, which it then has to check while the chain is down.
    transferHash = await localWalletClient(chain.rpcUrl, { address: user.address, privateKey: userKey }).writeContract({
      address: sent.collection.contractAddress,
      abi: CERTIFICATE_ABI,
      functionName: 'safeTransferFrom',
      args: [user.address, friend.address, BigInt(sent.tokenId)],
    });
    await client.waitForTransactionReceipt({ hash: transferHash });
    // The explorer must have indexed the transfer before the node goes; the history and
    // transaction page tests read it from the index during the outage.
    await stack.explorer.synced();
    await chain.stop();
  });

  after(async () => {
    // The optional calls cover a setup that failed halfway, where some of these were never
    // assigned.
    await service?.stop();
    await stack?.explorer.stop();
    await stack?.guard.stop();
    await chain?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  function assertUnavailable(answer: Answer, what: string): void {
    assert.equal(answer.status, 503, `${what}: ${answer.text}`);
    assert.match(String(answer.json.message), /chain cannot be reached right now/, what);
    assertNoInternals(answer.text, what);
  }

  it('the service answers 503 where it needs the chain, and decides nothing', async () => {
    const heldId = String(held.id);
    const form = new FormData();
    form.append('txHash', transferHash);
    form.append('nftId', String(sent.id));
    form.append('to', friend.address);
    // The requests are wrapped in functions so that the loop sends them one after the other,
    // instead of all at once when the table is built.
    const cases: [string, () => Promise<Answer>][] = [
      ['holdings', () => call(service, 'GET', '/web3api/wallet/nft', { token })],
      ['profile', () => call(service, 'GET', '/web3api/userprofile', { token })],
      ['buy-back', () => call(service, 'GET', `/web3api/nft/buyback/${heldId}`, { token })],
      ['transfer report', () => call(service, 'POST', '/web3api/nft/transfer', { token, form })],
      ['claim', () => call(service, 'GET', `/web3api/nft/claim/${unclaimed.code}`, { token })],
    ];
    for (const [what, request] of cases) assertUnavailable(await request(), what);
    // The claim reached nothing, so the certificate is still free to claim.
    assert.equal(service.certificates().find((c) => c.id === unclaimed.id)?.claimed, false);
    // What needs no chain still answers.
    assert.equal((await call(service, 'GET', `/papi/nft/qr/${unclaimed.code}`)).status, 200);
  });

  it('the explorer answers a balance with 503 in Etherscan\'s error form, and lists from its index', async () => {
    const query = (params: Record<string, string>) =>
      fetch(`${stack.explorer.apiUrl}/v2/api?${new URLSearchParams({ chainid: '137', module: 'account', apikey: API_KEY, ...params })}`);
    const balance = await query({ action: 'balance', address: user.address, tag: 'latest' });
    // A response body can be read only once, so it is taken as text and used both for the exact
    // JSON and for the search for internals.
    const text = await balance.text();
    assert.equal(balance.status, 503);
    assert.deepEqual(JSON.parse(text), { status: '0', message: 'NOTOK', result: CHAIN_DOWN_TEXT });
    assertNoInternals(text, 'balance');
    const history = await query({ action: 'tokennfttx', address: user.address });
    assert.equal(history.status, 200);
    assert.equal(((await history.json()) as { status: string }).status, '1');
  });

  it('the explorer\'s page of a transaction it has not indexed says the chain is down; indexed ones still show', async () => {
    // A well-formed hash, `ab` repeated to 32 bytes, that belongs to no transaction here. Without
    // the chain the explorer cannot tell unknown from not yet indexed, so it must not answer that
    // the transaction does not exist.
    const unknown = await fetch(`${stack.explorer.webUrl}/tx/0x${'ab'.repeat(32)}`);
    const body = await unknown.text();
    assert.equal(unknown.status, 503);
    assert.match(body, /chain cannot be reached/);
    assertNoInternals(body, 'tx page');
    assert.equal((await fetch(`${stack.explorer.webUrl}/tx/${transferHash}`)).status, 200);
  });

  it('once the chain is back from its journal, the same requests succeed', async () => {
    // The same port is needed because the service keeps running with the URL it was given at its
    // start. The journal brings back the claims and the transfer made before the outage.
    chain = await startChain({ port: chain.port, journalFile: chainJournalFile(dataDir) });
    const wallet = await call(service, 'GET', '/web3api/wallet/nft', { token });
    assert.equal(wallet.status, 200);
    // Only `held` is listed: `sent` belongs to the friend and `unclaimed` has no owner yet. This
    // has to come before the claim below, which would add a second certificate.
    assert.deepEqual((at(wallet.json, 'nfts') as { id: number }[]).map((nft) => Number(nft.id)), [held.id]);
    // The same code that got 503 during the outage, which shows that the failed attempt did not
    // use it up.
    assert.equal((await call(service, 'GET', `/web3api/nft/claim/${unclaimed.code}`, { token })).status, 200);
  });
});
