/** In the browser the address the page was opened at is the link (/about, /buy, or just /). */
export async function startUrl(): Promise<string | null> {
  return window.location.href;
}
