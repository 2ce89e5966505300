import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium';

// Chromium as a user has it (see chromium.ts), with a fake camera when a test
// holds a code in front of it.

export const ARTIFACTS = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');

function cameraArgs(fakeCameraFile?: string): string[] {
  if (!fakeCameraFile) return [];
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCameraFile}`,
  ];
}

export async function launchBrowser(opts: { fakeCameraFile?: string } = {}): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(cameraArgs(opts.fakeCameraFile)));
}

export type UserContext = { context: BrowserContext; page: Page; refused: string[] };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A fresh browser profile. Every request that does not go to loopback is refused
 * and recorded, so a test can assert that the app fetched nothing from outside.
 */
export async function newUserContext(
  browser: Browser,
  opts: { colorScheme?: 'light' | 'dark'; camera?: boolean } = {},
): Promise<UserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: opts.colorScheme ?? 'light',
    permissions: opts.camera ? ['camera'] : [],
  });
  const refused = await refuseOutsideLoopback(context);
  const page = await context.newPage();
  return { context, page, refused };
}

/** Refuses and records every request that does not go to loopback. */
async function refuseOutsideLoopback(context: BrowserContext): Promise<string[]> {
  // Test code runs through esbuild, which wraps named functions in __name();
  // functions handed to the page need it defined there too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.has(url.hostname)) return route.continue();
    refused.push(url.href);
    return route.abort('blockedbyclient');
  });
  return refused;
}

/**
 * A browser profile kept in a folder, so a user can come back to the app with
 * what it stored, this time holding another code in front of the camera.
 */
export async function openProfile(
  userDataDir: string,
  opts: { colorScheme: 'light' | 'dark'; fakeCameraFile?: string },
): Promise<UserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...chromiumLaunchOptions(cameraArgs(opts.fakeCameraFile)),
    viewport: { width: 390, height: 844 },
    colorScheme: opts.colorScheme,
    permissions: ['camera'],
  });
  const refused = await refuseOutsideLoopback(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, refused };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
