// Parses and checks the deployment settings. Pure: takes the raw variables,
// returns typed settings or throws a SettingsError that names the setting.

export type Settings = {
  url: string;
  certificateLinkPrefix: string;
  signInDomain: string;
  fixedNonce: string;
  rpcUrl: string;
  explorerApiUrl: string;
  explorerApiKey: string;
  explorerWebUrl: string;
  websiteLabel: string;
  feedbackUrl: string;
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
  /** The web app's own address: proof links open its /proof page. */
  webAppUrl: string;
};

export type RawSettings = { [K in keyof Settings]: string | undefined };

/** The environment variable behind each setting, as a deployment sets it. */
export const SETTING_VARIABLES: { [K in keyof Settings]: string } = {
  url: 'EXPO_PUBLIC_SERVICE_URL',
  certificateLinkPrefix: 'EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX',
  signInDomain: 'EXPO_PUBLIC_SIGN_IN_DOMAIN',
  fixedNonce: 'EXPO_PUBLIC_FIXED_NONCE',
  rpcUrl: 'EXPO_PUBLIC_RPC_URL',
  explorerApiUrl: 'EXPO_PUBLIC_EXPLORER_API_URL',
  explorerApiKey: 'EXPO_PUBLIC_EXPLORER_API_KEY',
  explorerWebUrl: 'EXPO_PUBLIC_EXPLORER_WEB_URL',
  websiteLabel: 'EXPO_PUBLIC_WEBSITE_LABEL',
  feedbackUrl: 'EXPO_PUBLIC_FEEDBACK_URL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  termsOfServiceUrl: 'EXPO_PUBLIC_TERMS_OF_SERVICE_URL',
  webAppUrl: 'EXPO_PUBLIC_WEB_APP_URL',
};

export class SettingsError extends Error {
  constructor(
    readonly setting: keyof Settings,
    problem: string,
  ) {
    super(`Setting ${setting} (${SETTING_VARIABLES[setting]}) ${problem}`);
    this.name = 'SettingsError';
  }
}

function required(raw: RawSettings, name: keyof Settings): string {
  const value = raw[name];
  if (value === undefined || value.trim() === '') throw new SettingsError(name, 'is missing');
  if (value !== value.trim()) throw new SettingsError(name, 'has spaces around its value');
  return value;
}

/**
 * An http or https address to which paths are appended: so no trailing "/",
 * no query, no fragment and no credentials.
 */
function baseUrl(raw: RawSettings, name: keyof Settings): string {
  const value = required(raw, name);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a URL: "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(name, `must use http or https, not "${parsed.protocol.replace(':', '')}"`);
  }
  if (value.endsWith('/')) throw new SettingsError(name, 'must not end with "/"');
  if (parsed.username || parsed.password) throw new SettingsError(name, 'must not carry a user name or password');
  if (parsed.search || parsed.hash || value.includes('?') || value.includes('#')) {
    throw new SettingsError(name, 'must not carry a query or a fragment');
  }
  return value;
}

/** A page the app opens as it stands: any http or https address. */
function pageUrl(raw: RawSettings, name: keyof Settings): string {
  const value = required(raw, name);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a URL: "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(name, `must use http or https, not "${parsed.protocol.replace(':', '')}"`);
  }
  return value;
}

function matching(raw: RawSettings, name: keyof Settings, pattern: RegExp, form: string): string {
  const value = required(raw, name);
  if (!pattern.test(value)) throw new SettingsError(name, `must be ${form}`);
  return value;
}

export function readSettings(raw: RawSettings): Settings {
  const url = baseUrl(raw, 'url');
  const prefixGiven = raw.certificateLinkPrefix !== undefined && raw.certificateLinkPrefix.trim() !== '';
  return {
    url,
    certificateLinkPrefix: prefixGiven ? baseUrl(raw, 'certificateLinkPrefix') : `${url}/qr`,
    // EIP-4361 domain: an authority (host with an optional port), nothing else.
    signInDomain: matching(raw, 'signInDomain', /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/, 'a host name with an optional port'),
    fixedNonce: matching(raw, 'fixedNonce', /^[A-Za-z0-9]{8}$/, '8 letters or digits'),
    rpcUrl: baseUrl(raw, 'rpcUrl'),
    explorerApiUrl: baseUrl(raw, 'explorerApiUrl'),
    explorerApiKey: matching(raw, 'explorerApiKey', /^[A-Z0-9]{34}$/, '34 upper-case letters or digits'),
    explorerWebUrl: baseUrl(raw, 'explorerWebUrl'),
    websiteLabel: required(raw, 'websiteLabel'),
    feedbackUrl: pageUrl(raw, 'feedbackUrl'),
    privacyPolicyUrl: pageUrl(raw, 'privacyPolicyUrl'),
    termsOfServiceUrl: pageUrl(raw, 'termsOfServiceUrl'),
    webAppUrl: baseUrl(raw, 'webAppUrl'),
  };
}
