import { readSettings, type Settings } from './readSettings';

// The one place that reads the deployment's settings. Each variable is named in
// full because the bundler inlines EXPO_PUBLIC_* values only where they appear
// literally.
export const settings: Settings = readSettings({
  url: process.env.EXPO_PUBLIC_SERVICE_URL,
  certificateLinkPrefix: process.env.EXPO_PUBLIC_CERTIFICATE_LINK_PREFIX,
  signInDomain: process.env.EXPO_PUBLIC_SIGN_IN_DOMAIN,
  fixedNonce: process.env.EXPO_PUBLIC_FIXED_NONCE,
  rpcUrl: process.env.EXPO_PUBLIC_RPC_URL,
  explorerApiUrl: process.env.EXPO_PUBLIC_EXPLORER_API_URL,
  explorerApiKey: process.env.EXPO_PUBLIC_EXPLORER_API_KEY,
  explorerWebUrl: process.env.EXPO_PUBLIC_EXPLORER_WEB_URL,
  websiteLabel: process.env.EXPO_PUBLIC_WEBSITE_LABEL,
  feedbackUrl: process.env.EXPO_PUBLIC_FEEDBACK_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  termsOfServiceUrl: process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
});

export type { Settings };
