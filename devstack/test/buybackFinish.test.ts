// A buy-back the chain cut off half-way is finished at the next start, the
// way the chain says it stands: paid if the certificate came back, paid
// once only, and forgotten if the certificate never left the seller. The
// cut is staged by writing the buy-back's row as the service leaves it.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { getAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { fund } from '../src/chain/faucet.ts';
import { localPublicClient, localWalletClient } from '../src/chain/localClients.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { CERTIFICATE_ABI } from '../src/service/chain/certificateAbi.ts';
import { startService } from '../src/service/index.ts';
import type { CertificateSummary, StartedService } from '../src/service/index.ts';
import { at, call, list, SIGN_IN_DOMAIN, signIn } from './serviceHelpers.ts';

// One chain runs through the whole suite while the service in front of it is stopped and started
// again inside the tests. Rows of earlier tests stay in the database, so each test takes a new
// seller and looks at its own certificate.
describe('a buy-back cut off by the chain', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'buyback-finish-'));
  const serviceDir = join(dataDir, 'service');
  let chain: StartedChain;
  let service: StartedService;
  // Used for the first start and for restarts. It reassigns the shared service variable, because
  // with port 0 a restarted service may listen elsewhere and helpers must reach the new one. The
  // data directory stays the same, which is how the new service finds the row written in between.
  const start = async () => {
    service = await startService({ chain, port: 0, dataDir: serviceDir, signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: null });
  };
  // A function rather than a value: the chain is assigned in the before hook, after this line has
  // run.
  const client = () => localPublicClient(chain.rpcUrl);
  const issuer = () => localWalletClient(chain.rpcUrl, chain.accounts.issuer);

  before(async () => {
    chain = await startChain({ port: 0, journalFile: join(dataDir, 'chain', 'journal.jsonl') });
    await start();
  });
  after(async () => {
    // The optional calls let the clean-up go on when the before hook failed early and left one of
    // the two unassigned. The service goes first, while the chain it talks to is still up.
    await service?.stop();
    await chain?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A seller holding a certificate it claimed, and its token. */
  async function seller() {
    const key = generatePrivateKey();
    const account = privateKeyToAccount(key);
    const token = await signIn(service, account);
    // Takes the first unclaimed certificate, so the service must still offer one for each test
    // that calls this.
    const certificate = service.certificates().find((c) => !c.claimed)!;
    assert.equal((await call(service, 'GET', `/web3api/nft/claim/${certificate.code}`, { token })).status, 200);
    // Waits until the funding is mined. A transfer landing later would change the balance between
    // a test's two readings and spoil the exact comparison.
    await client().waitForTransactionReceipt({ hash: await fund(chain.rpcUrl, chain.accounts.faucet, account.address, '1') });
    return { account, token, certificate };
  }

  // Moves the certificate with the issuer's key directly on the chain, past the service, so the
  // service's database has no record of it until restartWith writes the hash into a row.
  async function takeBackOnChain(certificate: CertificateSummary, from: `0x${string}`): Promise<`0x${string}`> {
    const hash = await issuer().writeContract({ address: certificate.collection.contractAddress, abi: CERTIFICATE_ABI, functionName: 'takeBack', args: [from, BigInt(certificate.tokenId)] });
    await client().waitForTransactionReceipt({ hash });
    return hash;
  }

  /** Stops the service, writes the row a cut-off buy-back leaves, and starts it again. */
  async function restartWith(row: { certificateId: number; seller: string; state: 'taking' | 'paying'; takeBackTx: string | null; paymentTx: string | null; wei: bigint }) {
    // The order matters: the row is written while no service is running, and the start below then
    // meets it as something left from before.
    await service.stop();
    const db = new Database(join(serviceDir, 'service.sqlite'));
    try {
      // The amount is bound as decimal text, since 123456000000000000 lies above 2^53, where a
      // JavaScript number no longer holds each integer exactly. The seller goes in as lower case,
      // while viem's account address carries checksum capitals.
      db.prepare('INSERT INTO buybacks (certificate_id, seller, state, take_back_tx, payment_tx, paid_wei, price_rate, created_at) VALUES (?, ?, ?, ?, ?, ?, 0.28, 0)').run(
        row.certificateId, row.seller.toLowerCase(), row.state, row.takeBackTx, row.paymentTx, row.wei.toString(),
      );
    } finally {
      db.close();
    }
    await start();
  }

  // Reads the table over a second, read-only connection while the service is running. It returns
  // the rows of earlier tests too, so callers filter by certificate id.
  const states = () => {
    const db = new Database(join(serviceDir, 'service.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT certificate_id AS certificateId, state FROM buybacks ORDER BY id').all() as { certificateId: number; state: string }[];
    } finally {
      db.close();
    }
  };

  const WEI = 123_456_000_000_000_000n;

  it('after the take-back: the seller is paid at the next start, and told', async () => {
    const { account, token, certificate } = await seller();
    const takeBackTx = await takeBackOnChain(certificate, account.address);
    // Read after the take-back is mined and before the restart. The issuer sent the take-back and
    // paid its gas, so the payment is the one thing expected to move this balance.
    const before = await client().getBalance({ address: account.address });
    await restartWith({ certificateId: certificate.id, seller: account.address, state: 'taking', takeBackTx, paymentTx: null, wei: WEI });
    // There is no waiting here: the payment must already be mined when startService resolves.
    assert.equal(await client().getBalance({ address: account.address }), before + WEI);
    assert.deepEqual(states().filter((s) => s.certificateId === certificate.id), [{ certificateId: certificate.id, state: 'paid' }]);
    // The token was issued before the restart, so this also needs the sign-in to outlive the
    // service process.
    const notes = list(at((await call(service, 'GET', '/web3api/mynotifications?type=nft&limit=50', { token })).json, 'items'));
    assert.ok(notes.some((note) => at(note, 'title') === 'Certificate sold back'));
  });

  it('after a payment that was mined: the seller is not paid twice', async () => {
    const { account, certificate } = await seller();
    const takeBackTx = await takeBackOnChain(certificate, account.address);
    const paymentTx = await issuer().sendTransaction({ to: account.address, value: WEI });
    await client().waitForTransactionReceipt({ hash: paymentTx });
    // Read once the payment is mined, so it already contains WEI. A second payment at the restart
    // would show as before + WEI.
    const before = await client().getBalance({ address: account.address });
    await restartWith({ certificateId: certificate.id, seller: account.address, state: 'paying', takeBackTx, paymentTx, wei: WEI });
    assert.equal(await client().getBalance({ address: account.address }), before);
    assert.deepEqual(states().filter((s) => s.certificateId === certificate.id), [{ certificateId: certificate.id, state: 'paid' }]);
  });

  it('after a payment lost with the chain: the seller is paid', async () => {
    const { account, certificate } = await seller();
    const takeBackTx = await takeBackOnChain(certificate, account.address);
    const before = await client().getBalance({ address: account.address });
    // Thirty-two bytes of ee make a well-formed hash that belongs to no transaction on this chain.
    // The row claims a payment the chain does not know, so the start has to send it anew.
    await restartWith({ certificateId: certificate.id, seller: account.address, state: 'paying', takeBackTx, paymentTx: `0x${'ee'.repeat(32)}`, wei: WEI });
    assert.equal(await client().getBalance({ address: account.address }), before + WEI);
  });

  it('before the certificate left the seller: the buy-back is forgotten, and can be made again', async () => {
    const { account, token, certificate } = await seller();
    // No take-back was sent and the row holds no hash, so the certificate is still with the seller
    // when the service starts.
    await restartWith({ certificateId: certificate.id, seller: account.address, state: 'taking', takeBackTx: null, paymentTx: null, wei: WEI });
    // An empty list means the row is removed, not merely moved to another state.
    assert.deepEqual(states().filter((s) => s.certificateId === certificate.id), []);
    const owner = await client().readContract({ address: certificate.collection.contractAddress, abi: CERTIFICATE_ABI, functionName: 'ownerOf', args: [BigInt(certificate.tokenId)] });
    // getAddress brings the owner into checksum form, because the two addresses are compared as
    // plain strings.
    assert.equal(getAddress(owner), account.address);
    // A leftover row could stand in the way of a new buy-back of the same certificate, so a
    // complete request is made. The response text serves as the failure message.
    const again = await call(service, 'GET', `/web3api/nft/buyback/${certificate.id}`, { token });
    assert.equal(again.status, 200, again.text);
  });
});
