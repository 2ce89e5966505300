import type { Page } from 'playwright-core';

// A new user taken from the scan of a certificate code to the claim's
// "Completed!": wallet, passcode, phrase and confirmation on the way. Journeys
// that need a wallet holding a certificate start here.

// Screens under the top one stay in the page, hidden behind it; the top
// screen's elements come last.
export const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
export const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Claims the certificate whose code the fake camera shows; returns the twelve words the phrase screen showed. */
export async function claimAsNewUser(page: Page, tokenId: string | number, step: (name: string) => Promise<void> = async () => {}): Promise<string[]> {
  await shown(page, 'scan-intro').waitFor({ timeout: 15_000 });
  await shown(page, 'scan-open-camera').click();
  await shown(page, 'approve-show-nft').waitFor({ timeout: 15_000 });
  await shown(page, 'approve-show-nft').click();

  await shown(page, 'nftcreate-create-wallet').waitFor();
  await shownText(page, `#${tokenId}`).waitFor();
  await shown(page, 'nftcreate-create-wallet').click();

  await shownText(page, 'Create Passcode').waitFor();
  await shown(page, 'passcode-box-1').click();
  await page.keyboard.type('123456');
  await shown(page, 'createwallet-continue').click();
  for (const row of ['ack-1', 'ack-2', 'ack-3']) await shown(page, row).click();
  await shown(page, 'createwallet2-continue').click();

  await shown(page, 'phrase-word-12').waitFor();
  const words: string[] = [];
  for (let i = 1; i <= 12; i++) {
    const text = (await shown(page, `phrase-word-${i}`).innerText()).replace(/\s+/g, '');
    words.push(text.slice(text.indexOf('.') + 1));
  }
  await shown(page, 'createwallet3-continue').click();
  for (const id of ['confirm-q1-opt1', 'confirm-q2-opt2', 'confirm-q3-opt3', 'confirm-q4-opt2']) await shown(page, id).click();
  await shown(page, 'createwallet4-continue').click();

  await shown(page, 'nft-claim').waitFor();
  await shown(page, 'nft-claim').click();
  await shownText(page, 'Completed!').waitFor({ timeout: 30_000 });
  await step('claimed');
  return words;
}
