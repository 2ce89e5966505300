// What the service does on the chain: claims mint to the claimer once, a
// buy-back moves the certificate to the issuer and pays the seller, reports
// of transfers are checked against receipts, holdings are read from the
// chain now, and the database follows the chain across restarts.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { resolve } from 'node:path';
import { createPublicClient, erc721Abi, getAddress, http, isAddressEqual, parseAbi } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { compileContract } from '../src/chain/solidity.ts';
import type { CompiledContract } from '../src/chain/solidity.ts';
import { startChain } from '../src/chain/startChain.ts';
import { devstackDir } from '../src/config.ts';
import { fund } from '../src/chain/faucet.ts';
import { runMiningCommand } from '../src/chain/miningSwitch.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { startService } from '../src/service/index.ts';
import type { CertificateSummary } from '../src/service/index.ts';
import { buyBackWei } from '../src/service/pricing.ts';
import { rpc } from './helpers.ts';
import { at, call, list, newAccount, SIGN_IN_DOMAIN, signIn, startTestStack } from './serviceHelpers.ts';
import type { TestStack } from './serviceHelpers.ts';

/**
 * Needed by the test that lets a helper contract move certificates for their holder.
 */
const APPROVAL_ABI = parseAbi(['function setApprovalForAll(address operator, bool approved)']);

/**
 * Holds the compiled contract after the first pairMover() call, so a later call gets the same
 * object without compiling again. Nothing is compiled when the test that needs it is filtered out.
 */
let mover: { PairMover: CompiledContract } | undefined;
function pairMover(): { PairMover: CompiledContract } {
  mover ??= { PairMover: compileContract(resolve(devstackDir, 'test/contracts/PairMover.sol'), 'PairMover') };
  return mover;
}

/**
 * Shared by every block here, so the order of tests matters: claims pile up on one chain. Tests go
 * through stack.service when they need the service, because restartService() brings it up at
 * another address and a reference kept from before would point at the stopped one.
 */
let stack: TestStack;
/** The certificates the seed minted to an earlier collector. */
let seedClaimed: CertificateSummary[] = [];
// The seed's claims are picked out here, before a test has claimed anything. Filtered later, the
// same list would also hold certificates the tests claimed themselves.
before(async () => {
  stack = await startTestStack();
  seedClaimed = stack.service.certificates().filter((c) => c.claimed);
});
// If startTestStack() rejected, stack was never assigned; the optional call keeps the hook from
// hiding that first error behind one of its own.
after(async () => {
  await stack?.stop();
});

/**
 * A function rather than a constant, because stack is assigned only once the before hook has run.
 */
const reader = () => localPublicClient(stack.chain.rpcUrl);

/**
 * Any failed read becomes null, not only the revert for a token that was never minted. A test that
 * expects an owner therefore fails on its comparison, not with a client error.
 */
function ownerOf(certificate: CertificateSummary): Promise<`0x${string}` | null> {
  return reader()
    .readContract({ address: certificate.collection.contractAddress, abi: CERTIFICATE_ABI, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] })
    .catch(() => null);
}

/** Unclaimed certificates, a different one for each caller. */
const taken = new Set<string>();
/**
 * A code goes into taken when it is handed out, not when it is claimed, so two callers get
 * different certificates even if neither has claimed yet. For example, two calls of unclaimed(10)
 * give two codes of collection 10. Without an argument any collection will do. It throws once the
 * choice is used up, so each new test that calls it uses up some of the seed.
 */
function unclaimed(collectionId?: number): CertificateSummary {
  const certificate = stack.service
    .certificates()
    .find((c) => !c.claimed && !taken.has(c.code) && (collectionId === undefined || c.collection.id === collectionId));
  if (!certificate) throw new Error('no unclaimed certificate left');
  taken.add(certificate.code);
  return certificate;
}

/**
 * Summaries obtained earlier are treated as snapshots; this asks the service again, so that a flag
 * such as claimed is the present one. The code must exist, since the result is asserted to be
 * non-null.
 */
function current(code: string): CertificateSummary {
  return stack.service.certificates().find((c) => c.code === code)!;
}

