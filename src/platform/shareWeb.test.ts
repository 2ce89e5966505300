import { shareText } from './share.web';

// The browser's share sheet, as Chromium without one, and as a browser with one.
// Jest's environment has no navigator; the test gives it one to change.
const holder = globalThis as unknown as { navigator?: object };
holder.navigator ??= {};
const nav = holder.navigator as { share?: (data: ShareData) => Promise<void> };
const original = nav.share;
afterEach(() => {
  nav.share = original;
});

describe('shareText on the web', () => {
  it('is unavailable in a browser without a share sheet', async () => {
    delete nav.share;
    await expect(shareText({ message: '0xabc', url: '0xabc', title: '0xabc' })).resolves.toBe('unavailable');
  });

  it('shares the text and title, and a link only when it is a web address', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    nav.share = share;
    await expect(shareText({ message: '0xabc', url: '0xabc', title: 'My address' })).resolves.toBe('shared');
    await expect(shareText({ message: 'see', url: 'https://example.com/a', title: 't' })).resolves.toBe('shared');
    // The first call has no url key at all: '0xabc' fails isWebAddress, so the text still goes out
    // but the link is left behind.
    expect(share.mock.calls).toEqual([
      [{ text: '0xabc', title: 'My address' }],
      [{ text: 'see', title: 't', url: 'https://example.com/a' }],
    ]);
  });

  // Both cases reject with an Error and differ only in its name, which is what shareText looks at:
  // AbortError means the user closed the sheet, and another name counts as unavailable.
  it.each([
    ['the user closing the sheet', 'AbortError', 'dismissed'],
    ['a refusal', 'NotAllowedError', 'unavailable'],
  ])('tells %s apart', async (_case, name, outcome) => {
    nav.share = jest.fn().mockRejectedValue(Object.assign(new Error(name), { name }));
    await expect(shareText({ message: '0xabc' })).resolves.toBe(outcome);
  });
});
