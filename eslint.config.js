// Expo's rules for the app, stricter TypeScript checks on top, and the layers
// of src/ as rules: which folder may import which.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const SUBSYSTEMS = ['claim', 'onboarding', 'wallet', 'market', 'lock', 'account'];

// Layers, bottom up: platform, then state, then service / wallet / data and
// the navigation, then widgets, then screens; the app root (src/app) assembles
// them and nothing imports it. A zone forbids its target to
// import from the folders listed.
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/app', './src/state', './src/widgets', './src/wallet', './src/service', './src/data', './src/navigation', './src/screens'],
    message: 'platform/ wraps native modules and imports nothing of the app.',
  },
  {
    target: './src/state',
    from: ['./src/app', './src/widgets', './src/wallet', './src/service', './src/data', './src/navigation', './src/screens'],
    message: 'state/ builds on platform/ only.',
  },
  {
    target: './src/service',
    from: ['./src/app', './src/widgets', './src/wallet', './src/data', './src/navigation', './src/screens'],
    message: 'service/ builds on state/ and platform/ only.',
  },
  {
    target: './src/wallet',
    from: ['./src/app', './src/widgets', './src/data', './src/navigation', './src/screens'],
    message: 'wallet/ builds on service/, state/ and platform/ only.',
  },
  {
    // The answers cache: hooks over the service and chain calls, for widgets and screens.
    target: './src/data',
    from: ['./src/app', './src/widgets', './src/navigation', './src/screens'],
    message: 'data/ builds on wallet/, service/, state/ and platform/ only.',
  },
  {
    // Routes, the stack operations, links, the back rules: what screens and widgets move with.
    target: './src/navigation',
    from: ['./src/app', './src/widgets', './src/data', './src/wallet', './src/screens'],
    message: 'navigation/ builds on service/ records, state/ and platform/ only.',
  },
  {
    target: './src/widgets',
    from: ['./src/screens', './src/app'],
    message: 'widgets/ serve screens: they import no screen and not the app root.',
  },
  ...SUBSYSTEMS.map((subsystem) => ({
    target: `./src/screens/${subsystem}`,
    from: SUBSYSTEMS.filter((other) => other !== subsystem).map((other) => `./src/screens/${other}`),
    message: 'A screen reaches another subsystem through navigation, never by importing its screens.',
  })),
  {
    target: './src/screens',
    from: ['./src/app'],
    message: 'Screens use src/navigation, never the app root.',
  },
];

// Native modules behind the platform layer: only src/platform imports them.
const NATIVE_MODULES = [
  'expo-secure-store',
  'expo-camera',
  'expo-clipboard',
  'expo-local-authentication',
  'expo-image-picker',
  'expo-sharing',
  'expo-crypto',
  'lottie-react-native',
].map((name) => ({ name, message: 'Native modules are wrapped in src/platform; import the wrapper.' }));
const NATIVE_APIS = {
  name: 'react-native',
  importNames: ['Alert', 'Share', 'Linking', 'Clipboard'],
  message: 'Use the wrappers in src/platform (alert, share, openUrl, clipboard).',
};

// Modules that ask the service, the chain or the explorer: below src/data only.
// Addresses that ask nothing have their own modules (serviceUrls, explorerLinks).
const DATA_MESSAGE = 'Read and change the service and the chain through src/data; links come from serviceUrls and explorerLinks.';
const THROUGH_DATA = [
  { name: '@/service/ServiceApi', message: DATA_MESSAGE },
  { name: '@/wallet/ChainAccess', message: DATA_MESSAGE },
  // Its record types describe the history's rows; its requests are the data layer's.
  { name: '@/service/explorerApi', message: DATA_MESSAGE, allowTypeImports: true },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'artifacts/*', 'node_modules/*', 'devstack/.cache/*', 'devstack/data/*', 'devstack/.data/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Checked with the types: a promise nobody awaits or catches, or one handed
    // where nothing waits for it, loses its failure.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'jest/**/*.ts', 'jest/**/*.tsx', 'e2e/**/*.ts', 'scripts/**/*.ts', 'devstack/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...NATIVE_MODULES, NATIVE_APIS] }] },
  },
  {
    // Screens and widgets read and change the service and the chain through the
    // answers cache (src/data), never by calling them. One block for these files:
    // a later block with this rule would replace the native modules' paths here.
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...NATIVE_MODULES, NATIVE_APIS, ...THROUGH_DATA] }] },
  },
  {
    // Only the service client talks HTTP, and only the debug log prints.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/service/**', 'src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through src/service.' }],
    },
  },
  {
    // Tests re-import modules after changing the environment.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devstack/**', 'scripts/**', 'e2e/**', 'jest/**', '*.js'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
