// The signed-in reads write nothing: they answer while another connection
// holds the database's write lock. The user row a later write needs is still
// made on an address's first contact.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { randomToken, sha256Hex } from '../src/service/signIn/randomText.ts';
import { at, call, list, newAccount, signIn, startTestStack } from './serviceHelpers.ts';
import type { JsonObject, TestStack } from './serviceHelpers.ts';

let stack: TestStack;
let other: Database.Database;

before(async () => {
  stack = await startTestStack();
  other = new Database(join(stack.dataDir, 'service.sqlite'));
});
after(async () => {
  other?.close();
  await stack?.stop();
});

const count = (sql: string, ...params: unknown[]) => (other.prepare(sql).get(...params) as { n: number }).n;

describe('signed-in reads', () => {
  it('answer while another connection holds the write lock, with what the address holds', async () => {
    const token = await signIn(stack.service, newAccount());
    const code = stack.service.certificates().find((c) => !c.claimed)!.code;
    assert.equal((await call(stack.service, 'GET', `/web3api/nft/claim/${code}`, { token })).status, 200);

    const welcome = count('SELECT COUNT(*) AS n FROM notification_templates');
    const reads: [string, (json: JsonObject) => unknown, unknown][] = [
      ['/web3api/userprofile', (json) => [json.totalNFTs, json.name], [1, '']],
      ['/web3api/wallet/nft', (json) => list(json.nfts).length, 1],
      ['/web3api/mynotifications', (json) => list(json.items).length >= welcome, true],
    ];
    other.exec('BEGIN IMMEDIATE');
    try {
      for (const [path, pick, expected] of reads) {
        const answer = await call(stack.service, 'GET', path, { token });
        assert.equal(answer.status, 200, `${path}: ${answer.text}`);
        assert.deepEqual(pick(answer.json), expected, path);
      }
    } finally {
      other.exec('ROLLBACK');
    }
  });

  it('make the user row with its welcome notifications on an address’s first contact, once, and later writes find it', async () => {
    // A live token for an address the users table does not know yet.
    const address = newAccount().address.toLowerCase();
    const token = randomToken();
    other.prepare('INSERT INTO tokens (token_hash, address, expires_at) VALUES (?, ?, ?)').run(sha256Hex(token), address, Date.now() + 60_000);
    const welcome = count('SELECT COUNT(*) AS n FROM notification_templates');
    assert.ok(welcome > 0);

    const first = await call(stack.service, 'GET', '/web3api/userprofile', { token });
    assert.equal(first.status, 200, first.text);
    assert.deepEqual([first.json.name, first.json.totalNFTs], ['', 0]);
    assert.equal(count('SELECT COUNT(*) AS n FROM users WHERE address = ?', address), 1);
    assert.equal((await call(stack.service, 'GET', '/web3api/userprofile', { token })).status, 200);
    assert.equal(count('SELECT COUNT(*) AS n FROM notifications WHERE address = ?', address), welcome);

    const details = new FormData();
    details.append('name', 'Rui');
    details.append('sirname', 'Lopes');
    details.append('email', 'rui@example.com');
    assert.equal((await call(stack.service, 'POST', '/web3api/updateprofile', { token, form: details })).status, 200);
    assert.equal(at((await call(stack.service, 'GET', '/web3api/userprofile', { token })).json, 'name'), 'Rui');
  });
});
