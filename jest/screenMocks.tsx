import type { ReactTestInstance } from 'react-test-renderer';

// Stand-ins that screen tests hand to jest.mock.

export type NavMock = { navigate: jest.Mock; replace: jest.Mock; reset: jest.Mock; goBack: jest.Mock };

/** The four stack operations as mocks, for a screen rendered without a navigator. */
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

/** A QR camera module whose view keeps the latest code handler, so a test can hold a code in view. */
export type CameraStandIn = {
  camera: { onCode?: (text: string) => void };
  requestCameraPermission: jest.Mock;
  QrCameraView: (props: { onCode: (text: string) => void }) => null;
};

export function qrCameraStandIn(): CameraStandIn {
  const camera: CameraStandIn['camera'] = {};
  return {
    camera,
    requestCameraPermission: jest.fn(),
    QrCameraView: ({ onCode }) => {
      camera.onCode = onCode;
      return null;
    },
  };
}