/**
 * The key is returned with the account because some tests sign the holder's own transactions.
 * Those tests fund the address first, so that it can pay for gas.
 */
async function holder() {
  const key = generatePrivateKey();
  const account = privateKeyToAccount(key);
  return { account, key, token: await signIn(stack.service, account) };
}

/**
 * These are the service's own ids, the ones its buy-back and transfer routes take, and not token
 * ids on a contract. They are turned into strings so that they compare equal to path and form
 * values.
 */
async function walletIds(token: string): Promise<string[]> {
  const answer = await call(stack.service, 'GET', '/web3api/wallet/nft', { token });
  assert.equal(answer.status, 200);
  return list(at(answer.json, 'nfts')).map((nft) => String(at(nft, 'id')));
}

type Holder = Awaited<ReturnType<typeof holder>>;

/** The holder's own transfer of the certificate, straight on the chain (the service is not told); mined. */
async function transferOnChain(sender: Holder, receiver: Holder, certificate: CertificateSummary): Promise<`0x${string}`> {
  // Signing with the holder's own key makes the holder the sender of the transaction, which the
  // service's check of a transfer report depends on.
  const wallet = localWalletClient(stack.chain.rpcUrl, { address: sender.account.address, privateKey: sender.key });
  const hash = await wallet.writeContract({
    address: certificate.collection.contractAddress,
    abi: CERTIFICATE_ABI,
    functionName: 'safeTransferFrom',
    args: [sender.account.address, receiver.account.address, BigInt(certificate.tokenId)],
  });
  // Returning only after the receipt lets callers read the new owner at once. Without the wait
  // their next read could still see the state before the transfer.
  await reader().waitForTransactionReceipt({ hash });
  return hash;
}

