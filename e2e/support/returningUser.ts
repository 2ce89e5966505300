import { createServer } from 'node:net';
import type { Page } from 'playwright-core';

// What the marketplace journeys and the home benchmark share: a free port for
// the web app, and a user who has made a wallet (and so signed in) once.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The top screen's copy of an element: covered screens stay in the page, before it. */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * A first visit: Skip on the scan screen, then the wallet's creation to its
 * end, where the app signs in and lands on Home. The profile then belongs to
 * a returning user with a wallet and a service token.
 */
export async function makeWallet(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await shown(page, 'scan-intro').waitFor({ timeout: 15_000 });
  await shown(page, 'scan-skip').click();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type('123456');
  await shown(page, 'createwallet-continue').click();
  for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
  await shown(page, 'createwallet2-continue').click();
  await shown(page, 'phrase-word-12').waitFor();
  await shown(page, 'createwallet3-continue').click();
  // The right option of each question (the confirmation's fixed layout).
  for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) await shown(page, id).click();
  await shown(page, 'createwallet4-continue').click();
  await shown(page, 'home-sections').waitFor({ timeout: 20_000 });
}
