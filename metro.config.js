// Expo's Metro setup, with these additions: the EXPO_PUBLIC_* settings are
// inlined into the transformed code, so they must be part of the cache key.
// Otherwise a build with other settings would reuse code that holds the old ones.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { glyphMapFor, writeIconGlyphs } = require('./scripts/build/iconGlyphs');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The same holds for our babel plugins (babel/): the transformer's own key
// covers babel.config.js but not the plugin files it names.
const babelPlugins = fs
  .readdirSync(path.join(__dirname, 'babel'))
  .sort()
  .map((file) => fs.readFileSync(path.join(__dirname, 'babel', file), 'utf8'))
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).update(babelPlugins).digest('hex').slice(0, 16)}`;

// The web build draws its four faces from woff2 subsets (src/app/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// @noble/hashes 1.x maps "./crypto" both in its "browser" field and in its
// "exports". On the web Metro follows the browser field to crypto.js, which the
// exports do not list, and warns on every build. Resolved without the browser
// field, the import goes through the exports as the package means it to.
// The icon families get glyph maps of only the glyphs the app names
// (scripts/build/iconGlyphs.js), written again at each start of Metro.
const iconGlyphs = writeIconGlyphs(__dirname);
const reactQueryEntry = require.resolve('@tanstack/react-query/package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const glyphMap = glyphMapFor(iconGlyphs, context.originModulePath, moduleName);
  if (glyphMap) return { type: 'sourceFile', filePath: glyphMap };
  // react-query, its persister and the persist client each bring a copy of
  // query-core (patch releases apart); one copy serves all three.
  if (moduleName === '@tanstack/query-core' || moduleName.startsWith('@tanstack/query-core/')) {
    return context.resolveRequest({ ...context, originModulePath: reactQueryEntry }, moduleName, platform);
  }
  if (moduleName === '@noble/hashes/crypto') {
    return context.resolveRequest({ ...context, mainFields: context.mainFields.filter((field) => field !== 'browser') }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