describe('claims', () => {
  it('a claim mints the certificate to the claimer; a second claim is refused and changes nothing', async () => {
    const first = await holder();
    const second = await holder();
    const certificate = unclaimed();
    // Shows that the token does not exist before the claim, so the owner found afterwards must
    // come from this claim.
    assert.equal(await ownerOf(certificate), null);

    const claim = await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: first.token });
    assert.equal(claim.status, 200, claim.text);
    // This asks for the receipt once and does not wait for it, so it rejects if the transaction is
    // not mined yet. The claim must therefore answer only after its mint is in a block.
    const receipt = await reader().getTransactionReceipt({ hash: String(claim.json.txHash) as `0x${string}` });
    assert.equal(receipt.status, 'success');
    assert.equal(await ownerOf(certificate), first.account.address);
    assert.equal(current(certificate.code).claimed, true);
    // The public route is asked without a token, so the claimed flag has to be visible to someone
    // who is not signed in.
    assert.equal(at((await call(stack.service, 'GET', `/papi/nft/qr/${certificate.code}`)).json, 'claimed'), true);

    // The height is taken just before the refused claim. A mint that was sent and reverted would
    // leave the owner unchanged but still use up a block, and only the height would show it.
    const blockBefore = await reader().getBlockNumber();
    const again = await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: second.token });
    assert.equal(again.status, 409);
    assert.match(String(again.json.message), /claimed before/);
    assert.equal(again.json.reason, 'claimed');
    assert.equal(await ownerOf(certificate), first.account.address);
    assert.equal(await reader().getBlockNumber(), blockBefore, 'nothing was sent to the chain');
    assert.deepEqual(await walletIds(second.token), []);
  });

  it('two claims of one code at the same moment mint once', async () => {
    const [a, b] = await Promise.all([holder(), holder()]);
    const certificate = unclaimed();
    const answers = await Promise.all([a, b].map((who) => call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: who.token })));
    // Either claim may win, so the statuses are sorted before comparing. map() made a new array,
    // so answers itself stays in the order a, b and the next line can still tell the winner from
    // it.
    assert.deepEqual(answers.map((x) => x.status).sort(), [200, 409]);
    const winner = answers[0].status === 200 ? a : b;
    assert.equal(await ownerOf(certificate), winner.account.address);
  });

  it('while a claim waits for the chain, a second claimant is told to try again, never that it was claimed', async () => {
    const [first, second] = await Promise.all([holder(), holder()]);
    const certificate = unclaimed();
    // With mining off the mint can be sent but not confirmed, which holds the first claim open for
    // as long as the test needs.
    await runMiningCommand(stack.chain.rpcUrl, { kind: 'mining', on: false });
    // Declared outside the try block because it can only be awaited after the finally block has
    // turned mining on again. Awaiting it earlier would block, since its mint cannot be mined.
    let claim: Promise<Awaited<ReturnType<typeof call>>> | undefined;
    try {
      claim = call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: first.token });
      // The mint waits in the pool until a block is mined.
      for (let i = 0; current(certificate.code) && (await reader().getBlock({ blockTag: 'pending' })).transactions.length === 0; i += 1) {
        // The loop waits 25 ms a round and gives up when i reaches 201, so after about five
        // seconds plus the time of the requests.
        if (i > 200) throw new Error('the mint never reached the pool');
        await new Promise((resolveWait) => setTimeout(resolveWait, 25));
      }
      // Sent only once the mint is seen in the pending block; sent earlier, it could overtake the
      // first claim and become the winner itself.
      const meanwhile = await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: second.token });
      assert.equal(meanwhile.status, 409);
      // The status is 409 here as for a finished claim, so only the reason lets a client tell "try
      // again" from "gone for good".
      assert.equal(meanwhile.json.reason, 'claim_in_progress');
      assert.equal(meanwhile.json.message, 'This certificate is being claimed right now. Try again in a moment.');
      assert.equal(meanwhile.headers.get('retry-after'), '5');
    } finally {
      // Mining must come back on even when an assertion above failed: the first claim is still
      // waiting for its block, and the later tests use the same chain.
      await runMiningCommand(stack.chain.rpcUrl, { kind: 'mining', on: true });
    }
    assert.equal((await claim).status, 200);
    assert.equal(await ownerOf(certificate), first.account.address);
  });

  it('the seed has a certificate claimed before: refused, still with its earlier holder', async () => {
    const someone = await holder();
    const claimedBefore = seedClaimed[0];
    const earlier = await ownerOf(claimedBefore);
    // The seed gives this certificate to the last of the chain's brand accounts. Comparing with
    // that address shows that it has a real holder, and that ownerOf did not just return null
    // twice.
    assert.equal(earlier, stack.chain.accounts.brands.at(-1)!.address);
    const answer = await call(stack.service, 'GET', `/web3api/nft/claim/${claimedBefore.code}`, { token: someone.token });
    assert.equal(answer.status, 409);
    assert.equal(await ownerOf(claimedBefore), earlier);
  });

  it('an unknown code is 404 with a message', async () => {
    const someone = await holder();
    const answer = await call(stack.service, 'GET', '/web3api/nft/claim/ZZZZZZZZZZ', { token: someone.token });
    assert.equal(answer.status, 404);
    assert.match(String(answer.json.message), /No certificate/);
  });
});

