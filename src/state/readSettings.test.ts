/*
 * Feeds raw text settings to readSettings and checks what comes back or which SettingsError is
 * thrown. The cases start from one complete, valid record and override single fields, so a refusal
 * can be traced to that field. The second half loads the settings module itself, which reads
 * process.env once while it is evaluated; there the environment has to be set before the module is
 * required.
 */
import { readSettings, type RawSettings } from './readSettings';

/**
 * certificateLinkPrefix is left undefined on purpose, so that reading this record takes the path
 * that derives it from url.
 */
const good: RawSettings = {
  url: 'https://service.example',
  certificateLinkPrefix: undefined,
  signInDomain: 'app.example',
  fixedNonce: 'Ab12Cd34',
  rpcUrl: 'https://rpc.example/v1',
  explorerApiUrl: 'https://explorer.example',
  explorerApiKey: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ01234567',
  explorerWebUrl: 'https://scan.example',
  websiteLabel: 'example.com',
  feedbackUrl: 'https://example.com/feedback',
  privacyPolicyUrl: 'https://example.com/privacy?lang=en',
  termsOfServiceUrl: 'https://example.com/terms#top',
  webAppUrl: 'https://app.example',
};

describe('readSettings', () => {
  it('takes good values as they are and forms the certificate link prefix from url', () => {
    const s = readSettings(good);
    expect(s.url).toBe('https://service.example');
    expect(s.certificateLinkPrefix).toBe('https://service.example/qr');
    expect(s.privacyPolicyUrl).toBe('https://example.com/privacy?lang=en');
  });

  it('keeps a certificate link prefix that is given', () => {
    expect(readSettings({ ...good, certificateLinkPrefix: 'https://brand.example/c' }).certificateLinkPrefix).toBe(
      'https://brand.example/c',
    );
  });

  it.each([
    ['url', '', /url \(EXPO_PUBLIC_SERVICE_URL\) is missing/],
    ['url', undefined, /url .* is missing/],
    ['url', 'https://service.example/', /url .* must not end with "\/"/],
    ['url', 'ftp://service.example', /url .* must use http or https/],
    ['url', 'service.example', /url .* is not a URL/],
    ['url', 'https://a:b@service.example', /url .* user name or password/],
    ['url', 'https://service.example?x=1', /url .* query or a fragment/],
    ['rpcUrl', 'javascript:alert(1)', /rpcUrl .* must use http or https/],
    ['explorerApiUrl', 'https://explorer.example/', /explorerApiUrl .* must not end/],
    ['certificateLinkPrefix', 'https://brand.example/qr/', /certificateLinkPrefix .* must not end/],
    ['signInDomain', 'https://app.example', /signInDomain .* host name/],
    ['fixedNonce', 'short', /fixedNonce .* 8 letters or digits/],
    ['explorerApiKey', 'abc', /explorerApiKey .* 34 upper-case/],
    ['websiteLabel', ' ', /websiteLabel .* is missing/],
    ['feedbackUrl', 'mailto:x@example.com', /feedbackUrl .* http or https/],
  ] as const)('refuses %s = %p, naming the setting', (name, value, message) => {
    expect(() => readSettings({ ...good, [name]: value })).toThrow(message);
  });
});

describe('settings module', () => {
  // Drops the cached module, so the next require evaluates settings again with the environment of
  // that moment.
  afterEach(() => jest.resetModules());

  it('reads the committed .env', () => {
    const { settings } = require('./settings') as typeof import('./settings');
    expect(settings.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.certificateLinkPrefix).toBe(`${settings.url}/qr`);
  });

  it('follows a variable set before it is imported', () => {
    const before = process.env.EXPO_PUBLIC_SERVICE_URL;
    process.env.EXPO_PUBLIC_SERVICE_URL = 'https://other.example';
    try {
      const { settings } = require('./settings') as typeof import('./settings');
      expect(settings.url).toBe('https://other.example');
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_URL = before;
    }
  });
});
