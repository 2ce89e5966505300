// Started by jest/integrationSetup.js in a process of its own, so Hardhat and
// the service stay out of Jest's module system. Starts every local peer on
// free ports, prints one JSON line (addresses, app settings, certificates),
// and stops the peers when its standard input closes or it is told to stop.
import { startLocalPeers } from '../devstack/src/startLocalPeers.ts';

// No drip of MATIC on first sign-in: the tests count balances exactly.
const peers = await startLocalPeers({ ports: 'free', faucetDripMatic: null, log: () => undefined });

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await peers.stop();
  } finally {
    process.exit(0);
  }
}
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.resume();

process.stdout.write(
  `${JSON.stringify({ urls: peers.urls, appEnv: peers.appEnv, certificates: peers.service.certificates() })}\n`,
);