describe('buy-back', () => {
  it('returns the certificate to the issuer and pays the seller its price at the service rate', async () => {
    const seller = await holder();
    const certificate = unclaimed(10);
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: seller.token })).status, 200);
    const [id] = await walletIds(seller.token);
    // The rate comes from the service's own public answer, so the expected payment follows
    // whatever rate it is using and no number is fixed here.
    const rate = Number(at((await call(stack.service, 'GET', '/papi/tokens/1')).json, 'data.priceRate'));
    // Read after the claim and just before the buy-back, so that the difference holds the payment
    // alone.
    const balanceBefore = await reader().getBalance({ address: seller.account.address });

    const answer = await call(stack.service, 'GET', `/web3api/nft/buyback/${id}`, { token: seller.token });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(await ownerOf(certificate), stack.chain.accounts.issuer.address);
    const paid = (await reader().getBalance({ address: seller.account.address })) - balanceBefore;
    // The match is exact to the wei. It can hold only while the seller pays no gas between the two
    // balance reads, so a buy-back that made the seller send a transaction would fail here.
    assert.equal(paid, buyBackWei(certificate.priceUsd, rate));
    const payment = await reader().getTransaction({ hash: String(answer.json.paymentTxHash) as `0x${string}` });
    assert.ok(isAddressEqual(payment.from, stack.chain.accounts.issuer.address), 'paid by the issuer');
    assert.deepEqual(await walletIds(seller.token), []);

    // The id is still known but the seller no longer holds the certificate, hence 403. An id the
    // service does not know gives 404, as the next test checks with 99999.
    const again = await call(stack.service, 'GET', `/web3api/nft/buyback/${id}`, { token: seller.token });
    assert.equal(again.status, 403);
    assert.match(String(again.json.message), /do not hold/);
  });

  it('refuses a certificate the caller does not hold, and nothing moves', async () => {
    const owner = await holder();
    const stranger = await holder();
    const certificate = unclaimed(10);
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: owner.token })).status, 200);
    const [id] = await walletIds(owner.token);
    const strangerBalance = await reader().getBalance({ address: stranger.account.address });
    const answer = await call(stack.service, 'GET', `/web3api/nft/buyback/${id}`, { token: stranger.token });
    assert.equal(answer.status, 403);
    assert.equal(await ownerOf(certificate), owner.account.address);
    // Ownership and balance are both compared, since a refusal that came after the payment would
    // leave the certificate in place and still cost the issuer money.
    assert.equal(await reader().getBalance({ address: stranger.account.address }), strangerBalance);
    assert.equal((await call(stack.service, 'GET', '/web3api/nft/buyback/99999', { token: stranger.token })).status, 404);
  });
});

