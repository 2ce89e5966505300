/*
 * Renders the text component and inspects the resulting element: nothing for empty input, the cut
 * and its defaults for a long text, and the overflow mode that follows from the dot setting.
 */
import { render, screen } from '@testing-library/react-native';
import { ShortText } from './ShortText';

describe('ShortText', () => {
  // Each value has its own inner array, so it arrives as the test's single argument.
  it.each([[''], [undefined], [null]])('draws nothing and takes no room for %p', (text) => {
    const { toJSON } = render(<ShortText text={text} />);
    expect(toJSON()).toBeNull();
  });

  it('draws the cut text in the caller style, at most two lines by default, shrinking to fit', () => {
    // 31 characters is one past the default limit of 30, the shortest text that gets cut: 30 stay
    // and "..." follows.
    render(<ShortText text={`${'x'.repeat(31)}`} style={{ color: '#123456' }} testID="short" />);
    const text = screen.getByTestId('short');
    expect(text).toHaveTextContent(`${'x'.repeat(30)}...`);
    expect(text).toHaveStyle({ color: '#123456' });
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.adjustsFontSizeToFit).toBe(true);
  });

  it.each([
    [true, 'tail'],
    [false, 'clip'],
  ])('with dot %p ends an overflowing line by %p', (dot, mode) => {
    // Nine characters are well under the limit, so only the line's overflow mode is at stake here.
    render(<ShortText text="some text" dot={dot} lines={1} testID="short" />);
    const text = screen.getByTestId('short');
    expect(text.props.ellipsizeMode).toBe(mode);
    expect(text.props.numberOfLines).toBe(1);
  });
});
