// What one caller may store: each write route has a size limit and a rate
// per signed-in address (or per client address where nobody signs in),
// answered 429 with Retry-After and a message, and nothing is kept past them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, newAccount, signIn, startTestStack } from './serviceHelpers.ts';
import type { TestStack } from './serviceHelpers.ts';

let stack: TestStack;
before(async () => {
  // Small limits keep the tests short: a fourth write is already one too many, and paddings of
  // 2500 and 1200 characters exceed the 2000 and 1000 bytes allowed.
  stack = await startTestStack({ limits: { writesPerMinute: 3, registrationsPerMinute: 2, txLogMaxBytes: 2000, registerMaxBytes: 1000 } });
});
// If startTestStack() failed, stack is still undefined; the optional call keeps that first error
// from being joined by a second one.
after(() => stack?.stop());

/**
 * The padding lands in response.note and only serves to make the report larger. The hash is a
 * random number below 16^12, which a double holds exactly, padded with zeros to 64 hex digits, so
 * repeated reports practically never share one.
 */
const txLog = (address: string, padding = '') => ({
  action: 'send',
  txHash: `0x${Math.floor(Math.random() * 16 ** 12).toString(16).padStart(64, '0')}`,
  txStatus: 'success',
  chainId: 137,
  request: { tokenAddress: '0', tokenId: '0', from: address, to: newAccount().address, value: '0.1' },
  response: { note: padding },
  error: null,
});

/**
 * Counts up across the whole file, so each application has its own username and e-mail (brand1,
 * brand2 and so on) and cannot be turned down as a duplicate of an earlier one.
 */
let applicant = 0;
const application = (padding = '') => {
  applicant += 1;
  return { username: `brand${applicant}`, password: 'run-fast-26', password_repeat: 'run-fast-26', name: 'Lee', sirname: 'Park', email: `b${applicant}@brand.example`, website: padding, brandname: 'Brand' };
};

describe('size limits', () => {
  // The body is a function because the report must name the account created inside the test. The
  // last value says whether the route is called with a token.
  const cases: [string, string, (address: string) => unknown, boolean][] = [
    ['a transaction report over the limit', '/web3api/tx/log', (address) => txLog(address, 'x'.repeat(2500)), true],
    ['a brand application over the limit', '/api/register', () => application('x'.repeat(1200)), false],
  ];
  for (const [name, path, body, signedIn] of cases) {
    it(`${name}: 413 with a message, and nothing kept`, async () => {
      const account = newAccount();
      const token = signedIn ? await signIn(stack.service, account) : undefined;
      // Counted before and after rather than compared with zero, because the stack is shared and
      // other tests store reports too.
      const logsBefore = stack.service.txLogs().length;
      const answer = await call(stack.service, 'POST', path, { token, json: body(account.address) });
      assert.equal(answer.status, 413);
      assert.match(String(answer.json.message), /too large/);
      assert.equal(stack.service.txLogs().length, logsBefore);
    });
  }
});

describe('rate limits', () => {
  it('a signed-in address past its writes a minute: 429 with Retry-After and the message; nothing kept; another address still writes', async () => {
    const account = newAccount();
    const token = await signIn(stack.service, account);
    // Awaited one after another, these three writes use up writesPerMinute exactly, so the next
    // one is the first to be refused.
    for (let i = 0; i < 3; i += 1) assert.equal((await call(stack.service, 'POST', '/web3api/tx/log', { token, json: txLog(account.address) })).status, 200);
    const logsBefore = stack.service.txLogs().length;
    const limited = await call(stack.service, 'POST', '/web3api/tx/log', { token, json: txLog(account.address) });
    assert.equal(limited.status, 429);
    const retryAfter = Number(limited.headers.get('retry-after'));
    // A missing header would give Number(null), which is 0, and fail the lower bound. The message
    // must then name the same number of seconds as the header.
    assert.ok(retryAfter >= 1 && retryAfter <= 60, `Retry-After ${retryAfter}`);
    assert.match(String(limited.json.message), new RegExp(`Too many writes in a short time; try again in ${retryAfter} s`));
    assert.equal(stack.service.txLogs().length, logsBefore);
    // Other writes of the same address count against the same budget; reads do not.
    assert.equal((await call(stack.service, 'POST', '/web3api/collection/like/1', { token })).status, 429);
    assert.equal((await call(stack.service, 'GET', '/web3api/wallet/nft', { token })).status, 200);
    // Both accounts call from the same client address, so this write passes only if the budget
    // belongs to the signed-in address.
    const other = newAccount();
    assert.equal((await call(stack.service, 'POST', '/web3api/tx/log', { token: await signIn(stack.service, other), json: txLog(other.address) })).status, 200);
  });

  // Routes nobody signs in to first, limited per client address; each on a service of its own,
  // since every attempt counts and the tests above made some from this address.
  const open: [string, string, () => unknown, RegExp][] = [
    ['brand applications', '/api/register', () => application(), /Too many applications in a short time; try again in \d+ s/],
    ['sign-in nonces', '/web3_nonce', () => ({}), /Too many sign-in requests in a short time; try again in \d+ s/],
  ];
  for (const [name, path, body, message] of open) {
    it(`${name} from one client address past the limit: 429 with Retry-After and the message`, async () => {
      // Both limits are set to 2 so that one loop fits either route: two requests pass and the
      // third is refused.
      const fresh = await startTestStack({ limits: { registrationsPerMinute: 2, signInsPerMinute: 2 } });
      try {
        // body() runs anew for each request, so the applications differ and only the rate can stop
        // the third.
        for (let i = 0; i < 2; i += 1) assert.equal((await call(fresh.service, 'POST', path, { json: body() })).status, 200);
        const limited = await call(fresh.service, 'POST', path, { json: body() });
        assert.equal(limited.status, 429);
        assert.ok(Number(limited.headers.get('retry-after')) >= 1);
        assert.match(String(limited.json.message), message);
      } finally {
        await fresh.stop();
      }
    });
  }
});
