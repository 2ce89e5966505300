import type { Page } from 'playwright-core';

// What the journeys and benchmarks of a returning user share: a user who has
// made a wallet (and so signed in) once.

/** The top screen's copy of an element: covered screens stay in the page, before it. */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The twelve words of the phrase screen on show, in their numbered order. */
export async function phraseWords(page: Page): Promise<string[]> {
  await shown(page, 'phrase-word-12').waitFor();
  const words: string[] = [];
  for (let i = 1; i <= 12; i++) {
    const text = (await shown(page, `phrase-word-${i}`).innerText()).replace(/\s+/g, '');
    words.push(text.slice(text.indexOf('.') + 1));
  }
  return words;
}

/**
 * A first visit: Skip on the scan screen, then the wallet's creation to its
 * end, where the app signs in and lands on Home. The profile then belongs to
 * a returning user with a wallet (passcode 123456) and a service token. The
 * phrase's words, as the phrase screen showed them.
 */
export async function makeWallet(page: Page, appUrl: string): Promise<string[]> {
  await page.goto(appUrl);
  await shown(page, 'scan-intro').waitFor({ timeout: 15_000 });
  await shown(page, 'scan-skip').click();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type('123456');
  await shown(page, 'createwallet-continue').click();
  for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
  await shown(page, 'createwallet2-continue').click();
  const words = await phraseWords(page);
  await shown(page, 'createwallet3-continue').click();
  // The right option of each question (the confirmation's fixed layout).
  for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) await shown(page, id).click();
  await shown(page, 'createwallet4-continue').click();
  await shown(page, 'home-sections').waitFor({ timeout: 20_000 });
  return words;
}
