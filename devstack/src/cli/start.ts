// npm start: builds the app's web export, starts every local peer on the
// app's ports with the state kept in devstack/.data, serves the app, and
// prints where to go and which certificates to scan. It watches the chain:
// a node that dies is brought back from its journal, and if that fails
// everything stops. Ctrl-C stops everything.
//   --fresh        start over with the seed (forgets the kept state)
//   --lan[=ADDR]   listen on the LAN address instead of 127.0.0.1
//   --skip-build   serve the existing dist/ instead of building it again
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { copyWebAssets } from '../../../scripts/build/copyWebAssets.ts';
import { hasExited, killGroupOnExit, stopProcessGroup } from '../childProcessGroup.ts';
import type { ChainWatch } from '../chain/keptChain.ts';
import { loadConfig, repoDir } from '../config.ts';
import { pickLanAddress } from '../lanAddress.ts';
import { appEnvFor, plannedPeerUrls, startLocalPeers, webOriginFor } from '../startLocalPeers.ts';
import { startWebApp } from '../webApp.ts';
import { bannerLines, lanWarning } from './banner.ts';
import { writeCertificateFiles } from './certificateFiles.ts';
import { parseStartArgs } from './startArgs.ts';
import type { StartArgs } from './startArgs.ts';

const DIST_DIR = resolve(repoDir, 'dist');

type Stoppable = { stop(): Promise<void> };

function buildWebExport(appEnv: Record<string, string>): { done: Promise<void>; stop(): Promise<void> } {
  // The decoder wasm the camera's web scanner loads from our own origin.
  copyWebAssets(repoDir);
  // Its own process group, so stopping it also stops what npx started.
  const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: repoDir,
    env: { ...process.env, ...appEnv, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const forget = killGroupOnExit(child);
  const done = new Promise<void>((resolveBuild, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      forget();
      if (code === 0) resolveBuild();
      else reject(new Error(`the web export failed (${signal ?? `exit code ${code}`})`));
    });
  });
  return { done, stop: async () => (hasExited(child) ? undefined : stopProcessGroup(child)) };
}

function envFileText(settings: Record<string, string>): string {
  return `${Object.entries(settings)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n`;
}

function firstLine(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

async function main(): Promise<void> {
  let args: StartArgs;
  try {
    args = parseStartArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
    return;
  }
  const config = loadConfig();
  const running: Stoppable[] = [];
  let stopping = false;
  const stopAll = async (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    // In reverse order of starting: the web app, the peers, the build.
    for (const part of running.reverse()) await part.stop().catch(() => undefined);
    process.exit(exitCode);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      console.log('\nstopping…');
      void stopAll(0);
    });
  }
  const chainWatch: ChainWatch = {
    down: (reason) => console.warn(`\n  The chain stopped: ${reason}. Bringing it back from its journal…`),
    back: (chain) => console.log(`  The chain is back: ${chain.replayed?.blocks ?? 0} blocks replayed in ${chain.replayed?.ms ?? 0} ms.\n`),
    lost: (reason) => {
      console.error(`  The chain could not be brought back (${reason}). Stopping everything rather than running without it.`);
      void stopAll(1);
    },
  };

  try {
    const host = args.lan ? pickLanAddress(networkInterfaces(), args.lan === true ? undefined : args.lan) : '127.0.0.1';
    if (args.lan) console.log(['', ...lanWarning(host), ''].join('\n'));
    // The web export inlines the addresses the app calls, so it is built for this host.
    const appEnv = args.lan ? appEnvFor(config.env, plannedPeerUrls(host), webOriginFor(host)) : config.env;
    const build = args.skipBuild ? null : buildWebExport(appEnv);
    if (build) running.push(build);
    if (args.fresh) console.log(`starting over with the seed: forgetting the state in ${config.dataDir}`);
    const peers = await startLocalPeers({
      ports: 'default',
      host,
      fresh: args.fresh,
      chainWatch,
      log: (line) => console.log(`service: ${line}`),
    });
    running.push(peers);
    if (build) {
      console.log('building the web export…');
      await build.done;
    }
    // --skip-build serves the last export, or the one MIRELO_WEB_DIST_DIR names.
    const distDir = args.skipBuild && config.env.MIRELO_WEB_DIST_DIR?.trim() ? resolve(config.env.MIRELO_WEB_DIST_DIR.trim()) : DIST_DIR;
    const web = await startWebApp({ distDir, port: config.webPort, host });
    running.push(web);
    const files = writeCertificateFiles(join(peers.dataDir, 'qr'), peers.service.certificates());
    let lan: { host: string; phoneSettings: string } | null = null;
    if (args.lan) {
      const phoneSettings = join(peers.dataDir, 'phone.env');
      mkdirSync(peers.dataDir, { recursive: true, mode: 0o700 });
      writeFileSync(phoneSettings, envFileText(peers.appEnv), { mode: 0o600 });
      lan = { host, phoneSettings };
    }
    const lines = bannerLines({
      webUrl: web.url,
      urls: peers.urls,
      certificates: peers.service.certificates(),
      files,
      dataDir: peers.dataDir,
      dataDirSetting: config.env.MIRELO_DATA_DIR?.trim() || undefined,
      replayed: peers.chain.replayed,
      lan,
      cwd: process.cwd(),
    });
    console.log(lines.join('\n'));
  } catch (error) {
    console.error(`start: ${firstLine(error)}`);
    if (/chain journal/.test(firstLine(error))) {
      console.error('start: the kept state cannot be brought back; `npm start -- --fresh` starts over with the seed (it forgets the kept state).');
    }
    await stopAll(1);
  }
}

void main();
