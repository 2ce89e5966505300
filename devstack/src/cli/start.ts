// npm start: builds the app's web export, starts every local peer on the
// app's ports, serves the app on 127.0.0.1, and prints where to go and
// which certificates to scan. Ctrl-C stops everything.
//   --skip-build   serve the existing dist/ instead of building it again
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { copyWebAssets } from '../../../scripts/copyWebAssets.ts';
import { hasExited, killGroupOnExit, stopProcessGroup } from '../childProcessGroup.ts';
import { devstackDir, loadConfig, repoDir } from '../config.ts';
import { certificateQrPng } from '../service/routes/pageRoutes.ts';
import { startLocalPeers } from '../startLocalPeers.ts';
import type { LocalPeers } from '../startLocalPeers.ts';
import { startWebApp } from '../webApp.ts';
import type { StartedWebApp } from '../webApp.ts';

const DIST_DIR = resolve(repoDir, 'dist');
const QR_DIR = resolve(devstackDir, 'data/qr');
const CERTIFICATES_SHOWN = 5;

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

function writeQrFiles(codes: { code: string; link: string }[]): string[] {
  mkdirSync(QR_DIR, { recursive: true });
  for (const file of readdirSync(QR_DIR)) if (file.endsWith('.png')) rmSync(join(QR_DIR, file));
  return codes.map(({ code, link }) => {
    const file = join(QR_DIR, `${code}.png`);
    writeFileSync(file, certificateQrPng(link, 480));
    return file;
  });
}

function printWelcome(peers: LocalPeers, web: StartedWebApp): void {
  const unclaimed = peers.service.certificates().filter((c) => !c.claimed);
  const files = writeQrFiles(unclaimed);
  const lines = [
    '',
    `  Mirelo is running: open ${web.url}`,
    '',
    `  Service   ${peers.urls.serviceUrl}`,
    `  Chain     ${peers.urls.rpcUrl} (chain id 137)`,
    `  Explorer  ${peers.urls.explorerWebUrl}`,
    '',
    `  Certificates to scan (${unclaimed.length} unclaimed; all of them on one page: ${peers.urls.serviceUrl}/print/certificates):`,
    ...unclaimed.slice(0, CERTIFICATES_SHOWN).map((c, i) => `    ${c.collection.name} #${c.tokenId}  ${c.link}  ${relative(process.cwd(), files[i])}`),
    `  QR codes as PNG files: ${relative(process.cwd(), QR_DIR)}/`,
    '',
    '  Ctrl-C stops everything.',
    '',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const skipBuild = process.argv.includes('--skip-build');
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

  try {
    const build = skipBuild ? null : buildWebExport(config.env);
    if (build) running.push(build);
    const peers = await startLocalPeers({
      ports: 'default',
      log: (line) => console.log(`service: ${line}`),
    });
    running.push(peers);
    if (build) {
      console.log('building the web export…');
      await build.done;
    }
    const web = await startWebApp({ distDir: DIST_DIR, port: config.webPort });
    running.push(web);
    printWelcome(peers, web);
  } catch (error) {
    console.error(`start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    await stopAll(1);
  }
}

void main();
