/*
 * Presses each button of the "Not Valid!" screen and checks that it adds a second Scan instead of
 * going back to the first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ErrorScan } from './ErrorScan';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';

describe('ErrorScan', () => {
  it.each(['errorscan-again', 'errorscan-close'])('%s opens a new Scan on top, leaving the one beneath alone', (testID) => {
    renderStack([{ name: 'Scan' }, { name: 'ErrorScan' }], { ErrorScan });
    expect(screen.getByText('Not Valid!')).toBeTruthy();
    // Route names cannot tell two Scans apart, but their keys can.
    const firstScan = stack()[0].key;
    fireEvent.press(screen.getByTestId(testID));
    expect(routeNames()).toEqual(['Scan', 'ErrorScan', 'Scan']);
    expect(stack()[0].key).toBe(firstScan);
    expect(stack()[2].key).not.toBe(firstScan);
  });
});
