/*
 * Tests the Security and Lock screens on a real navigation stack. The Security tests that switch
 * the lock render the real Passcode gate as well, so a press on the row, the typed code, the
 * stored 'pass' flag and the new Security entry are checked as one path. Much of it rests on
 * screens staying mounted beneath others, each with the value it read when it was opened. Queries
 * therefore include hidden elements wherever a covered screen matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { showToast } from '@/platform/toast';
import { SecureStore } from '@/state/SecureStore';
import { secretItems } from '../../../jest/memorySecretStorage';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Lock } from './Lock';
import { Passcode } from './Passcode';
import { Security } from './Security';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Bare mocks are enough for the gate: 'finger' is not set in these tests, so it stops before
// asking for a scan.
jest.mock('@/platform/biometrics', () => ({ biometrics: { hasHardware: jest.fn(), authenticate: jest.fn(), hasCredential: jest.fn(), enrol: jest.fn() } }));

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Each Security screen of the stack, bottom first, as its switch shows the lock. */
function switches(): boolean[] {
  // Covered screens count as hidden and would be left out by default. With them the result has one
  // value per Security entry, for example [false, true] after enabling.
  return screen.getAllByTestId('security-passcode', { includeHiddenElements: true }).map((row) => row.props.accessibilityState.checked);
}

/** The switch picture's file, from the shown Security screen's row. */
function pictureOf(index: number): unknown {
  // The index is the same as in `switches`: 0 is the lowest Security screen.
  const row = screen.getAllByTestId('security-passcode', { includeHiddenElements: true })[index];
  return within(row).getByTestId('security-passcode-switch', { includeHiddenElements: true }).props.source;
}

async function typeInGate(code: string) {
  // Hidden elements are not included here, so the boxes are those of the gate on top.
  const boxes = screen.getAllByTestId(/^passcode-box-/);
  Array.from(code).forEach((char, i) => fireEvent.changeText(boxes[i], char));
  await settle();
}

async function openSecurity() {
  // Both screens are real, so the gate that opens from the row can be passed by typing the code.
  renderStack([{ name: 'Settings' }, { name: 'Security' }], { Security, Passcode });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  secretItems.clear();
  await AsyncStorage.clear();
  await SecureStore.write('passcode', '135790');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Security', () => {
  it('enabling through the gate puts a new Security above the old one: on above, still off below', async () => {
    await openSecurity();
    expect(switches()).toEqual([false]);
    // Kept to show later that the old entry survived; the two Security entries have the same name
    // and differ only by key.
    const firstKey = stack()[1].key;

    fireEvent.press(screen.getByTestId('security-passcode'));
    await settle();
    expect(stack().at(-1)).toEqual(expect.objectContaining({ name: 'Passcode', params: { action: 'enable' } }));
    await typeInGate('135790');

    expect(routeNames()).toEqual(['Settings', 'Security', 'Security']);
    expect(stack()[1].key).toBe(firstKey);
    expect(await AsyncStorage.getItem('pass')).toBe('1');
    expect(switches()).toEqual([false, true]);
    // The picture has to change along with the accessibility state, or the switch would look the
    // same on and off.
    expect(pictureOf(1)).not.toEqual(pictureOf(0));

    // Back: the earlier screen, with the value it read before.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(routeNames()).toEqual(['Settings', 'Security']);
    // 'pass' is '1' in storage by now, yet this screen still shows the false it read when it was
    // opened.
    expect(switches()).toEqual([false]);
  });

  it('with the lock on, the row opens the gate to disable it, and the new Security shows it off', async () => {
    await AsyncStorage.setItem('pass', '1');
    await openSecurity();
    expect(switches()).toEqual([true]);
    fireEvent.press(screen.getByTestId('security-passcode'));
    await settle();
    expect(stack().at(-1)?.params).toEqual({ action: 'disable' });
    await typeInGate('135790');
    expect(await AsyncStorage.getItem('pass')).toBeNull();
    // The mirror of enabling: the covered screen keeps its true, and only the new one has read the
    // store after the flag was removed.
    expect(switches()).toEqual([true, false]);
  });

  it('a wrong passcode switches nothing', async () => {
    await openSecurity();
    fireEvent.press(screen.getByTestId('security-passcode'));
    await settle();
    // One off from the stored 135790, in the last digit.
    await typeInGate('135791');
    expect(showToast).toHaveBeenCalledWith('wrong passcode !', 'long');
    expect(routeNames()).toEqual(['Settings', 'Security', 'Passcode']);
    expect(await AsyncStorage.getItem('pass')).toBeNull();
  });

  it('reads the flag once: coming back from another screen shows what it read', async () => {
    await openSecurity();
    fireEvent.press(screen.getByTestId('security-lock-method'));
    await settle();
    expect(routeNames()).toEqual(['Settings', 'Security', 'LockMethod']);
    // Changed behind the screen's back while LockMethod covers it. A screen that read again on
    // return would show true below.
    await AsyncStorage.setItem('pass', '1');
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Settings', 'Security']);
    expect(switches()).toEqual([false]);
  });
});

describe('Lock', () => {
  // Row 5 behaves just like row 1: whichever delay is pressed, the check mark does not move and
  // the press only navigates.
  it.each([1, 2, 3, 4, 5])('row %i leads to Wallet, "Immediate" keeps the check mark, nothing is stored', async (row) => {
    renderStack([{ name: 'Security' }, { name: 'Lock' }], { Lock });
    await settle();
    expect(screen.getByText('Auto-lock')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`lock-row-${row}`));
    await settle();
    expect(routeNames()).toEqual(['Security', 'Lock', 'Wallet']);
    // Wallet now covers Lock, so its rows can be found only with hidden elements included.
    expect(within(screen.getByTestId('lock-row-1', { includeHiddenElements: true })).getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    // Together with the line above, this rules out a second check mark on the pressed row.
    expect(screen.getAllByTestId('icon-check', { includeHiddenElements: true })).toHaveLength(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('lists the five delays in order', async () => {
    renderStack([{ name: 'Lock' }], { Lock });
    await settle();
    // Labels are looked up by row number, so a swapped pair fails even though all five texts are
    // present.
    expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`lock-row-${n}`).props.accessibilityLabel)).toEqual([
      'Immediate',
      'If away for 1 minute',
      'If away for 5 minutes',
      'If away for 1 hour',
      'If away for 5 hours',
    ]);
  });
});
