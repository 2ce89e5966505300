/*
 * The biometrics module is served on a bare page and called there through globalThis.loaded, while
 * the test controls the authenticator from outside over the DevTools protocol. A credential lives
 * in two places, its id in the page's localStorage and the credential itself in the virtual
 * authenticator, and the tests compare the two. Each test opens a new context, so neither stored
 * ids nor authenticators carry over. The host in the address matters as well, since WebAuthn
 * depends on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newUserContext } from './support/browser';
import { serveModulePage, type ModulePage } from './support/modulePage';

// The fingerprint check of the web build against Chromium's virtual platform
// authenticator, which a test can make pass or fail the user's verification.

let browser: Browser;
let site: ModulePage;

before(async () => {
  site = await serveModulePage('src/platform/biometrics.web.ts');
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await site?.stop();
});

/**
 * Exactly one of result and error is set: false means the user did not pass, while error means the
 * check threw. Comparing the whole object keeps the two apart.
 */
type Check = { hardware: boolean; result?: boolean; error?: string };
type PageBiometrics = {
  hasHardware(): Promise<boolean>;
  authenticate(p: object): Promise<boolean>;
  enrol(p: object): Promise<boolean>;
  hasCredential(): Promise<boolean>;
};

/** Asks whether there is hardware, inside the page. */
const hardware = (page: Page): Promise<boolean> =>
  page.evaluate(() => (globalThis as unknown as { loaded: { biometrics: PageBiometrics } }).loaded.biometrics.hasHardware());

/** Asks for the hardware, then runs one check (the gate's, or the one that chooses the fingerprint), inside the page. */
const check = (page: Page, kind: 'authenticate' | 'enrol' = 'authenticate'): Promise<Check> =>
  page.evaluate(async (which) => {
    const { biometrics } = (globalThis as unknown as { loaded: { biometrics: PageBiometrics } }).loaded;
    const present = await biometrics.hasHardware();
    try {
      // The promise is awaited inside the try, so a rejection is caught here and its message goes
      // back as plain text.
      return { hardware: present, result: await biometrics[which]({ promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' }) };
    } catch (error) {
      return { hardware: present, error: (error as Error).message };
    }
  }, kind);

const hasCredential = (page: Page): Promise<boolean> =>
  page.evaluate(() => (globalThis as unknown as { loaded: { biometrics: PageBiometrics } }).loaded.biometrics.hasCredential());

/**
 * userVerified sets how the authenticator answers: true passes the user, false fails them, and
 * undefined adds no authenticator at all.
 */
async function openWithAuthenticator(host: string, userVerified: boolean | undefined) {
  const user = await newUserContext(browser);
  if (userVerified !== undefined) {
    const cdp = await user.context.newCDPSession(user.page);
    await cdp.send('WebAuthn.enable');
    // The internal transport makes it a platform authenticator, and simulated presence answers
    // without a touch. It is added before the page loads, so the page has it from the start.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified: userVerified, automaticPresenceSimulation: true },
    });
    // The session may already be gone when the page closes, so a failed detach is ignored.
    user.page.on('close', () => void cdp.detach().catch(() => {}));
    await user.page.goto(`http://${host}:${site.port}/`);
    return { ...user, cdp, authenticatorId };
  }
  await user.page.goto(`http://${host}:${site.port}/`);
  return { ...user, cdp: undefined, authenticatorId: undefined };
}

describe('the fingerprint check in the browser', () => {
  it('makes a credential with the user verified when chosen, and asserts it afterwards', async () => {
    const { context, page, cdp, authenticatorId } = await openWithAuthenticator('localhost', true);
    assert.equal(await hasCredential(page), false);
    assert.deepEqual(await check(page, 'enrol'), { hardware: true, result: true });
    assert.equal(await hasCredential(page), true);
    const stored = await page.evaluate(() => window.localStorage.getItem('fingerCredential'));
    assert.ok(stored, 'the credential id is kept');
    // cdp and authenticatorId are set whenever userVerified is given, which is why they can be
    // asserted here.
    const { credentials } = await cdp!.send('WebAuthn.getCredentials', { authenticatorId: authenticatorId! });
    assert.equal(credentials.length, 1);
    assert.deepEqual(await check(page), { hardware: true, result: true });
    // Still one credential: the second check asserted the first, it made none.
    assert.equal((await cdp!.send('WebAuthn.getCredentials', { authenticatorId: authenticatorId! })).credentials.length, 1);
    await context.close();
  });

  it('with the credential id gone, the check makes none and does not pass: the fingerprint must be chosen again', async () => {
    const { context, page, cdp, authenticatorId } = await openWithAuthenticator('localhost', true);
    assert.deepEqual(await check(page, 'enrol'), { hardware: true, result: true });
    // Only the id in the page is removed; the authenticator still holds the credential, so the two
    // now disagree.
    await page.evaluate(() => window.localStorage.removeItem('fingerCredential'));
    assert.equal(await hasCredential(page), false);
    const gate = await check(page);
    // An undefined result means that the check threw, which the message below confirms; a user who
    // failed would give false.
    assert.equal(gate.result, undefined, 'no pass');
    assert.match(gate.error ?? '', /no credential/);
    assert.equal((await cdp!.send('WebAuthn.getCredentials', { authenticatorId: authenticatorId! })).credentials.length, 1, 'the check made no credential');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('fingerCredential')), null);
    // Chosen again, it is made anew.
    assert.deepEqual(await check(page, 'enrol'), { hardware: true, result: true });
    // The first credential was not removed from the authenticator, so choosing the fingerprint
    // again makes the count two.
    assert.equal((await cdp!.send('WebAuthn.getCredentials', { authenticatorId: authenticatorId! })).credentials.length, 2);
    assert.deepEqual(await check(page), { hardware: true, result: true });
    await context.close();
  });

  it('reports a check the user does not pass as not passed, not as a failure to run', async () => {
    const { context, page } = await openWithAuthenticator('localhost', false);
    assert.deepEqual(await check(page, 'enrol'), { hardware: true, result: false });
    // A failed enrolment must leave no id behind, or a later check would look for a credential
    // that was not made.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('fingerCredential')), null);
    await context.close();
  });

  it('reports no hardware where the device has no platform authenticator', async () => {
    const { context, page } = await openWithAuthenticator('localhost', undefined);
    assert.equal(await hardware(page), false);
    await context.close();
  });

  it('reports no hardware on a page served from an IP address, where the browser refuses WebAuthn', async () => {
    const { context, page } = await openWithAuthenticator('127.0.0.1', true);
    // The authenticator is present and would pass the user, as in the first test, so the host
    // alone makes the difference: an IP address cannot be a WebAuthn relying party id.
    assert.equal(await hardware(page), false);
    await context.close();
  });
});
