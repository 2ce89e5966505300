import { createServer } from 'node:net';
import { startLocalPeers, type LocalPeers } from '../../devstack/src/startLocalPeers';
import { startWebApp, type StartedWebApp } from '../../devstack/src/webApp';
import { buildWebApp } from './webBuild';

// What every journey against the local peers starts with: the peers on free
// ports, and the web app built for them and served on a free port of its own.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export type JourneyApp = { peers: LocalPeers; app: StartedWebApp; webPort: number };

/**
 * The peers admit the app's own origin; `localhost` admits it as
 * http://localhost:PORT too, for pages that need it (WebAuthn refuses an IP address).
 */
export async function startPeersAndApp(opts: { localhost?: boolean } = {}): Promise<JourneyApp> {
  const webPort = await freePort();
  const origins = [`http://127.0.0.1:${webPort}`, ...(opts.localhost ? [`http://localhost:${webPort}`] : [])];
  const peers = await startLocalPeers({ ports: 'free', allowedOrigins: origins });
  const dist = await buildWebApp(peers.appEnv);
  const app = await startWebApp({ distDir: dist, port: webPort });
  return { peers, app, webPort };
}
