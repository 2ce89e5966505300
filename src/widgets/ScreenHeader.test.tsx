import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenHeader } from './ScreenHeader';

const mockNav = { navigate: jest.fn(), replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
jest.mock('@/navigation/navigation', () => ({ useNav: () => mockNav }));

beforeEach(() => jest.clearAllMocks());

describe('ScreenHeader', () => {
  it.each([
    ['back', 'back'],
    ['arrow', 'back-arrow-button'],
  ] as const)('with the %s control, a tap on it goes back', (left, control) => {
    render(<ScreenHeader left={left} title="History" />);
    expect(screen.getByRole('header')).toHaveTextContent('History');
    fireEvent.press(screen.getByTestId(control));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  it('holds a control of the screen’s own at the left and its right-hand controls', () => {
    render(<ScreenHeader left={<Text>gear</Text>} title="My Profile" right={<Text>bell</Text>} />);
    expect(screen.getByText('gear')).toBeTruthy();
    expect(screen.getByText('bell')).toBeTruthy();
    expect(screen.queryByTestId('back')).toBeNull();
  });
});