describe('transfers', () => {
  it('holdings follow the chain, and a report is recorded only when its receipt moved that token to `to`', async () => {
    const sender = await holder();
    const receiver = await holder();
    const certificate = unclaimed(1);
    const claim = await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: sender.token });
    assert.equal(claim.status, 200);
    const [nftId] = await walletIds(sender.token);
    // The holder sends the next transaction itself and needs coins for gas. fund() yields a
    // transaction hash, so its receipt is awaited before the money is spent.
    await reader().waitForTransactionReceipt({ hash: await fund(stack.chain.rpcUrl, stack.chain.accounts.faucet, sender.account.address, '1') });

    const hash = await transferOnChain(sender, receiver, certificate);
    // Read from the chain now, before anyone told the service.
    assert.deepEqual(await walletIds(sender.token), []);
    assert.deepEqual(await walletIds(receiver.token), [nftId]);

    // Sends the same form fields as the app's report. The token defaults to the sender's, and the
    // receiver's is passed only to show that the wrong party is refused.
    const report = (fields: { txHash: string; nftId: string; to: string }, token = sender.token) => {
      const form = new FormData();
      form.append('txHash', fields.txHash);
      form.append('nftId', fields.nftId);
      form.append('to', fields.to);
      return call(stack.service, 'POST', '/web3api/nft/transfer', { token, form });
    };
    // Another certificate that is already claimed, so it exists on the chain and the refusal has
    // to come from what the receipt moved.
    const other = stack.service.certificates().find((c) => c.code !== certificate.code && c.claimed)!;
    // Each row spoils one field of a report that is otherwise right. The claim row accepts two
    // messages because a mint comes from the zero address and went to the sender, not to the
    // receiver, so either check may refuse it first. The last hash has the full 32 bytes, so it
    // passes the format check and fails at the lookup.
    const mismatches: [string, { txHash: string; nftId: string; to: string }, RegExp][] = [
      ['another recipient', { txHash: hash, nftId, to: newAccount().address }, /not sent to that address/],
      ['another certificate', { txHash: hash, nftId: String(other.id), to: receiver.account.address }, /did not move this certificate/],
      ['the claim instead of the transfer', { txHash: String(claim.json.txHash), nftId, to: receiver.account.address }, /not sent from your address|not sent to that address/],
      ['a hash that is not mined', { txHash: `0x${'cd'.repeat(32)}`, nftId, to: receiver.account.address }, /No mined transaction/],
    ];
    // The wrong reports must come before the right one. Once the transfer is recorded, a 409 could
    // also mean "reported before", and the messages would no longer show which check refused.
    for (const [name, fields, message] of mismatches) {
      const answer = await report(fields);
      assert.equal(answer.status, 409, name);
      assert.match(String(answer.json.message), message, name);
    }
    const byReceiver = await report({ txHash: hash, nftId, to: receiver.account.address }, receiver.token);
    assert.equal(byReceiver.status, 409, 'only the sender reports its transfer');

    // Succeeding after five refusals also shows that a refused report records nothing that would
    // block the true one.
    assert.equal((await report({ txHash: hash, nftId, to: receiver.account.address })).status, 200);
    const twice = await report({ txHash: hash, nftId, to: receiver.account.address });
    assert.equal(twice.status, 409);
    assert.match(String(twice.json.message), /reported before/);
  });

  it('the holdings read answers a transfer of the last block at once, also while reads run, and follows a rewind', async () => {
    const sender = await holder();
    const receiver = await holder();
    const certificate = unclaimed(3);
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: sender.token })).status, 200);
    await reader().waitForTransactionReceipt({ hash: await fund(stack.chain.rpcUrl, stack.chain.accounts.faucet, sender.account.address, '1') });
    const [nftId] = await walletIds(sender.token);
    // Taken after the claim and the funding, so going back to it undoes the transfer alone and
    // leaves the sender holding the certificate.
    const snapshot = await rpc<string>(stack.chain.rpcUrl, 'evm_snapshot');

    // Reads keep going while the transfer is mined, as the app's screens would.
    let reading = true;
    // Reads one after another until the flag drops. Its promise is kept so that a read that fails
    // in the loop also fails the test.
    const background = (async () => {
      while (reading) await walletIds(receiver.token);
    })();
    await transferOnChain(sender, receiver, certificate);
    // Asked straight after the receipt, with no pause or retry: an answer kept from one of the
    // background reads would be caught here.
    const [afterSender, afterReceiver] = await Promise.all([walletIds(sender.token), walletIds(receiver.token)]);
    reading = false;
    // Waits for the last background read to end before the rewind, so that no read is under way
    // across it.
    await background;
    assert.deepEqual([afterSender, afterReceiver], [[], [nftId]]);
    const profile = await call(stack.service, 'GET', '/web3api/userprofile', { token: receiver.token });
    assert.equal(at(profile.json, 'totalNFTs'), 1);

    // Undone, and another block mined at the transfer's height: the certificate is the sender's again.
    assert.equal(await rpc(stack.chain.rpcUrl, 'evm_revert', [snapshot]), true);
    assert.deepEqual(await walletIds(receiver.token), []);
    // The funding is used here to mine a block. If the transfer was in block N + 1, the rewind
    // goes back to N and this makes a different N + 1. Holdings remembered by block height alone
    // would then still name the receiver.
    await reader().waitForTransactionReceipt({ hash: await fund(stack.chain.rpcUrl, stack.chain.accounts.faucet, receiver.account.address, '1') });
    assert.deepEqual([await walletIds(sender.token), await walletIds(receiver.token)], [[nftId], []]);
    assert.ok(isAddressEqual((await ownerOf(current(certificate.code)))!, sender.account.address));
  });

  it('a transaction that moved two certificates is reported once for each of them', async () => {
    const sender = await holder();
    const receiver = newAccount();
    // The two come from different collections, so the transaction touches two contracts.
    const [first, second] = [unclaimed(2), unclaimed(9)];
    for (const c of [first, second]) assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${c.code}`, { token: sender.token })).status, 200);
    await reader().waitForTransactionReceipt({ hash: await fund(stack.chain.rpcUrl, stack.chain.accounts.faucet, sender.account.address, '1') });
    const wallet = localWalletClient(stack.chain.rpcUrl, { address: sender.account.address, privateKey: sender.key });
    // The issuer deploys the helper, so the sender's funds are needed only for its approvals and
    // the move.
    const issuer = localWalletClient(stack.chain.rpcUrl, stack.chain.accounts.issuer);
    const { PairMover } = pairMover();
    // This local name hides the module's mover and is the address of the deployed contract. A
    // successful deployment's receipt carries that address, hence the non-null assertion.
    const mover = (await reader().waitForTransactionReceipt({ hash: await issuer.deployContract({ ...PairMover, args: [] }) })).contractAddress!;
    // An ERC-721 contract lets a third party move a token only with its holder's approval, and an
    // approval counts for one contract, so each collection needs its own. Both must be mined
    // before moveTwo is sent.
    for (const c of [first, second]) {
      const approval = await wallet.writeContract({ address: c.collection.contractAddress, abi: APPROVAL_ABI, functionName: 'setApprovalForAll', args: [mover, true] });
      await reader().waitForTransactionReceipt({ hash: approval });
    }
    const hash = await wallet.writeContract({
      address: mover,
      abi: PairMover.abi,
      functionName: 'moveTwo',
      args: [first.collection.contractAddress, BigInt(first.tokenId), second.collection.contractAddress, BigInt(second.tokenId), receiver.address],
    });
    assert.equal((await reader().waitForTransactionReceipt({ hash })).status, 'success');

    // The hash and the recipient stay the same for both reports; only the certificate's id
    // differs.
    const report = (certificate: CertificateSummary) => {
      const form = new FormData();
      form.append('txHash', hash);
      form.append('nftId', String(certificate.id));
      form.append('to', receiver.address);
      return call(stack.service, 'POST', '/web3api/nft/transfer', { token: sender.token, form });
    };
    assert.equal((await report(first)).status, 200);
    // Would be 409 if reports were remembered by transaction hash alone. The hash and the
    // certificate together have to identify a report.
    const secondAnswer = await report(second);
    assert.equal(secondAnswer.status, 200, secondAnswer.text);
    for (const c of [first, second]) {
      const again = await report(c);
      assert.equal(again.status, 409);
      assert.match(String(again.json.message), /reported before/);
    }
  });

  it('refuses malformed parts with 400', async () => {
    const sender = await holder();
    // Each row has one bad field. In the second the hash is well formed but was never mined, so a
    // 400 instead of the 409 for an unmined hash shows that the address format is checked before
    // the chain is asked.
    for (const [fields, message] of [
      [{ txHash: '0x12', nftId: '1', to: sender.account.address }, /txHash/],
      [{ txHash: `0x${'ab'.repeat(32)}`, nftId: '1', to: 'nobody' }, /to is not a valid address/],
    ] as const) {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      const answer = await call(stack.service, 'POST', '/web3api/nft/transfer', { token: sender.token, form });
      assert.equal(answer.status, 400);
      assert.match(String(answer.json.message), message);
    }
  });
});

describe('faucet drip', () => {
  it("a new address's first sign-in gets the drip, later sign-ins do not", async () => {
    // A data directory of its own keeps this second service off the stack's database, although
    // both run on the same chain.
    const dripDir = `${stack.dataDir}-drip`;
    const dripping = await startService({
      chain: stack.chain,
      port: 0,
      dataDir: dripDir,
      signInDomain: SIGN_IN_DOMAIN,
      faucetDripMatic: '0.25',
    });
    try {
      const account = newAccount();
      await signIn(dripping, account);
      // The same account signs in twice, so a second drip would bring the balance to 0.5 and fail
      // the exact comparison below.
      await signIn(dripping, account);
      await dripping.stop();
      // stop() waits for drips under way; then every send has been accepted.
      const expected = 25n * 10n ** 16n;
      // The target is 0.25 coins: 25 × 10^16 wei is a quarter of 10^18. A send may be accepted
      // before it is mined, so the balance is polled up to 50 times, 20 ms apart, about one second
      // in all.
      let balance = 0n;
      for (let i = 0; i < 50 && balance < expected; i++) {
        balance = await reader().getBalance({ address: account.address });
        if (balance < expected) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(balance, expected);
    } finally {
      // After a normal run the service has been stopped once already, so stop() has to accept a
      // second call. This one matters when a sign-in threw before the first.
      await dripping.stop();
      rmSync(dripDir, { recursive: true, force: true });
    }
  });
});

describe('metadata for other wallets and marketplaces', () => {
  // Built from viem alone, with its stock ERC-721 ABI and none of the project's client helpers, so
  // it reads the contract as foreign software would.
  const standardClient = () => createPublicClient({ transport: http(stack.chain.rpcUrl) });
  const tokenUri = (c: CertificateSummary) =>
    standardClient().readContract({ address: c.collection.contractAddress, abi: erc721Abi, functionName: 'tokenURI', args: [BigInt(c.tokenId)] });
  let certificate: CertificateSummary;

  // tokenURI is defined for minted tokens only, so the certificate both tests read has to be
  // claimed first.
  before(async () => {
    const someone = await holder();
    certificate = unclaimed(4);
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: someone.token })).status, 200);
  });

  it("a certificate's tokenURI, read with a standard ERC-721 client, is the metadata document the app reads", async () => {
    const uri = await tokenUri(certificate);
    const info = await call(stack.service, 'GET', `/papi/nft/qr/${certificate.code}`);
    assert.equal(uri, at(info.json, 'ipfs'));
    const document = await fetch(uri);
    assert.equal(document.status, 200);
    const metadata = (await document.json()) as Record<string, unknown>;
    assert.equal(metadata.name, `${certificate.collection.name} #${certificate.tokenId}`);
    // The port is matched as any digits because the service's address changes from start to start.
    assert.match(String(metadata.image), /^http:\/\/127\.0\.0\.1:\d+\/images\/certificates\//);
  });

  it('follows the service to its new address when it starts elsewhere', async () => {
    // The URI is read from the contract both times, so the start itself must bring the contract up
    // to date; the test sends nothing to the chain. These local names hide the hooks imported
    // under the same names.
    const before = await tokenUri(certificate);
    const service = await stack.restartService();
    const after = await tokenUri(certificate);
    assert.notEqual(after, before);
    assert.ok(after.startsWith(`${service.url}/metadata/`), after);
    assert.equal((await fetch(after)).status, 200);
  });
});

