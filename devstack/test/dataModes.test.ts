// The data folder holds every unclaimed code and every sign-in token: it and
// the service's files are readable by their owner only, and a folder left
// readable by an older start is mended at the next one.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { serviceDataDir, startLocalPeers } from '../src/startLocalPeers.ts';

const mode = (path: string) => statSync(path).mode & 0o777;

function assertOwnerOnly(dataDir: string): void {
  const service = serviceDataDir(dataDir);
  for (const dir of [dataDir, service]) assert.equal(mode(dir), 0o700, dir);
  const database = join(service, 'service.sqlite');
  for (const file of [database, `${database}-wal`, `${database}-shm`]) {
    if (file === database) assert.ok(existsSync(file), 'the database is there');
    if (existsSync(file)) assert.equal(mode(file), 0o600, file);
  }
}

describe('the data folder\'s modes', () => {
  it('folders 0700 and the database 0600, whatever the umask; mended at the next start', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'data-modes-'));
    const dataDir = join(parent, 'data');
    const umask = process.umask(0o022);
    try {
      mkdirSync(dataDir, { mode: 0o755 });
      let peers = await startLocalPeers({ ports: 'free', dataDir, faucetDripMatic: null });
      try {
        assertOwnerOnly(dataDir);
      } finally {
        await peers.stop();
      }
      // As an older start left them.
      const database = join(serviceDataDir(dataDir), 'service.sqlite');
      chmodSync(dataDir, 0o755);
      chmodSync(serviceDataDir(dataDir), 0o755);
      chmodSync(database, 0o644);
      peers = await startLocalPeers({ ports: 'free', dataDir, faucetDripMatic: null });
      try {
        assertOwnerOnly(dataDir);
      } finally {
        await peers.stop();
      }
    } finally {
      process.umask(umask);
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
