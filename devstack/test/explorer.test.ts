/*
 * Runs the explorer against live local chains and compares its HTTP answers with transactions the
 * tests send themselves. The first group builds one history in its `before` hook, and its tests
 * look those transactions up by hash; the rate-limit switch acts on that shared explorer, so it
 * has to be off again for the tests that follow. The page tests share a second stack, while
 * interval mining and the rewind each start their own because they change how the chain runs.
 * Lists come from an index that follows the chain, so a test mines first, then awaits `synced()`,
 * then reads them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { certificateArtifact, deployCollection } from '../src/chain/certificateContract.ts';
import type { DevAccount } from '../src/chain/startChain.ts';
import { loadConfig } from '../src/config.ts';
import { startExplorer } from '../src/explorer/index.ts';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { startDevstack } from '../src/startDevstack.ts';
import type { StartedDevstack } from '../src/startDevstack.ts';
import { explorerGet, records, relayContracts, rpc } from './helpers.ts';

/**
 * A random key gives an address with no past on the chain, so the tests can compare its whole
 * lists and not just look for an entry.
 */
function freshAccount(): DevAccount {
  const privateKey = generatePrivateKey();
  return { privateKey, address: privateKeyToAccount(privateKey).address };
}

/**
 * The actions that answer with a list. `balance` is added by hand where it is needed, because its
 * result is a single text and its empty case differs.
 */
const LISTS = ['txlist', 'txlistinternal', 'tokennfttx'] as const;

