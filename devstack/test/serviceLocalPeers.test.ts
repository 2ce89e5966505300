// All local peers together: the service's seed is on the chain the explorer
// indexes, the app's settings point at them, and stop() frees every port.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, it } from 'node:test';
import { startLocalPeers } from '../src/startLocalPeers.ts';
import { chainRunnerChildren, explorerGet, listeningAddresses, LOOPBACK_HEX, portIsFree, records } from './helpers.ts';

describe('startLocalPeers', () => {
  it('with free ports: chain, explorer and service agree, and stop() leaves nothing behind', async () => {
    // Chain processes that were already running are remembered, so the check at the end counts
    // only those this test started.
    const before = new Set(chainRunnerChildren());
    const peers = await startLocalPeers({ ports: 'free', faucetDripMatic: null });
    // Collected while the peers run, since the same numbers are needed again after stop().
    const ports = [peers.chain.port, peers.guard.port, peers.explorer.port, peers.service.port];
    try {
      // Exactly one address is expected, so a port that also listened on another interface would
      // fail.
      for (const port of ports) assert.deepEqual(listeningAddresses(port), [LOOPBACK_HEX], `port ${port}`);
      // The app's RPC address has to be the guard's, not the chain's own.
      assert.deepEqual(
        {
          service: peers.appEnv.EXPO_PUBLIC_SERVICE_URL,
          rpc: peers.appEnv.EXPO_PUBLIC_RPC_URL,
          explorer: peers.appEnv.EXPO_PUBLIC_EXPLORER_API_URL,
          prefix: peers.appEnv.EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX,
          terms: peers.appEnv.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
        },
        {
          service: peers.service.url,
          rpc: peers.guard.url,
          explorer: peers.explorer.apiUrl,
          prefix: `${peers.service.url}/qr`,
          terms: `${peers.service.url}/pages/terms`,
        },
      );
      assert.equal((await fetch(peers.appEnv.EXPO_PUBLIC_TERMS_OF_SERVICE_URL)).status, 200);

      // The certificates the seed minted show in the explorer's NFT list of their holder.
      const collector = peers.chain.accounts.brands.at(-1)!.address;
      // The explorer indexes the chain on its own schedule; without this wait its list could still
      // lack the newest mints.
      await peers.explorer.synced();
      const minted = records(await explorerGet(peers.explorer.apiUrl, { action: 'tokennfttx', address: collector }));
      const seedClaimed = peers.service.certificates().filter((c) => c.claimed);
      // Address case and order are evened out on both sides, so only the set of contract and token
      // pairs is compared.
      assert.deepEqual(
        minted.map((tx) => `${tx.contractAddress.toLowerCase()}:${tx.tokenID}`).sort(),
        seedClaimed.map((c) => `${c.collection.contractAddress.toLowerCase()}:${c.tokenId}`).sort(),
      );
    } finally {
      // Runs after a failed assertion too, so no process outlives the test.
      await peers.stop();
    }
    for (const port of ports) assert.equal(await portIsFree(port), true, `port ${port}`);
    assert.deepEqual(chainRunnerChildren().filter((pid) => !before.has(pid)), []);
    assert.equal(existsSync(peers.dataDir), false, 'the temporary data folder is gone');
  });
});
