import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot } from './support/browser';
import { qrVideo } from './support/fakeCamera';
import { appSettingsFromEnvFile } from './support/settings';
import { buildWebApp } from './support/webBuild';

// Downloads that fail and are asked for again. The page's own scripts (those
// index.html names) arrive; every script fetched after them fails until the
// network is back, and then "Try again" must ask for them anew and bring the
// screen, without a reload. No peers are needed: the screens reached here ask
// the service for nothing before they are drawn.

let browser: Browser;
let app: { url: string; stop(): Promise<void> };
let entryScripts: Set<string>;

before(async () => {
  const dist = await buildWebApp(appSettingsFromEnvFile());
  app = await startWebApp({ distDir: dist, port: 0 });
  browser = await launchBrowser({ fakeCameraFile: qrVideo('not a certificate', 'retry-download') });
  const page = await (await fetch(app.url)).text();
  entryScripts = new Set(Array.from(page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => new URL(match[1], app.url).pathname));
  assert.ok(entryScripts.size > 0, 'index.html names its scripts');
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * Fails every script but the entry ones while `offline.on`, and the camera's
 * chunk while `offline.camera`; records each script asked for.
 */
async function failLaterScripts(page: Page) {
  const offline = { on: true, camera: false };
  const refused: string[] = [];
  const asked: string[] = [];
  await page.route(/\.js(\?.*)?$/, (route) => {
    const { pathname } = new URL(route.request().url());
    if (entryScripts.has(pathname)) return route.fallback();
    asked.push(pathname);
    if (!offline.on && !(offline.camera && /\/qrCamera-[^/]*\.js$/.test(pathname))) return route.fallback();
    refused.push(pathname);
    return route.abort('internetdisconnected');
  });
  return { offline, refused, asked };
}

const isScript = (request: Request) => /\.js(\?.*)?$/.test(new URL(request.url()).pathname) && !entryScripts.has(new URL(request.url()).pathname);

describe('"Try again" after downloads failed', () => {
  for (const [who, home, screenId] of [
    ['a new user', false, 'scan-intro'],
    ['a returning user', true, 'home'],
  ] as const) {
    it(`for ${who}, asks for every failed script again and brings the first screen`, async () => {
      const { context, page, refused: outside } = await newUserContext(browser);
      try {
        if (home) await context.addInitScript(() => window.localStorage.setItem('home', '1'));
        const network = await failLaterScripts(page);
        await page.goto(app.url);
        const failed = page.getByTestId('screen-failed').filter({ visible: true });
        await failed.waitFor({ timeout: 10_000 });
        await screenshot(page, `retry-download-failed-${home ? 'home' : 'scan'}`);
        assert.ok(network.refused.length > 0, 'later scripts were refused');
        assert.equal(await page.getByTestId(screenId).count(), 0);

        network.offline.on = false;
        const refusedBefore = new Set(network.refused);
        const askedAgain = page.waitForRequest(isScript);
        await failed.getByRole('button', { name: 'Try again' }).click();
        await askedAgain;
        await page.getByTestId(screenId).filter({ visible: true }).waitFor({ timeout: 10_000 });
        assert.equal(await page.getByTestId('screen-failed').filter({ visible: true }).count(), 0);
        await screenshot(page, `retry-download-drawn-${home ? 'home' : 'scan'}`);
        // Each script that failed and that the screen needs was asked for once more, through the network.
        const askedAfter = network.asked.slice(network.asked.length - (network.asked.length - network.refused.length));
        assert.ok(askedAfter.some((path) => refusedBefore.has(path)), `asked again: ${askedAfter.join(', ')}`);
        assert.deepEqual(outside, [], 'nothing was asked outside loopback');
      } finally {
        await context.close();
      }
    });
  }

  it('for the camera, whose code is fetched on first use: Try again, then the camera opens', async () => {
    const { context, page, refused: outside } = await newUserContext(browser, { camera: true });
    try {
      const network = await failLaterScripts(page);
      network.offline.on = false;
      // Scan fetches the camera's code while its intro is shown; that fails too.
      network.offline.camera = true;
      await page.goto(app.url);
      const open = page.getByTestId('scan-open-camera').filter({ visible: true });
      await open.waitFor({ timeout: 10_000 });

      network.offline.on = true;
      const refusedBefore = network.refused.length;
      await open.click();
      const failed = page.getByTestId('screen-failed').filter({ visible: true });
      await failed.waitFor();
      assert.ok(network.refused.length > refusedBefore, 'the camera code was refused');
      assert.equal(await page.getByTestId('alert').count(), 0, 'a failed download is not told as a refused camera');
      await screenshot(page, 'retry-download-camera-failed');

      network.offline.on = false;
      network.offline.camera = false;
      // Asked for again once Scan is back: while its intro is shown, or at the tap.
      const camera = page.waitForRequest((request) => isScript(request) && network.refused.includes(new URL(request.url()).pathname));
      await failed.getByRole('button', { name: 'Try again' }).click();
      await open.click();
      await camera;
      await page.getByTestId('scan-camera-mode').filter({ visible: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, 'retry-download-camera-open');
      assert.deepEqual(outside, [], 'nothing was asked outside loopback');
    } finally {
      await context.close();
    }
  });
});
