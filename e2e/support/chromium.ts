import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import type { LaunchOptions } from 'playwright-core';

// How the browser tests, the benchmarks and the checks find and start Chromium:
// the browser a user has (Debian's chromium), named by CHROMIUM_PATH or found
// on PATH. Nothing is ever downloaded.

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

// Background services off, so the browser makes no requests of its own.
const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=Translate,OptimizationHints,MediaRouter',
];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to start: CHROMIUM_PATH when set, else the first of NAMES on PATH. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutableFile(setting)) throw new Error(`CHROMIUM_PATH is ${setting}, which is not an executable file`);
    return setting;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium on PATH (looked for ${NAMES.join(', ')}): install Debian's chromium or set CHROMIUM_PATH`);
}

/**
 * Launch options for Playwright. Chromium's sandbox cannot run as root, so only
 * then is it switched off (Playwright would otherwise switch it off always).
 */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []): LaunchOptions {
  const asRoot = process.getuid?.() === 0;
  return { executablePath: findChromium(), headless: true, chromiumSandbox: !asRoot, args: [...QUIET_ARGS, ...extraArgs] };
}
