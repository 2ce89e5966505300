/*
 * Checks in a real browser how the app starts, navigates and recovers: which route follows the
 * splash, how /about opens, what happens when a code download fails, and how the bottom menu is
 * laid out at several widths. The web build is served once and one browser is shared by the whole
 * run, while each test opens a user context of its own, so stored state doesn't pass between
 * tests. Tests that need Home store "home" before the page loads.
 */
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
  // Port 0 lets the system choose a free port, so the tests have to take the address from app.url.
  app = await startWebApp({ distDir: dist, port: 0 });
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, since a setup that failed early leaves one or both unassigned.
  await browser?.close();
  await app?.stop();
});

// These blocks are registered while the module loads, before the setup hook runs, so browser and
// app may be used only inside the tests.
for (const colorScheme of ['light', 'dark'] as const) {
  describe(`shell (${colorScheme})`, () => {
    it('a fresh profile shows the splash, then the scan route', async () => {
      const { context, page, refused } = await newUserContext(browser, { colorScheme });
      await page.goto(app.url);
      await page.getByTestId('splash').waitFor();
      // the face animation draws into the splash
      await page.locator('[data-testid="splash-face"] svg').first().waitFor();
      await screenshot(page, `shell-splash-${colorScheme}`);
      const background = await page
        .getByTestId('splash')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Computed colours come back in rgb() form however the style was written, so the comparison
      // is with that form.
      assert.equal(background, colorScheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      await page.getByTestId('scan-intro').waitFor({ timeout: 8000 });
      // The splash's texts are drawn in the app's own faces, loaded before its first frame.
      const faces = await page.evaluate(() => {
        const seen: string[] = [];
        // Each face becomes its family and status, such as "inter loaded". Quotes are removed
        // because a family name may be reported with them.
        (document.fonts as unknown as { forEach(see: (face: FontFace) => void): void }).forEach((face) => seen.push(`${face.family.replace(/"/g, '')} ${face.status}`));
        // The space in the pattern ends the family name, so "inter" doesn't match a longer name
        // that starts with it. Sorting makes the result independent of the order in which the
        // faces were registered.
        return seen.filter((face) => /^(gl|glb|inter|interbold) /.test(face)).sort();
      });
      assert.deepEqual(faces, ['gl loaded', 'glb loaded', 'inter loaded', 'interbold loaded']);
      await screenshot(page, `shell-first-route-${colorScheme}`);
      assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
      await context.close();
    });

    it('with "home" set it lands on Home', async () => {
      const { context, page } = await newUserContext(browser, { colorScheme });
      // An init script runs before the page's own scripts, so the app finds the value at its first
      // read. Setting it after goto would race with the start.
      await context.addInitScript(() => window.localStorage.setItem('home', '1'));
      await page.goto(app.url);
      await page.getByTestId('splash').waitFor();
      await page.getByTestId('home').waitFor({ timeout: 8000 });
      await screenshot(page, `shell-home-${colorScheme}`);
      await context.close();
    });
  });
}

describe('deep links on the web', () => {
  it('the about path opened while the app runs shows About on top, and back returns', async () => {
    const { context, page } = await newUserContext(browser);
    await page.goto(app.url);
    // Locators look the element up at each use, so these two serve before and after every
    // navigation below.
    const scan = page.getByTestId('scan-intro');
    const about = page.getByTestId('about');
    await scan.waitFor({ timeout: 8000 });
    // what the browser does when a link to /about is followed inside the open tab
    const followLink = () =>
      page.evaluate(() => {
        // pushState changes the address without firing an event, so popstate is dispatched by hand
        // to tell the app. Nothing is reloaded, and the scan screen stays there to return to.
        window.history.pushState({}, '', '/about');
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      });

    await followLink();
    await about.waitFor();
    await screenshot(page, 'shell-about-link');
    await page.goBack(); // the browser's back
    await scan.waitFor();
    assert.equal(await about.count(), 0);

    // Following the link a second time also shows that it still works after a return.
    await followLink();
    await about.waitFor();
    await about.getByRole('button', { name: 'Back' }).click(); // the app's own back
    await scan.waitFor();
    assert.equal(await about.count(), 0);
    await context.close();
  });

  it('the about path opens About alone at start, without the splash', async () => {
    const { context, page } = await newUserContext(browser);
    // A full page load, unlike the pushState above: the path is already there when the app starts.
    await page.goto(`${app.url}/about`);
    await page.getByTestId('about').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });
});

describe('the app code that follows the splash cannot be downloaded', () => {
  it('shows "Try again" once the splash is over, and the first screen once the code arrives', async () => {
    const { context, page } = await newUserContext(browser);
    // The route handler reads this at each request, so changing it later lets the same download
    // through.
    let offline = true;
    let refusedDownloads = 0;
    // The navigator and its screens come in one download while the splash plays.
    await page.route(/\/AppShell-[0-9a-f]+\.js$/, (route) => {
      if (!offline) return route.continue();
      refusedDownloads += 1;
      return route.abort('internetdisconnected');
    });
    // Loaded only after the route is in place, so the first request for that code is already
    // caught.
    await page.goto(app.url);
    await page.getByTestId('splash').waitFor();
    const failed = page.getByTestId('screen-failed');
    await failed.waitFor({ timeout: 8000 });
    await screenshot(page, 'shell-app-code-failed');
    assert.equal(refusedDownloads, 1, 'asked once, and not again by itself');
    assert.equal(await page.getByTestId('scan-intro').count(), 0);

    // Changed before the click, because the retry's request would otherwise be refused as well.
    offline = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('scan-intro').filter({ visible: true }).waitFor();
    assert.equal(await failed.count(), 0);
    assert.equal(await page.title(), 'Mirelo', 'the tab is titled as the app');
    await context.close();
  });
});

describe('the bottom menu', () => {
  for (const width of [320, 390, 480]) {
    it(`keeps its bar's rounded ends undistorted in a ${width}-wide window`, async () => {
      const { context, page } = await newUserContext(browser);
      await page.setViewportSize({ width, height: 800 });
      await context.addInitScript(() => window.localStorage.setItem('home', '1'));
      await page.goto(app.url);
      const bar = page.getByTestId('bottom-menu-background');
      await bar.waitFor({ timeout: 8000 });
      // All the slices are measured in one call, so they belong to the same layout. Plain numbers
      // are returned because the result has to be serialised on its way out of the page.
      const slices = await bar.evaluate((el) =>
        Array.from(el.children).map((slice) => {
          const box = slice.getBoundingClientRect();
          return { left: box.left, width: box.width, height: box.height };
        }),
      );
      const barBox = await bar.boundingBox();
      assert.ok(barBox);
      // Relies on the bar's children standing in the document in left-to-right order.
      const [left, middle, right] = slices;
      // Each end is a square of the bar's height; the middle fills what is left, edge to edge.
      assert.ok(Math.abs(left.width - barBox.height) < 1 && Math.abs(right.width - barBox.height) < 1, JSON.stringify(slices));
      // If the bar were 350 by 60, its ends would be 60 wide each and the middle 230, adding up to
      // 350. Less than a pixel of difference is allowed for fractional layout.
      assert.ok(Math.abs(left.width + middle.width + right.width - barBox.width) < 1, JSON.stringify({ slices, barBox }));
      // Widths alone could add up while the slices were shifted, so the right end is also held to
      // the bar's edge.
      assert.ok(Math.abs(right.left + right.width - (barBox.x + barBox.width)) < 1);
      await screenshot(page, `shell-bottom-menu-${width}`);
      await context.close();
    });
  }
});
