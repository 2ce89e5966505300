// Expo's Metro setup, with one addition: the EXPO_PUBLIC_* settings are inlined
// into the transformed code, so they must be part of the cache key. Otherwise a
// build with other settings would reuse code that holds the old ones.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The web build draws its four faces from woff2 subsets (src/app/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// @noble/hashes 1.x maps "./crypto" both in its "browser" field and in its
// "exports". On the web Metro follows the browser field to crypto.js, which the
// exports do not list, and warns on every build. Resolved without the browser
// field, the import goes through the exports as the package means it to.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') {
    return context.resolveRequest({ ...context, mainFields: context.mainFields.filter((field) => field !== 'browser') }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
