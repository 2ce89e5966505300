import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { startWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot } from './support/browser';
import { appSettingsFromEnvFile } from './support/settings';
import { buildWebApp } from './support/webBuild';

// The shell as a user meets it: the splash, then the first route, and a deep
// link while the app runs. No peers are needed for these.

let browser: Browser;
let app: { url: string; stop(): Promise<void> };

before(async () => {
  const dist = await buildWebApp(appSettingsFromEnvFile());
  app = await startWebApp({ distDir: dist, port: 0 });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`shell (${colorScheme})`, () => {
    it('a fresh profile shows the splash, then the scan route', async () => {
      const { context, page, refused } = await newUserContext(browser, { colorScheme });
      await page.goto(app.url);
      await page.getByTestId('splash').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `shell-splash-${colorScheme}`);
      const background = await page
        .getByTestId('splash')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, colorScheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      // the face animation draws into the splash
      await page.locator('[data-testid="splash-face"] svg').first().waitFor();
      await page.getByTestId('scan-intro').waitFor({ timeout: 8000 });
      await screenshot(page, `shell-first-route-${colorScheme}`);
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
      await context.close();
    });

    it('with "home" set it lands on Home', async () => {
      const { context, page } = await newUserContext(browser, { colorScheme });
      await context.addInitScript(() => window.localStorage.setItem('home', '1'));
      await page.goto(app.url);
      await page.getByTestId('splash').waitFor();
      await page.getByTestId('placeholder-Home').waitFor({ timeout: 8000 });
      await screenshot(page, `shell-home-${colorScheme}`);
      await context.close();
    });
  });
}

describe('deep links on the web', () => {
  it('the about path opened while the app runs shows About on top, and back returns', async () => {
    const { context, page } = await newUserContext(browser);
    await page.goto(app.url);
    const scan = page.getByTestId('scan-intro');
    const about = page.getByTestId('placeholder-About');
    await scan.waitFor({ timeout: 8000 });
    // what the browser does when a link to /about is followed inside the open tab
    const followLink = () =>
      page.evaluate(() => {
        window.history.pushState({}, '', '/about');
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      });

    await followLink();
    await about.waitFor();
    await screenshot(page, 'shell-about-link');
    await page.goBack(); // the browser's back
    await scan.waitFor();
    assert.equal(await about.count(), 0);

    await followLink();
    await about.waitFor();
    await about.getByRole('button', { name: 'Back' }).click(); // the app's own back
    await scan.waitFor();
    assert.equal(await about.count(), 0);
    await context.close();
  });

  it('the about path opens About alone at start, without the splash', async () => {
    const { context, page } = await newUserContext(browser);
    await page.goto(`${app.url}/about`);
    await page.getByTestId('placeholder-About').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });
});
