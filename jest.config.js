// Unit and screen tests. Browser journeys live in e2e/ and run on their own.
const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-toast-message',
  'lottie-react-native',
  '@scure',
  '@noble',
  'viem',
  'ox',
  'abitype',
];

// One time zone for every run, and one whose midnight is not UTC's (UTC+5:30),
// so a test of local days catches code that reads the UTC day. Set before the
// workers start, which take the zone from their environment.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/loadEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [`/node_modules/(?!(.pnpm|${esmPackages.join('|')}))`],
  // Integration tests need the local peers: jest.integration.config.js runs them.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devstack/', '\\.integration\\.test\\.ts$'],
};
