import { act } from 'react';
// The answers cache's timing under test (jest/queryTiming.ts).
require('./queryTiming');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The platform keychain does not exist under Node: every test file gets an
// in-memory secret store (jest/memorySecretStorage.ts) that it empties as it needs.
jest.mock('@/platform/secretStorage', () => require('./memorySecretStorage'));
// No device, so no safe-area insets: screens render outside a provider too.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  return { ...actual, initialWindowMetrics: { frame, insets }, useSafeAreaInsets: () => insets, useSafeAreaFrame: () => frame };
});
require('react-native-gesture-handler/jestSetup');

// React Navigation's stack still touches InteractionManager, which React Native
// now warns about on import; the warning says nothing about our code.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The stack's gesture handler looks its views up in a way a strict root warns
// about; the warning is the library's, not the screen's under test.
const error = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('findNodeHandle') && text.includes('is deprecated in StrictMode')) return;
  error(...args);
};

// What a test's last step set going (the stack's opening frames, a long list's
// second part, an answer already given) finishes inside act before the tree is
// unmounted, as it would on a screen; otherwise it lands between the test and
// its cleanup. Registered here, before any test file imports the testing
// library, so it runs ahead of that library's own cleanup. Tests on fake timers
// settle their own clock.
function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
afterEach(async () => {
  if (fakeTimersOn()) return;
  await act(async () => {
    // Two frames in a row (each a 0 ms timer under jest), then what they started.
    for (let round = 0; round < 3; round += 1) await nextTask();
  });
});