describe('the explorer against the chain', () => {
  let stack: StartedDevstack;
  const user = freshAccount();
  const friend = freshAccount();
  // Takes part in no transaction of this group. Sending it anything would break both the zero
  // balance and the empty lists expected below.
  const nobody = freshAccount();
  let relay: `0x${string}`;
  let collection: `0x${string}`;
  const tokenId = 7n;
  // Filled step by step in `before`. The cast lets it start empty, so a hash read outside the
  // tests, while the group is being set up, would be undefined.
  const hashes: Record<'funding' | 'refund' | 'mint' | 'transfer', `0x${string}`> = {} as never;

  // Both helpers are functions because `stack` gets its value in `before`; reading its URLs here
  // directly would fail on undefined.
  const api = (params: Record<string, string>) => explorerGet(stack.explorer.apiUrl, params);
  const client = () => localPublicClient(stack.chain.rpcUrl);

  // The order of the sends is what the sorted lists are checked against: funding, refund, mint,
  // transfer. It is also needed by the chain, since the user must have ether before paying for the
  // refund and must hold the token before passing it on.
  before(async () => {
    stack = await startDevstack({ ports: 'free' });
    const { chain } = stack;
    const issuerWallet = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
    const userWallet = localWalletClient(chain.rpcUrl, user);
    const { ValueRelay } = relayContracts();
    // A reverted transaction has a receipt too, so waiting is not enough. Checking the status
    // makes a broken setup fail here and not later as a puzzling gap in a list.
    const mined = async (hash: `0x${string}`) => {
      const receipt = await client().waitForTransactionReceipt({ hash });
      assert.equal(receipt.status, 'success');
      return receipt;
    };

    // A receipt has a contract address only when the transaction created a contract, which this
    // one does, hence the `!`.
    relay = (await mined(await issuerWallet.deployContract({ ...ValueRelay, args: [] }))).contractAddress!;
    collection = await deployCollection(chain, { name: 'Atelier Lune', symbol: 'LUNE' });

    // A plain transfer, a call that sends value back, a mint and a holder's transfer.
    hashes.funding = await fund(chain.rpcUrl, chain.accounts.faucet, user.address, '5');
    await mined(hashes.funding);
    // The user sends 1.25 ether and the relay sends it back within the same transaction. That
    // inner transfer is the one record `txlistinternal` should hold for the user.
    hashes.refund = await userWallet.writeContract({ address: relay, abi: ValueRelay.abi, functionName: 'refund', value: parseEther('1.25') });
    await mined(hashes.refund);
    const { abi } = certificateArtifact();
    // Signed by the issuer and addressed to the collection, so the user appears in the token
    // transfer but not as sender or recipient of the transaction.
    hashes.mint = await issuerWallet.writeContract({ address: collection, abi, functionName: 'mint', args: [user.address, tokenId] });
    await mined(hashes.mint);
    hashes.transfer = await userWallet.writeContract({
      address: collection, abi, functionName: 'safeTransferFrom', args: [user.address, friend.address, tokenId],
    });
    await mined(hashes.transfer);
    // The receipts prove that the chain has the blocks, not that the explorer has indexed them;
    // without this wait the first test could read short lists.
    await stack.explorer.synced();
  });
  // If the start failed, `stack` is still undefined, and the optional call keeps the cleanup from
  // adding an error of its own.
  after(() => stack?.stop());

  test('txlist holds the account\'s transactions, newest first with sort=desc', async () => {
    const desc = records(await api({ action: 'txlist', address: user.address, sort: 'desc' }));
    // Comparing the whole array also shows what must be absent: the mint, which gave the user a
    // token but was a transaction between the issuer and the collection.
    assert.deepEqual(desc.map((r) => r.hash), [hashes.transfer, hashes.refund, hashes.funding]);
    const asc = records(await api({ action: 'txlist', address: user.address, sort: 'asc' }));
    assert.deepEqual(asc.map((r) => r.hash), [hashes.funding, hashes.refund, hashes.transfer]);

    const funding = desc[2];
    const tx = await client().getTransaction({ hash: hashes.funding });
    const block = await client().getBlock({ blockNumber: tx.blockNumber! });
    // viem returns checksummed addresses in mixed case while the explorer answers in lower case,
    // so the expected side is lowered before each comparison.
    assert.equal(funding.from, stack.chain.accounts.faucet.address.toLowerCase());
    assert.equal(funding.to, user.address.toLowerCase());
    assert.equal(funding.value, '5000000000000000000');
    // `tx.gas` is the limit the sender set, not the amount used, so the record's `gas` field has
    // to carry the limit.
    assert.equal(funding.gas, tx.gas.toString());
    assert.equal(funding.blockNumber, tx.blockNumber!.toString());
    assert.equal(funding.timeStamp, block.timestamp.toString());
    assert.equal(funding.isError, '0');
    // A plain transfer has no call data, which leaves a bare `0x` as its method id.
    assert.equal(funding.methodId, '0x');
    assert.equal(desc[0].functionName, 'safeTransferFrom(address from, address to, uint256 tokenId)');
    // Amounts, block numbers and flags must be text as well. A raw number in any field fails here,
    // with the field's name as the message.
    for (const record of desc) {
      for (const [field, value] of Object.entries(record)) assert.equal(typeof value, 'string', field);
    }
  });

  test('txlistinternal holds the value the contract sent back, with its traceId', async () => {
    const internal = records(await api({ action: 'txlistinternal', address: user.address, sort: 'desc' }));
    // One record and not two: the outer 1.25 ether from the user to the relay is the transaction
    // itself, which belongs to `txlist`.
    assert.equal(internal.length, 1);
    assert.equal(internal[0].hash, hashes.refund);
    assert.equal(internal[0].from, relay.toLowerCase());
    assert.equal(internal[0].to, user.address.toLowerCase());
    assert.equal(internal[0].value, '1250000000000000000');
    assert.equal(internal[0].traceId, '0');
    assert.equal(internal[0].type, 'call');
    assert.equal(internal[0].isError, '0');
  });

  test('tokennfttx holds the mint and the transfer, newest first, with the collection\'s name and symbol', async () => {
    const nft = records(await api({ action: 'tokennfttx', address: user.address, sort: 'desc' }));
    // A mint is a transfer from the zero address, so it lists with that sender. Token ids come
    // back as decimal text: `7n` is `'7'`.
    assert.deepEqual(
      nft.map((r) => [r.hash, r.from, r.to, r.tokenID]),
      [
        [hashes.transfer, user.address.toLowerCase(), friend.address.toLowerCase(), '7'],
        [hashes.mint, '0x0000000000000000000000000000000000000000', user.address.toLowerCase(), '7'],
      ],
    );
    for (const record of nft) {
      assert.equal(record.contractAddress, collection.toLowerCase());
      assert.equal(record.tokenName, 'Atelier Lune');
      assert.equal(record.tokenSymbol, 'LUNE');
      assert.equal(record.tokenDecimal, '0');
    }
    // The friend received the token but had no part in the mint, so filtering by token or
    // collection alone would give one record too many.
    const friendsView = records(await api({ action: 'tokennfttx', address: friend.address, sort: 'desc' }));
    assert.deepEqual(friendsView.map((r) => r.hash), [hashes.transfer]);
  });

  test('a balance is the chain\'s exact wei text', async () => {
    const onChain = await client().getBalance({ address: user.address });
    // Guards the comparison below. A balance near 3.75 ether is far above what a JavaScript number
    // holds exactly, and if its low digits were all zero, a lossy conversion could still print the
    // right text.
    assert.notEqual(onChain % 10n ** 15n, 0n, 'gas was paid, so the balance is not a round number');
    assert.deepEqual(await api({ action: 'balance', address: user.address, tag: 'latest' }), {
      status: '1', message: 'OK', result: onChain.toString(),
    });
    // An unused address is a success with `'0'` as its result, unlike an empty list, which has
    // status `'0'`.
    assert.deepEqual(await api({ action: 'balance', address: nobody.address, tag: 'latest' }), {
      status: '1', message: 'OK', result: '0',
    });
  });

  test('an address with no activity gets "No transactions found" from every list', async () => {
    for (const action of LISTS) {
      // Status alone does not tell an empty list from an error, as both have `'0'`. The message
      // and the array result, where a refusal has text, make the difference.
      assert.deepEqual(await api({ action, address: nobody.address, sort: 'desc' }), {
        status: '0', message: 'No transactions found', result: [],
      }, action);
    }
  });

  test('refusals come in Etherscan\'s error form', async () => {
    // Each entry changes one parameter of a query that is otherwise valid, so the text it expects
    // can be traced to that parameter.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['wrong key', { apikey: 'WRONGKEY' }, /^Invalid API Key$/],
      ['no key', { apikey: '' }, /^Invalid API Key$/],
      ['other chain', { chainid: '1' }, /^Missing or unsupported chainid parameter \(required for v2 api\), please see https:\/\/api\.etherscan\.io\/v2\/chainlist for the list of supported chainids$/],
      ['two chains', { chainid: '137,1' }, /^Missing or unsupported chainid parameter \(required for v2 api\)/],
      ['no chain', { chainid: '' }, /^Missing chainid parameter \(required for v2 api\), please see https:\/\/api\.etherscan\.io\/v2\/chainlist for the list of supported chainids$/],
      ['short address', { address: '0x1234' }, /^Error! Invalid address format$/],
      ['not hex', { address: `0x${'g'.repeat(40)}` }, /^Error! Invalid address format$/],
      ['unknown action', { action: 'txlistall' }, /Action/],
      ['unknown module', { module: 'contract' }, /Module/],
      ['bad sort', { sort: 'newest' }, /sort/],
    ];
    for (const [name, change, text] of cases) {
      // `change` is spread last so that it replaces the valid action or address; placed first, it
      // would be overwritten and the query would succeed.
      const reply = await api({ action: 'txlist', address: user.address, ...change });
      assert.equal(reply.status, '0', name);
      assert.equal(reply.message, 'NOTOK', name);
      assert.match(String(reply.result), text, name);
    }
  });

  test('the simulated rate limit answers every action until it is lifted', async () => {
    const limited = { status: '0', message: 'NOTOK', result: 'Max calls per sec rate limit reached (5/sec)' };
    stack.explorer.setRateLimited(true);
    // The explorer is shared by the whole group, so the limit is lifted even when an assertion
    // fails; otherwise the later tests would fail for the same reason.
    try {
      for (const action of ['balance', ...LISTS]) {
        assert.deepEqual(await api({ action, address: user.address, sort: 'desc', tag: 'latest' }), limited, action);
      }
    } finally {
      stack.explorer.setRateLimited(false);
    }
    // Shows that the limit is really gone before the HTTP switch is tried, so that the next
    // limited answer can be put down to that switch.
    assert.equal((await api({ action: 'txlist', address: user.address })).status, '1');

    // The switch for trying it by hand, as curl sends it.
    const admin = (limited: boolean) =>
      fetch(`${stack.explorer.apiUrl}/admin/rate-limit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-explorer-admin': 'rate-limit' },
        body: JSON.stringify({ limited }),
      });
    // Each accepted switch is followed by a query, since a 200 shows that the request was taken,
    // not that the limit changed.
    assert.equal((await admin(true)).status, 200);
    assert.deepEqual(await api({ action: 'txlist', address: user.address }), limited);
    assert.equal((await admin(false)).status, 200);
    assert.equal((await api({ action: 'txlist', address: user.address })).status, '1');

    // The older form, for the callers written against it (not from a page).
    const older = (state: string) => fetch(`${stack.explorer.apiUrl}/admin/rate-limit/${state}`, { method: 'POST' });
    assert.equal((await older('on')).status, 200);
    assert.deepEqual(await api({ action: 'txlist', address: user.address }), limited);
    assert.equal((await older('off')).status, 200);
    assert.equal((await api({ action: 'txlist', address: user.address })).status, '1');
  });

  test('no web page can throw the rate-limit switch', async () => {
    const base = stack.explorer.apiUrl;
    // What a page can send without asking first: a form or a text body, any origin.
    const simple: [string, RequestInit][] = [
      ['the older switch', { method: 'POST', headers: { origin: 'http://evil.example' } }],
      ['the older switch from a browser that hides the origin', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } }],
      ['a form post', { method: 'POST', headers: { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, body: 'limited=true' }],
      ['a text post', { method: 'POST', headers: { origin: 'http://evil.example', 'content-type': 'text/plain' }, body: '{"limited":true}' }],
      // Even with everything right, a request from a page carries its origin.
      ['the full request from the app\'s origin', { method: 'POST', headers: { origin: loadConfig().webOrigin, 'content-type': 'application/json', 'x-explorer-admin': 'rate-limit' }, body: '{"limited":true}' }],
    ];
    for (const [name, init] of simple) {
      // The path is chosen by the start of the case's name: both `the older switch` entries go to
      // `/admin/rate-limit/on`, the rest to the path that reads a body. Renaming an entry can
      // therefore change what it tests.
      const path = name.startsWith('the older switch') ? '/admin/rate-limit/on' : '/admin/rate-limit';
      const answer = await fetch(`${base}${path}`, init);
      assert.ok(answer.status >= 400, `${name}: ${answer.status}`);
      // An error status does not prove the switch stayed put, so a normal query has to succeed
      // too. Asking after each case also names the one that got through.
      assert.equal((await api({ action: 'txlist', address: user.address })).status, '1', name);
    }
    // And the browser's question before a JSON post with the header gets no yes, from any origin.
    for (const origin of [loadConfig().webOrigin, 'http://evil.example']) {
      const preflight = await fetch(`${base}/admin/rate-limit`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-explorer-admin' },
      });
      const methods = preflight.headers.get('access-control-allow-methods') ?? '';
      const headers = preflight.headers.get('access-control-allow-headers') ?? '';
      // Browsers accept POST in a preflight even when the answer does not list it, so the custom
      // header is what decides. That is why the next check refuses the header alone, whatever the
      // methods say.
      assert.ok(!/POST/i.test(methods) || !/x-explorer-admin/i.test(headers), `${origin}: ${methods} / ${headers}`);
      assert.doesNotMatch(headers, /x-explorer-admin/i, origin);
    }
  });

  test('txlistinternal by txhash lists the value moved inside that transaction, in Etherscan\'s shape', async () => {
    // Looks up by `txhash` with no address, so the answer covers the transaction as a whole and
    // not one account's share of it.
    const byHash = records(await api({ action: 'txlistinternal', txhash: hashes.refund }));
    assert.equal(byHash.length, 1);
    // `Object.keys` gives the fields in the order they were sent, so this pins the order as well
    // as the set; adding or moving a field breaks it.
    assert.deepEqual(Object.keys(byHash[0]), ['blockNumber', 'timeStamp', 'from', 'to', 'value', 'contractAddress', 'input', 'type', 'gas', 'gasUsed', 'isError', 'errCode']);
    const byAddress = records(await api({ action: 'txlistinternal', address: user.address }))[0];
    // The record found by address has two more fields, `hash` and `traceId`. Once they are taken
    // off, both lookups must agree on every remaining value.
    const { hash: _hash, traceId: _traceId, ...same } = byAddress;
    assert.deepEqual(byHash[0], same);
    // The funding moved ether directly and no contract ran, so a well-formed hash gives an empty
    // list, while a malformed one below gives an error.
    assert.deepEqual(await api({ action: 'txlistinternal', txhash: hashes.funding }), { status: '0', message: 'No transactions found', result: [] });
    assert.deepEqual(await api({ action: 'txlistinternal', txhash: '0x1234' }), { status: '0', message: 'NOTOK', result: 'Error! Invalid txhash format' });
  });

  test('paging keys select a page of the ordered list', async () => {
    // `offset` is the page size, not a number of records to skip. With three transactions and a
    // size of 2, page 1 holds two, page 2 holds one and page 3 is empty.
    const page = (n: string) => api({ action: 'txlist', address: user.address, sort: 'desc', page: n, offset: '2' });
    assert.deepEqual(records(await page('1')).map((r) => r.hash), [hashes.transfer, hashes.refund]);
    assert.deepEqual(records(await page('2')).map((r) => r.hash), [hashes.funding]);
    assert.deepEqual(await page('3'), { status: '0', message: 'No transactions found', result: [] });
  });

  test('CORS lets the web app\'s origin and the origins it is given call the API, no other', async () => {
    const extraOrigin = 'http://127.0.0.1:19999';
    // A second explorer on the same chain, given the extra origin. The stack's own explorer was
    // not given it and serves as the comparison at the end.
    const second = await startExplorer({ rpcUrl: stack.chain.rpcUrl, port: 0, allowedOrigins: [extraOrigin] });
    try {
      // Node's `fetch` does not enforce CORS or send a preflight by itself, so the test writes the
      // OPTIONS request by hand and reads the headers a browser would judge.
      const preflight = (apiUrl: string, origin: string) =>
        fetch(`${apiUrl}/v2/api?chainid=137`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
        });
      for (const origin of [loadConfig().webOrigin, extraOrigin]) {
        const answer = await preflight(second.apiUrl, origin);
        assert.ok(answer.status < 300, origin);
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
        assert.match(answer.headers.get('access-control-allow-headers') ?? '', /content-type/i);
      }
      const stranger = await preflight(second.apiUrl, 'http://evil.example');
      // The status is left unchecked because a browser goes by this header: without it the page
      // gets no access, even if the answer is a 2xx.
      assert.equal(stranger.headers.get('access-control-allow-origin'), null);
      // The same origin that was accepted above gets nothing here, which ties the permission to
      // `allowedOrigins` and not to the address being local.
      const onDefault = await preflight(stack.explorer.apiUrl, extraOrigin);
      assert.equal(onDefault.headers.get('access-control-allow-origin'), null);
    } finally {
      await second.stop();
    }
  });
});

describe('the transaction page', () => {
  let stack: StartedDevstack;
  before(async () => {
    stack = await startDevstack({ ports: 'free' });
  });
  after(() => stack?.stop());

  // The hash goes into the path as it is, so malformed ones reach the server. The body is read
  // here once, since a response body cannot be read twice.
  const page = async (hash: string) => {
    const response = await fetch(`${stack.explorer.webUrl}/tx/${hash}`);
    return { status: response.status, type: response.headers.get('content-type'), headers: response.headers, body: await response.text() };
  };

  test('every page, found or not, carries its security policy and nosniff', async () => {
    // One hash is well formed but unknown and the other is malformed, so two different error
    // answers are checked for the same headers.
    for (const hash of [`0x${'ab'.repeat(32)}`, 'not-a-hash']) {
      const { headers } = await page(hash);
      assert.match(headers.get('content-security-policy') ?? '', /default-src 'none'.*frame-ancestors 'none'/, hash);
      // With `default-src 'none'` and no `script-src`, scripts fall back to the default and are
      // blocked. Adding a `script-src` to the policy would open that up, so its absence is
      // checked.
      assert.doesNotMatch(headers.get('content-security-policy') ?? '', /script-src/, hash);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', hash);
    }
  });

  test('shows a mined transaction, escaping what it prints', async () => {
    const { chain } = stack;
    const hostile = '<script>alert("x")</script>';
    const collection = await deployCollection(chain, { name: hostile, symbol: '&<b>' });
    const wallet = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
    const hash = await wallet.writeContract({
      address: collection, abi: certificateArtifact().abi, functionName: 'mint', args: [chain.accounts.brands[0].address, 42n],
    });
    // There is no `synced()` here: the page is expected to show the transaction as soon as it is
    // mined, without waiting for the index.
    await localPublicClient(chain.rpcUrl).waitForTransactionReceipt({ hash });

    const { status, type, body } = await page(hash);
    assert.equal(status, 200);
    assert.match(type ?? '', /^text\/html/);
    assert.ok(body.includes(hash));
    assert.ok(body.includes('Success'));
    assert.ok(body.includes(chain.accounts.brands[0].address.toLowerCase()));
    assert.ok(body.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    // The ampersand has to be escaped before the angle brackets. In the other order `<b>` would
    // become `&lt;b&gt;` and then `&amp;lt;b&amp;gt;`, which this would not match.
    assert.ok(body.includes('&amp;&lt;b&gt;'));
    // Finding the escaped text proves one place; this also rules out a second place on the page
    // that prints the name or symbol raw.
    assert.ok(!body.includes(hostile) && !body.includes('<b>'));
  });

  test('refuses a malformed hash with 400 and an unknown one with 404', async () => {
    // The entries break the form in different ways: too short, the right length with letters that
    // are not hex, 66 characters without `0x`, and an encoded tag that must not come back as
    // markup.
    for (const bad of ['0x1234', `0x${'z'.repeat(64)}`, `${'a'.repeat(66)}`, '%3Cscript%3E']) {
      const { status, body } = await page(bad);
      assert.equal(status, 400, bad);
      assert.ok(!body.includes('<script>'), bad);
    }
    assert.equal((await page(`0x${'ab'.repeat(32)}`)).status, 404);
  });

  test("a contract's address page lists its certificate transfers, each linking to its transaction", async () => {
    const { chain } = stack;
    const collection = await deployCollection(chain, { name: 'Linen', symbol: 'LIN' });
    const wallet = localWalletClient(chain.rpcUrl, chain.accounts.issuer);
    const holder = chain.accounts.brands[1].address;
    const hash = await wallet.writeContract({ address: collection, abi: certificateArtifact().abi, functionName: 'mint', args: [holder, 7n] });
    await localPublicClient(chain.rpcUrl).waitForTransactionReceipt({ hash });
    // Unlike the transaction page, this list is read after the index has caught up; the receipt
    // alone would not ensure that the mint is in it.
    await stack.explorer.synced();
    const response = await fetch(`${stack.explorer.webUrl}/address/${collection}`);
    const body = await response.text();
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.ok(body.includes(`href="/tx/${hash}"`), 'the mint links to its transaction');
    assert.ok(body.includes('Linen (LIN) #7'));
    assert.ok(body.includes(holder.toLowerCase()));
    // The holder is an ordinary account that sent nothing here, so its page has to find the
    // transfer by recipient.
    const holderPage = await (await fetch(`${stack.explorer.webUrl}/address/${holder}`)).text();
    assert.ok(holderPage.includes(`href="/tx/${hash}"`), "the holder's page lists it too");
    assert.equal((await fetch(`${stack.explorer.webUrl}/address/0x12`)).status, 400);
  });
});

describe('the explorer with interval mining', () => {
  test('a sent transaction shows as pending, then lands in the lists once mined', async () => {
    const stack = await startDevstack({ ports: 'free', blockIntervalMs: 1000 });
    try {
      const { rpcUrl } = stack.chain;
      // Hold the next block so that the pending state is certain to be seen.
      await rpc(rpcUrl, 'evm_setIntervalMining', [0]);
      const user = freshAccount();
      // `fund` returns the hash without waiting for a block. If it waited, this line would hang,
      // as nothing is mined until `evm_mine` below.
      const hash = await fund(rpcUrl, stack.chain.accounts.faucet, user.address, '1');
      const pending = await (await fetch(`${stack.explorer.webUrl}/tx/${hash}`)).text();
      assert.ok(pending.includes('Pending'));
      await stack.explorer.synced();
      // A pending transaction is in no block, so even an up-to-date index must not list it: status
      // `'0'` is the empty answer.
      assert.equal((await explorerGet(stack.explorer.apiUrl, { action: 'txlist', address: user.address })).status, '0');

      await rpc(rpcUrl, 'evm_mine');
      await stack.explorer.synced();
      const list = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlist', address: user.address }));
      assert.deepEqual(list.map((r) => r.hash), [hash]);
      assert.ok((await (await fetch(`${stack.explorer.webUrl}/tx/${hash}`)).text()).includes('Success'));
    } finally {
      await stack.stop();
    }
  });
});

describe('the explorer after the chain is rewound', () => {
  test('forgets the undone blocks and indexes their replacements', async () => {
    const stack = await startDevstack({ ports: 'free' });
    try {
      const { rpcUrl, accounts } = stack.chain;
      const user = freshAccount();
      const snapshot = await rpc<string>(rpcUrl, 'evm_snapshot');
      const undone = await fund(rpcUrl, accounts.faucet, user.address, '1');
      // The first transfer has to be indexed before the rewind; otherwise there would be nothing
      // to forget and the test would pass without proving anything.
      await stack.explorer.synced();
      await rpc(rpcUrl, 'evm_revert', [snapshot]);
      // The rewind also takes back the faucet's nonce, so the same amount could produce the very
      // same transaction. Sending 2 instead of 1 gives it another hash, as checked below.
      const kept = await fund(rpcUrl, accounts.faucet, user.address, '2');
      // The new block takes the height of the undone one, so comparing heights would show no
      // change; the index has to notice that the block itself differs.
      await stack.explorer.synced();
      const list = records(await explorerGet(stack.explorer.apiUrl, { action: 'txlist', address: user.address }));
      assert.notEqual(undone, kept);
      assert.deepEqual(list.map((r) => [r.hash, r.value]), [[kept, '2000000000000000000']]);
    } finally {
      await stack.stop();
    }
  });
});
