import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { guardScreen, SCREEN_FAILED_TEXT } from './ScreenBoundary';

describe('a screen that cannot be drawn', () => {
  // React reports the caught failure on the console; the boundary's own line goes to the debug log.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('keeps a failure while drawing to that screen, and draws it anew on "Try again"', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('broken record');
      return <Text>fragile screen</Text>;
    }
    const Guarded = guardScreen('Fragile', Fragile);
    render(
      <>
        <Guarded />
        <Text>the rest of the app</Text>
      </>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('fragile screen')).toBeTruthy();
  });
});