describe('the database follows the chain', () => {
  it('a restart on the same chain keeps claims, likes and contracts', async () => {
    const someone = await holder();
    const certificate = unclaimed();
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token: someone.token })).status, 200);
    assert.equal((await call(stack.service, 'POST', '/web3api/collection/like/4', { token: someone.token, json: {} })).status, 200);
    // The link is left out of the comparison, as the service's address differs after a restart;
    // all other fields must be identical.
    const withoutLinks = (list: CertificateSummary[]) => list.map(({ link: _link, ...rest }) => rest);
    const before = withoutLinks(stack.service.certificates());

    const service = await stack.restartService();
    assert.deepEqual(withoutLinks(service.certificates()), before);
    // Uses the token issued before the restart, so the sign-in has to outlast it as well as the
    // like.
    assert.equal(at((await call(service, 'GET', '/web3api/collection/like/4', { token: someone.token })).json, 'liked'), true);
  });

  it('a fresh chain gets fresh contracts and a fresh seed, and no claim survives', async () => {
    // Stopped first because the next service opens the same data directory, and two services must
    // not work on one database.
    await stack.service.stop();
    const chain = await startChain({ port: 0 });
    try {
      const service = await startService({ chain, port: 0, dataDir: stack.dataDir, signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: null });
      try {
        const certificates = service.certificates();
        const claimed = certificates.filter((c) => c.claimed);
        // Earlier tests left many more claims in this database, so a count of two means none of
        // them was carried over.
        assert.equal(claimed.length, 2, 'only the seed claims');
        const reader = localPublicClient(chain.rpcUrl);
        // One claimed and one unclaimed certificate are checked. Reading issuer from the new chain
        // works only if a contract really stands there at the recorded address.
        for (const c of [claimed[0], certificates.find((x) => !x.claimed)!]) {
          const issuer = await reader.readContract({ address: c.collection.contractAddress, abi: CERTIFICATE_ABI, functionName: 'issuer' });
          assert.equal(getAddress(issuer), chain.accounts.issuer.address);
        }
      } finally {
        await service.stop();
      }
    } finally {
      await chain.stop();
      // Puts the stack's service back on its own chain after the other one has gone, so that the
      // shared stack is running again when the after hook stops it.
      await stack.restartService();
    }
  });
});
