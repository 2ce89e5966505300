/*
 * The tests drive the exported web app in a real browser and compare what it shows with what the
 * local peers answer. The peers, the app server and the browser are started once and shared, while
 * each test opens a user context of its own and closes it at the end. Most begin with openHome,
 * which prepares storage and a recorder for window.open before the page loads, and then move on by
 * clicks or openRoute. Usernames registered with the service outlive a context, because the peers
 * run until the last test is done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { LocalPeers } from '../devstack/src/startLocalPeers';
import type { StartedWebApp } from '../devstack/src/webApp';
import { launchBrowser, newUserContext, screenshot, type UserContext } from './support/browser';
import { openRoute } from './support/openRoute';
import { toastGone, toastShown } from './support/toast';
import { startPeersAndApp } from './support/journeyApp';

// The account screens as a user meets them, against the local service: the
// theme switch of Settings and what it does to every later screen, the brand
// form against the service's real checks, the phrase generator, and the links
// Settings and About hand to the browser.

let peers: LocalPeers;
let app: StartedWebApp;
let browser: Browser;

before(async () => {
  ({ peers, app } = await startPeersAndApp());
  browser = await launchBrowser();
});

after(async () => {
  // Things are stopped in the reverse of their start order, and the optional calls cover a setup
  // that failed halfway.
  await browser?.close();
  await app?.stop();
  await peers?.stop();
});

/**
 * getComputedStyle reports colours in this rgb() form, so the expected values are written the same
 * way.
 */
const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(26, 28, 27)';

// Screens under the top one stay in the page, hidden behind it: take the one shown.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/**
 * This reads the background set on the element itself; a colour that only shines through from a
 * parent would be reported as transparent.
 */
