import { Linking } from 'react-native';
import { recentDebugLines } from './debugLog';
import { openExternalUrl } from './openUrl';

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => open.mockClear());

  it.each(['https://example.com/help', 'http://127.0.0.1:8610/pages/terms'])('opens %s', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'mirelo://about', 'not a url', ''])(
    'refuses %p and logs it',
    async (url) => {
      await expect(openExternalUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(recentDebugLines().at(-1)?.text).toMatch(/refused to open/);
    },
  );
});
