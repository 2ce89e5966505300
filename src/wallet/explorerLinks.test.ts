/*
 * Checks the explorer links and the site name; what comes from settings is compared with the
 * environment variable itself, so these tests hold for whichever explorer the run is configured
 * with.
 */
import { explorerSiteName, explorerTxLink, siteNameOf } from './explorerLinks';

describe('explorerTxLink', () => {
  it('puts the hash unchanged under /tx/', () => {
    expect(explorerTxLink('0xAbC123')).toBe(`${process.env.EXPO_PUBLIC_EXPLORER_WEB_URL}/tx/0xAbC123`);
  });
});

describe('the explorer site named on Success', () => {
  it.each([
    ['https://polygonscan.com', 'polygonscan.com'],
    ['https://www.oklink.com/amoy', 'www.oklink.com'],
    ['http://127.0.0.1:8620', '127.0.0.1:8620'],
  ])('%s is %s', (webUrl, name) => {
    expect(siteNameOf(webUrl)).toBe(name);
  });

  it('is the host of the explorerWebUrl setting', () => {
    expect(explorerSiteName()).toBe(new URL(String(process.env.EXPO_PUBLIC_EXPLORER_WEB_URL)).host);
  });
});
