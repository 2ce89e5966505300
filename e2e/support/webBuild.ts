import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { copyWebAssets } from '../../scripts/build/copyWebAssets';

// The app's web export, built with the settings of the peers a test started.
// EXPO_PUBLIC_* values are inlined at build time, so each set of settings gets
// its own output folder; a set already built in this run is reused.

const ROOT = path.resolve(__dirname, '..', '..');
const built = new Map<string, Promise<string>>();

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/** Exports the Expo project in `projectDir` for the web into `outDir`, with extra environment and export options. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extraArgs: readonly string[] = [],
): Promise<string> {
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...extraArgs], projectDir, {
    ...process.env,
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`web export wrote no index.html in ${outDir}`);
  return outDir;
}

/** The app's web export for these settings, built once per run. */
export function buildWebApp(settings: Record<string, string>): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify(Object.entries(settings).sort())).digest('hex').slice(0, 12);
  let pending = built.get(key);
  if (!pending) {
    const outDir = path.join(ROOT, 'artifacts', 'web', key);
    mkdirSync(path.dirname(outDir), { recursive: true });
    copyWebAssets(ROOT);
    pending = exportWeb(ROOT, outDir, settings);
    built.set(key, pending);
  }
  return pending;
}
