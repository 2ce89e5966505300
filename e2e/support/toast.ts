import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** A toast with this text has slid into the window (a hidden one stays in the page, below it). */
export async function toastShown(page: Page, text: string): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.waitForFunction(
    ({ text, height }) =>
      Array.from(document.querySelectorAll('div')).some((element) => {
        if (element.textContent !== text || element.children.length > 0) return false;
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= height;
      }),
    { text, height: viewport.height },
    { timeout: 10_000 },
  );
}

/** The toast with this text has slid out of the window again (or left the page). */
export async function toastGone(page: Page, text: string, timeoutMs = 15_000): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.waitForFunction(
    ({ text, height }) =>
      !Array.from(document.querySelectorAll('div')).some((element) => {
        if (element.textContent !== text || element.children.length > 0) return false;
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < height;
      }),
    { text, height: viewport.height },
    { timeout: timeoutMs },
  );
}
