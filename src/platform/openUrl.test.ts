import { Linking } from 'react-native';
import { recentDebugLines } from './debugLog';
import { openExternalUrl } from './openUrl';

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => open.mockClear());

  it.each([
    ['https://example.com/help', 'https://example.com/help'],
    ['http://127.0.0.1:8610/pages/terms', 'http://127.0.0.1:8610/pages/terms'],
    // What the browser gets is the address as this check read it.
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['https://example.com/a b?q=1 2', 'https://example.com/a%20b?q=1%202'],
  ])('opens %s as %s', async (url, handedOn) => {
    await expect(openExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(handedOn);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'mirelo://about',
    'not a url',
    '',
    'http://shop.example@elsewhere.example/',
    'https://user:hunter22@example.com/',
    'https://:pw@example.com/',
  ])('refuses %p and logs it without the address', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    const line = recentDebugLines().at(-1)?.text ?? '';
    expect(line).toMatch(/refused to open/);
    expect(line).not.toContain('hunter22');
    expect(line).not.toContain('elsewhere');
  });
});
