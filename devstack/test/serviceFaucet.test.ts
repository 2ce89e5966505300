// The faucet's caps: a rate a minute and a total a start. A sign-in always
// succeeds and is told plainly what its drip will do; a drip owed while the
// chain is down is sent once it is back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parseEther } from 'viem';
import { localPublicClient } from '../src/chain/localClients.ts';
import { startChain } from '../src/chain/startChain.ts';
import type { StartedChain } from '../src/chain/startChain.ts';
import { startService } from '../src/service/index.ts';
import type { StartedService, StartServiceOptions } from '../src/service/index.ts';
import { at, newAccount, SIGN_IN_DOMAIN, verify } from './serviceHelpers.ts';

/**
 * One whole coin in wei, equal to the default drip of '1' that serviceWith sets, so a balance of
 * ONE means exactly one drip arrived.
 */
const ONE = parseEther('1');

describe('the faucet', () => {
  const folder = mkdtempSync(join(tmpdir(), 'service-faucet-'));
  // The journal lets the outage test stop the chain and start it again with its earlier state.
  const journalFile = join(folder, 'chain', 'journal.jsonl');
  let chain: StartedChain;
  const services: StartedService[] = [];

  before(async () => {
    chain = await startChain({ port: 0, journalFile });
  });
  // Services stop before the chain they talk to. chain is read when the hook runs, so this stops
  // the one that the outage test put in its place.
  after(async () => {
    for (const service of services) await service.stop();
    await chain.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // The name picks the data directory, so using a name again reopens that service's database,
  // which the restart test relies on. The faucet options are spread last and override the default
  // drip.
  async function serviceWith(name: string, faucet: Partial<StartServiceOptions>): Promise<StartedService> {
    const service = await startService({ chain, port: 0, dataDir: join(folder, name), signInDomain: SIGN_IN_DOMAIN, faucetDripMatic: '1', ...faucet });
    services.push(service);
    return service;
  }

  type Newcomer = Awaited<ReturnType<typeof newcomer>>;

  /** Signs a new account in; its answer's status, token and faucet state. */
  async function newcomer(service: StartedService) {
    const account = newAccount();
    // Uses verify() because the tests need the whole answer, including the faucet's state, and not
    // just a token.
    const answer = await verify(service, account);
    return { account, status: answer.status, token: at(answer.json, 'token'), state: at(answer.json, 'faucet.state'), message: String(at(answer.json, 'faucet.message')) };
  }

  const balanceOf = (address: `0x${string}`) => localPublicClient(chain.rpcUrl).getBalance({ address });

  // Polls every 50 ms and returns false at the deadline, leaving the failure message to the
  // caller's assert. A check that rejects ends the wait with its error.
  async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      if (await check()) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }

  it('sends at most its rate a minute; the sign-ins beyond it succeed and are told their drip waits', async () => {
    // The total of 100 is far above the four coins asked for, so only the rate of two a minute can
    // hold a drip back.
    const service = await serviceWith('rate', { faucetDripsPerMinute: 2, faucetMaticPerStart: '100' });
    const people: Newcomer[] = [];
    // One at a time, so the order of sign-ins decides who is paid now and who is queued.
    for (let i = 0; i < 4; i++) people.push(await newcomer(service));
    assert.deepEqual(people.map((p) => [p.status, typeof p.token, p.state]), [
      [200, 'string', 'sending'],
      [200, 'string', 'sending'],
      [200, 'string', 'queued'],
      [200, 'string', 'queued'],
    ]);
    assert.match(people[2].message, /busy \(2 drips a minute\); your 1 MATIC follows/);
    assert.ok(await eventually(async () => (await balanceOf(people[1].account.address)) === ONE), 'the first two are paid');
    // Gives a surplus drip time to show up. Half a second is well within the minute, so the queued
    // two must still have nothing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await Promise.all(people.map((p) => balanceOf(p.account.address))), [ONE, ONE, 0n, 0n]);
  });

  it('gives at most its total a start; a drained faucet says so, and pays what it owes at the next start', async () => {
    // Here the rate is generous and the total binds: 2 coins at 1 a drip pay two people, and the
    // third finds the faucet drained.
    const service = await serviceWith('total', { faucetDripsPerMinute: 100, faucetMaticPerStart: '2' });
    const people: Newcomer[] = [];
    for (let i = 0; i < 3; i++) people.push(await newcomer(service));
    assert.deepEqual(people.map((p) => [p.status, typeof p.token, p.state]), [
      [200, 'string', 'sending'],
      [200, 'string', 'sending'],
      [200, 'string', 'drained'],
    ]);
    assert.match(people[2].message, /given all it may in this run \(2 MATIC\); your 1 MATIC follows after the next start/);
    assert.ok(await eventually(async () => (await balanceOf(people[1].account.address)) === ONE));
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await balanceOf(people[2].account.address), 0n);

    await service.stop();
    // The same name keeps the database with the third drip still owed, while the new start gets a
    // fresh total to pay it from.
    await serviceWith('total', { faucetDripsPerMinute: 100, faucetMaticPerStart: '2' });
    assert.ok(await eventually(async () => (await balanceOf(people[2].account.address)) === ONE), 'paid at the next start');
    assert.deepEqual(await Promise.all(people.slice(0, 2).map((p) => balanceOf(p.account.address))), [ONE, ONE], 'and nobody twice');
  });

  it('while the chain is down a first sign-in succeeds, and its drip follows once the chain is back', async () => {
    const service = await serviceWith('outage', {});
    // The service keeps using the address it was given, so the chain has to return on the same
    // port.
    const port = chain.port;
    await chain.stop();
    // Only the sign-in is checked for the first newcomer, not its faucet state, because the faucet
    // may not have noticed the outage yet.
    const first = await newcomer(service);
    assert.equal(first.status, 200);
    assert.equal(typeof first.token, 'string');
    // Once the faucet has met the outage, later sign-ins are told.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = await newcomer(service);
    assert.deepEqual([second.status, second.state], [200, 'waiting']);
    assert.match(second.message, /cannot be reached right now; your 1 MATIC follows once it is back/);

    chain = await startChain({ port, journalFile });
    assert.ok(await eventually(async () => (await balanceOf(second.account.address)) === ONE), 'paid once the chain is back');
    // Checked without polling: the first drip was owed earlier, so it must have arrived by the
    // time the second has.
    assert.equal(await balanceOf(first.account.address), ONE);
  });
});
