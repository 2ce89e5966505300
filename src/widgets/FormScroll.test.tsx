import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { FIELD_ROOM, FormScroll } from './FormScroll';
import { FloatingLabelInput } from './FloatingLabelInput';

// The page's visible part starts 100 units down the window and is 400 tall.
const FRAME = { top: 100, height: 400 };

type Geometry = { top: number; height: number };

/** Makes this component report its place in the window as `where` says at the time. */
function placeAt(instance: unknown, where: () => Geometry) {
  // Its own method: the mocked views share one measureInWindow on their prototype.
  Object.defineProperty(instance, 'measureInWindow', {
    value: (callback: (...box: number[]) => void) => callback(0, where().top, 390, where().height),
  });
}

/** The nearest View around a host element: a field's container. */
function containerOf(host: ReactTestInstance): unknown {
  for (let node = host.parent; node; node = node.parent) if (node.type === View && node.instance) return node.instance;
  throw new Error('no container');
}

function renderForm() {
  render(
    <FormScroll>
      <FloatingLabelInput testID="first" label="first" value="" onChangeText={() => {}} />
      <FloatingLabelInput testID="last" label="last" value="" onChangeText={() => {}} />
    </FormScroll>,
  );
  const scrollTo = jest.fn();
  Object.defineProperty(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo', { value: scrollTo });
  const frameInstance = containerOf(screen.UNSAFE_getByType(ScrollView));
  return { scrollTo, frameInstance };
}

describe('FormScroll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.advanceTimersByTimeAsync(500));
    jest.useRealTimers();
  });

  it('brings a focused field that lies under the keyboard up, with the room below it, and leaves one in view alone', () => {
    const { scrollTo, frameInstance } = renderForm();
    const frame = { ...FRAME };
    placeAt(frameInstance, () => frame);
    placeAt(containerOf(screen.getByTestId('first')), () => ({ top: 150, height: 56 }));
    placeAt(containerOf(screen.getByTestId('last')), () => ({ top: 470, height: 56 }));

    fireEvent(screen.getByTestId('first'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('first'), 'blur');
    fireEvent(screen.getByTestId('last'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 470 + 56 + FIELD_ROOM - 500, animated: true });
  });

  it('when the keyboard shrinks the page under the focused field, scrolls again at once', () => {
    const { scrollTo, frameInstance } = renderForm();
    const frame = { ...FRAME };
    placeAt(frameInstance, () => frame);
    placeAt(containerOf(screen.getByTestId('last')), () => ({ top: 300, height: 56 }));
    fireEvent(screen.getByTestId('last'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();

    // The keyboard takes the lower 200 units: the page is now 200 tall.
    frame.height = 200;
    fireEvent(screen.UNSAFE_getByType(ScrollView).parent!, 'layout', { nativeEvent: { layout: { height: 200 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300 + 56 + FIELD_ROOM - 300, animated: true });

    // Once the field has lost the focus, a resize moves nothing.
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('last'), 'blur');
    fireEvent(screen.UNSAFE_getByType(ScrollView).parent!, 'layout', { nativeEvent: { layout: { height: 400 } } });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
