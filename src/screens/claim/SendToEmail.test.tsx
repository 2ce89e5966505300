/*
 * Mounts the form on a test navigation stack, types into both fields and presses Send. The single
 * test checks that typing in one field leaves the other alone, and that Send changes neither the
 * stack nor the typed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SendToEmail } from './SendToEmail';
import { renderStack, stack } from '../../../jest/stackHarness';

describe('SendToEmail', () => {
  // Label animation and font loading wait on timers, so the test moves the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps each field to itself, and Send leaves the screen as it is', async () => {
    renderStack([{ name: 'SendToEmail' }], { SendToEmail });
    // the icon font finishes loading
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Send claim link to your email')).toBeTruthy();
    expect(screen.getByText('I have read and accept terms. Learn more')).toBeTruthy();
    const email = screen.getByTestId('sendtoemail-email');
    const repeat = screen.getByTestId('sendtoemail-repeat');
    expect(email.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(repeat.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });

    fireEvent.changeText(email, 'a@example.com');
    expect(email.props.value).toBe('a@example.com');
    expect(repeat.props.value).toBe('');
    fireEvent.changeText(repeat, 'b@example.com');
    expect(email.props.value).toBe('a@example.com');
    expect(repeat.props.value).toBe('b@example.com');

    // Route keys are compared rather than names, since a second SendToEmail on the stack would
    // carry the same name but a new key.
    const before = stack();
    fireEvent.press(screen.getByTestId('sendtoemail-send'));
    expect(stack().map((r) => r.key)).toEqual(before.map((r) => r.key));
    expect(email.props.value).toBe('a@example.com');
    // let the labels finish floating
    await act(() => jest.advanceTimersByTimeAsync(500));
  });
});
