import type { ReactTestInstance } from 'react-test-renderer';
import type { SecretStorage } from '@/platform/secretStorage.types';

// Helpers for the onboarding screen tests only.

/** A secret storage that lives in memory, for mocking the platform wrapper. */
export function memorySecretStorage(): SecretStorage & { clear(): void } {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
    clear() {
      values.clear();
    },
  };
}

export type NavMock = { navigate: jest.Mock; replace: jest.Mock; reset: jest.Mock; goBack: jest.Mock };

export function navMock(): NavMock {
  return { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
}

/** The component instance behind a host element, whose methods a ref would call. */
export function instanceOf(host: ReactTestInstance): unknown {
  let node: ReactTestInstance | null = host;
  while (node && !(node.instance && typeof (node.instance as { focus?: unknown }).focus === 'function')) {
    node = node.parent;
  }
  if (!node) throw new Error('no component instance behind this element');
  return node.instance;
}

/**
 * Stands in for a vector-icon family: the real one loads its font after the
 * first draw, outside the test's act(). The stand-in names its glyph instead.
 */
export function iconFamilyStub() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Icon({ name, color }: { name: string; color?: string }) {
    return <Text testID={`icon-${name}`} style={{ color }}>{name}</Text>;
  }
  return { __esModule: true, default: Icon };
}