async function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** A returning user on Home, with every link the app hands to the browser recorded instead of opened. */
async function openHome(colorScheme: 'light' | 'dark' = 'light'): Promise<UserContext> {
  const user = await newUserContext(browser, { colorScheme });
  // An init script applies only to pages loaded after it is added, so it has to come before goto.
  // It runs again on each full load, which also starts a new, empty list of links.
  await user.context.addInitScript(() => {
    window.localStorage.setItem('home', '1');
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The address is kept as text, so a URL object and a string compare alike. Returning null is
    // what a browser does when no window was opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await user.page.goto(app.url);
  await shown(user.page, 'home').waitFor({ timeout: 10_000 });
  return user;
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openSettings(page: Page): Promise<Locator> {
  await openRoute(page, 'Settings');
  const settingsPage = shown(page, 'settings');
  await settingsPage.waitFor();
  // The lower block comes with the service's menu.
  await shown(page, 'settings-help').waitFor();
  return settingsPage;
}

describe('Settings and the theme', () => {
  it('Dark Mode turns every later screen dark, and back', async () => {
    const { context, page, refused } = await openHome('light');
    const home = shown(page, 'home');
    assert.equal(await background(home), LIGHT);

    let settingsPage = await openSettings(page);
    assert.equal(await background(settingsPage), LIGHT);
    // A function, so that the picture is read anew after each click. radio2 is the light state and
    // radio the dark one; the dot in the pattern keeps "radio." from matching "radio2.", and the
    // part after it leaves room for a hash in the file name.
    const switchPicture = () => shown(page, 'settings-dark-switch').locator('img').getAttribute('src');
    assert.match((await switchPicture()) ?? '', /\/radio2\.[^/]*png/);
    await screenshot(page, 'account-settings-light');

    await shown(page, 'settings-dark-mode').click();
    assert.equal(await background(settingsPage), DARK);
    assert.match((await switchPicture()) ?? '', /\/radio\.[^/]*png/);
    await screenshot(page, 'account-settings-dark');

    // Every screen opened from here on is dark, and so is the one below.
    for (const [row, screenId] of [
      ['settings-preferences', 'preferences'],
      ['settings-about', 'about'],
    ]) {
      await shown(page, row).click();
      const later = shown(page, screenId);
      await later.waitFor();
      assert.equal(await background(later), DARK, `${screenId} is dark`);
      await screenshot(page, `account-${screenId}-dark`);
      // The button is looked up inside the open screen, since Settings, still in the page below
      // it, has a Back button of its own.
      await later.getByRole('button', { name: 'Back', exact: true }).click();
      await settingsPage.waitFor();
    }
    await settingsPage.getByRole('button', { name: 'Back', exact: true }).click();
    await home.waitFor();
    // home was built while the theme was light, but a locator looks up its element on each use, so
    // this reads the present colour.
    assert.equal(await background(home), DARK, 'Home is dark');
    await shown(page, 'bottom-menu-plus').click();
    const form = shown(page, 'registerbrand');
    await form.waitFor();
    assert.equal(await background(form), DARK, 'RegisterBrand is dark');
    // Fields have a dark shade of their own, lighter than the page's 26, 28, 27, so they stay
    // visible against it.
    assert.equal(await background(shown(page, 'registerbrand-username')), 'rgb(44, 44, 44)', 'its fields are dark');
    await screenshot(page, 'account-registerbrand-dark');
    await form.getByRole('button', { name: 'Back', exact: true }).click();

    // And back to light, from a Settings opened anew.
    settingsPage = await openSettings(page);
    // The switch already shows the dark picture before it is touched, so the choice outlived the
    // Settings screen where it was made.
    assert.match((await switchPicture()) ?? '', /\/radio\.[^/]*png/);
    await shown(page, 'settings-dark-mode').click();
    assert.equal(await background(settingsPage), LIGHT);
    assert.match((await switchPicture()) ?? '', /\/radio2\.[^/]*png/);
    await shown(page, 'settings-preferences').click();
    // No separate wait is needed here, because evaluating a locator first waits for its element.
    assert.equal(await background(shown(page, 'preferences')), LIGHT);
    await shown(page, 'preferences').getByRole('button', { name: 'Back', exact: true }).click();
    await settingsPage.getByRole('button', { name: 'Back', exact: true }).click();
    assert.equal(await background(home), LIGHT);

    assert.deepEqual(refused, [], 'the app requested nothing outside loopback');
    await context.close();
  });

  it('hands the menu links and the About pages to the browser as web addresses', async () => {
    const { context, page, refused } = await openHome();
    await openSettings(page);
    await shown(page, 'settings-help').click();
    await shown(page, 'settings-website').click();
    await shown(page, 'settings-about').click();
    const about = shown(page, 'about');
    await about.waitFor();
    // The order of clicks matters, because the list below is compared in order. The version row is
    // clicked as well but must open nothing: two links from Settings and three from About make the
    // five expected.
    for (const row of ['about-suggestion', 'about-privacy', 'about-terms', 'about-version']) await shown(page, row).click();

    const service = peers.urls.serviceUrl;
    const opened = await openedLinks(page);
    assert.deepEqual(opened, [
      `${service}/pages/help`,
      `${service}/`,
      peers.appEnv.EXPO_PUBLIC_FEEDBACK_URL,
      peers.appEnv.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      peers.appEnv.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
    ]);
    // The fetch runs in the test process, not in the page, so it shows that the address is served
    // without adding to the page's own requests.
    for (const url of opened) {
      assert.match(url, /^https?:\/\//);
      const answer = await fetch(url);
      assert.equal(answer.status, 200, `${url} is a page of the service`);
    }
    assert.deepEqual(refused, []);
    await context.close();
  });

  it('the about link at start opens About, whose links work the same', async () => {
    // openHome is not used here: this context has no stored home key, and its first page is the
    // deep link itself.
    const { context, page } = await newUserContext(browser);
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(`${app.url}/about`);
    await shown(page, 'about-terms').click();
    assert.deepEqual(await openedLinks(page), [peers.appEnv.EXPO_PUBLIC_TERMS_OF_SERVICE_URL]);
    await context.close();
  });
});

describe('RegisterBrand against the service', () => {
  it('refuses a bad e-mail, registers, and the service refuses the same username the second time', async () => {
    const { context, page, refused } = await openHome();
    await shown(page, 'bottom-menu-plus').click();
    await shown(page, 'registerbrand').waitFor();
    // The keys are the endings of the fields' test ids, so one loop can fill the form and another
    // can read it back. The address ines@localhost has no dotted domain, and the form must refuse
    // it.
    const typed: Record<string, string> = {
      username: 'north_loom',
      password: 'Weft-and-warp-7',
      password_repeat: 'Weft-and-warp-7',
      name: 'Ines',
      sirname: 'Moreau',
      email: 'ines@localhost',
      website: 'https://northloom.example',
      brandname: 'North Loom',
    };
    for (const [field, text] of Object.entries(typed)) await shown(page, `registerbrand-${field}`).fill(text);
    const send = shown(page, 'registerbrand-send');

    await send.click();
    await toastShown(page, 'Invalid email');
    await screenshot(page, 'account-registerbrand-invalid-email');

    // The field keeps what was typed: a blank before the address is the user's, and fails the check.
    const email = shown(page, 'registerbrand-email');
    // The type has to be text: a browser strips blanks around the value of an email input, and the
    // leading blank tested next would vanish before the check saw it. The inputmode still asks for
    // the e-mail keyboard.
    assert.deepEqual(await email.evaluate((input) => [input.getAttribute('type'), input.getAttribute('inputmode')]), ['text', 'email']);
    await email.fill(' ines@northloom.example');
    assert.equal(await email.inputValue(), ' ines@northloom.example');
    // The first message has gone before the second try, so the one that comes is this try's.
    await toastGone(page, 'Invalid email');
    const registrations: string[] = [];
    // The listener is added just before the second try, so the list holds only registrations sent
    // from then on.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/register')) registrations.push(request.postData() ?? '');
    });
    await send.click();
    await toastShown(page, 'Invalid email');
    assert.deepEqual(registrations, [], 'nothing was sent');

    // The record is changed along with the field, because the loop after the registration compares
    // against it. Mixed case shows that the form keeps the address as typed.
    typed.email = 'Ines.Moreau@NorthLoom.example';
    await shown(page, 'registerbrand-email').fill(typed.email);
    await send.click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Register Successful', { exact: true }).waitFor();
    await screenshot(page, 'account-registerbrand-registered');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The dialog must be out of the page before the next click on the send button, which it could
    // otherwise cover.
    await alert.waitFor({ state: 'detached' });
    for (const [field, text] of Object.entries(typed)) {
      assert.equal(await shown(page, `registerbrand-${field}`).inputValue(), text, `${field} kept`);
    }

    // The fields were just seen to be unchanged, so this sends the same username again, and the
    // refusal must come from the service's record of the first registration.
    await send.click();
    await toastShown(page, 'This username is taken');
    await screenshot(page, 'account-registerbrand-taken');
    assert.deepEqual(refused, []);
    await context.close();
  });
});

describe('WalletGenerator', () => {
  // The repeat gives eleven words, each with a blank after it, and "about" completes the twelve
  // without a blank at the end. The address below is the one this phrase must restore to.
  const PUBLISHED = `${'abandon '.repeat(11)}about`;
  const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

  it('restores the published phrase to its address, refuses a broken one keeping it, and stores nothing', async () => {
    const { context, page, refused } = await openHome();
    // The answers cache is written on its own as the service's answers arrive (the bell's, Home's): apart from it, nothing.
    const storedKeys = () => page.evaluate(() => Object.keys(window.localStorage).filter((key) => key !== 'mirelo-answers').sort());
    // The keys are taken on Home, before the generator opens, so a key that the generator adds
    // would show up in the comparison at the end.
    const storedBefore = await storedKeys();
    await openRoute(page, 'WalletGenerator');
    const generator = shown(page, 'walletgenerator');
    await generator.waitFor();

    await shown(page, 'walletgenerator-input').fill(PUBLISHED);
    await generator.getByRole('button', { name: 'بازیابی کیف پول' }).click();
    await generator.getByText(`آدرس کیف پول: ${ADDRESS}`, { exact: true }).waitFor();
    await screenshot(page, 'account-generator-restored');

    // The only difference from the accepted phrase is one blank at the end, so the input must
    // reach the check untrimmed.
    await shown(page, 'walletgenerator-input').fill(`${PUBLISHED} `);
    await generator.getByRole('button', { name: 'بازیابی کیف پول' }).click();
    await generator.getByText('عبارت ۱۲ کلمهای نامعتبر است', { exact: true }).waitFor();
    // The earlier address is still shown, exactly once: a refused phrase neither clears nor
    // repeats the last good result.
    assert.equal(await generator.getByText(`آدرس کیف پول: ${ADDRESS}`, { exact: true }).count(), 1);

    await generator.getByRole('button', { name: 'تولید ۱۲ کلمه' }).click();
    const phrase = await shown(page, 'walletgenerator-input').inputValue();
    // Splitting at single blanks is strict: a doubled or trailing blank would give an empty part
    // and a count above twelve.
    assert.equal(phrase.split(' ').length, 12);
    await generator.getByText(`عبارت ۱۲ کلمهای: ${phrase}`, { exact: true }).waitFor();
    assert.equal(await generator.getByText('عبارت ۱۲ کلمهای نامعتبر است').count(), 0);
    await generator.getByRole('button', { name: 'بازیابی کیف پول' }).click();
    // The new phrase is random, so only the form of its address can be checked: 0x and forty hex
    // digits. The next line makes sure that the old address is gone.
    await generator.getByText(/^آدرس کیف پول: 0x[0-9a-fA-F]{40}$/).waitFor();
    assert.equal(await generator.getByText(`آدرس کیف پول: ${ADDRESS}`).count(), 0);

    assert.deepEqual(await storedKeys(), storedBefore);
    const answers = await page.evaluate(() => window.localStorage.getItem('mirelo-answers') ?? '');
    // Only the first two words of each phrase are searched for, such as "abandon abandon", so even
    // a part of a phrase in the cache would be found.
    for (const words of [PUBLISHED, phrase]) assert.equal(answers.includes(words.split(' ')[0] + ' ' + words.split(' ')[1]), false, 'no phrase in the answers cache');
    assert.deepEqual(refused, []);
    await context.close();
  });
});
