/*
 * Renders the acknowledgement screen and checks how three checkbox rows govern the Continue
 * button. Rows and button are found by test ID, while one shared navigation mock records where a
 * press leads. Each case starts from a fresh render with the rows off and ticks them by number,
 * counted from 1.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { CreateWallet2 } from './CreateWallet2';
import type { NavMock } from '../../../jest/screenMocks';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
// The factory builds one mock and hands it out on each `useNav` call, so the object the component
// navigates with is the one read back through `__nav`. Jest hoists this call above the imports,
// hence the `require` inside.
jest.mock('@/navigation/navigation', () => {
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});
const nav: NavMock = jest.requireMock('@/navigation/navigation').__nav;

const row = (n: number) => screen.getByTestId(`ack-${n}`);
const continueButton = () => screen.getByTestId('createwallet2-continue');

beforeEach(() => jest.clearAllMocks());

describe('CreateWallet2', () => {
  it('shows the three statements, all off', () => {
    render(<CreateWallet2 />);
    expect(screen.getByText('Mirelo Wallet wont keep a copy of your secret phrases.')).toBeTruthy();
    expect(
      screen.getByText(
        'Saving this digitally in plain text is NOT recommanded. Examples include screenshots, text files, or emailing yourself',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Write down your secret phrase, and store it in a secure offline location!')).toBeTruthy();
    for (const n of [1, 2, 3]) {
      expect(row(n)).not.toBeChecked();
      expect(within(row(n)).getByTestId('icon-circle')).toBeTruthy();
    }
  });

  // The inner brackets keep each pair together as a single argument. With [1, 3] the flags are
  // [true, false, true], so one open row is enough to block Continue.
  it.each([
    [[1, 2]],
    [[1, 3]],
    [[2, 3]],
  ])('keeps Continue disabled with only rows %p ticked', (ticked) => {
    render(<CreateWallet2 />);
    ticked.forEach((n) => fireEvent.press(row(n)));
    expect(continueButton()).toBeDisabled();
    fireEvent.press(continueButton());
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('opens CreateWallet3 once all three are ticked', () => {
    render(<CreateWallet2 />);
    // The rows are pressed out of order because only the final flags count.
    [3, 1, 2].forEach((n) => fireEvent.press(row(n)));
    for (const n of [1, 2, 3]) {
      expect(row(n)).toBeChecked();
      expect(within(row(n)).getByTestId('icon-check-square')).toBeTruthy();
    }
    fireEvent.press(continueButton());
    expect(nav.navigate).toHaveBeenCalledWith('CreateWallet3');
  });

  it('turns a row off again on a second tap, and Continue with it', () => {
    render(<CreateWallet2 />);
    [1, 2, 3].forEach((n) => fireEvent.press(row(n)));
    fireEvent.press(row(2));
    expect(row(2)).not.toBeChecked();
    expect(row(1)).toBeChecked();
    expect(continueButton()).toBeDisabled();
  });
});
