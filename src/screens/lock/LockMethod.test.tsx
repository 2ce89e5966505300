/*
 * Drives the lock method screen through its two rows and checks the three places a choice shows
 * up: the check mark, the stored "finger" value and the alert. Biometrics, alerts and navigation
 * are mocked, while the store and the debug log are the app's own modules, so storage is asserted
 * through AsyncStorage. Each test arranges the biometric answers and any stored choice first, then
 * opens the screen, because the load reads them on mount. The groups cover the load, choosing the
 * fingerprint and choosing the passcode.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showAlert } from '@/platform/alert';
import { biometrics } from '@/platform/biometrics';
import { recentDebugLines } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { deferred } from '../../../jest/deferred';
import { LockMethod } from './LockMethod';

// Jest hoists these mock calls above the imports, so the factories call require themselves instead
// of using an imported helper.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/biometrics', () => ({ biometrics: { hasHardware: jest.fn(), authenticate: jest.fn(), hasCredential: jest.fn(), enrol: jest.fn() } }));
jest.mock('@/navigation/navigation', () => {
  // Created once per factory run, so every useNav call returns the same object and its identity
  // stays stable across renders.
  const nav = require('../../../jest/screenMocks').navMock();
  return { useNav: () => nav, __nav: nav };
});

const hasHardware = biometrics.hasHardware as jest.Mock;
// Choosing the fingerprint is the check that makes it (a new credential in the browser).
const enrol = biometrics.enrol as jest.Mock;
const hasCredential = biometrics.hasCredential as jest.Mock;

const passcodeRow = () => screen.getByTestId('lockmethod-passcode');
const fingerRow = () => screen.getByTestId('lockmethod-fingerprint');
/**
 * The query form returns null for a missing icon where the get form would throw, which lets an
 * unchecked row be reported as false.
 */
const checked = (row: ReturnType<typeof passcodeRow>) => within(row).queryByTestId('icon-check') !== null;

/** What the screen shows: the second row's label, whether it can be tapped, and which row has the check mark. */
function shown() {
  // The pattern matches both labels the row can have, "Passcode / Fingerprint" and "Fingerprint
  // (Disabled)". The passcode row is asked first, so "fingerprint" also means that the passcode
  // row has no mark.
  return {
    label: within(fingerRow()).getByText(/Fingerprint/).props.children as string,
    disabled: fingerRow().props.accessibilityState.disabled as boolean,
    check: checked(passcodeRow()) ? 'passcode' : checked(fingerRow()) ? 'fingerprint' : 'none',
  };
}

async function open() {
  render(<LockMethod />);
  // The empty async act lets already settled promises run their callbacks and state updates, so
  // the load is finished on return unless a test holds one of its answers back.
  await act(async () => {});
}

const press = (row: ReturnType<typeof passcodeRow>) => act(async () => fireEvent.press(row));

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so an answer set by one test would
  // carry over. That is why hasCredential is set again here and hasHardware in the groups below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  hasCredential.mockResolvedValue(true);
});

describe('LockMethod, as loaded', () => {
  // The optional last column says whether the credential still exists; rows without it get true.
  // With hardware and "1" stored, that column alone moves the mark from fingerprint to passcode.
  it.each([
    ['hardware, fingerprint not chosen', true, null, { label: 'Passcode / Fingerprint', disabled: false, check: 'passcode' }],
    ['hardware, fingerprint chosen', true, '1', { label: 'Passcode / Fingerprint', disabled: false, check: 'fingerprint' }],
    ['no hardware', false, null, { label: 'Fingerprint (Disabled)', disabled: true, check: 'passcode' }],
    ['no hardware, fingerprint chosen on a device that had it', false, '1', { label: 'Fingerprint (Disabled)', disabled: true, check: 'passcode' }],
    ['hardware, fingerprint chosen but its credential gone', true, '1', { label: 'Passcode / Fingerprint', disabled: false, check: 'passcode' }, false],
  ])('%s', async (_, present, finger, expected, credential = true) => {
    hasHardware.mockResolvedValue(present);
    hasCredential.mockResolvedValue(credential);
    if (finger) await AsyncStorage.setItem('finger', finger);
    await open();
    expect(shown()).toEqual(expected);
  });

  // Holding the hardware answer back exposes the initial state. Nothing is stored, so the mark
  // starts on the fingerprint and moves to the passcode once the load completes.
  it('shows the disabled fingerprint row with the check mark until the load has finished', async () => {
    const answer = deferred<boolean>();
    hasHardware.mockReturnValue(answer.promise);
    await open();
    expect(shown()).toEqual({ label: 'Fingerprint (Disabled)', disabled: true, check: 'fingerprint' });
    answer.resolve(true);
    await act(async () => {});
    expect(shown()).toEqual({ label: 'Passcode / Fingerprint', disabled: false, check: 'passcode' });
  });

  it('a failing hardware question goes to the debug log only, and leaves the first values', async () => {
    hasHardware.mockRejectedValue(new Error('sensor service died'));
    // The log keeps lines from before this test, so its length is noted and only the newer ones
    // are compared. The one-element list also proves that the failure is logged once.
    const before = recentDebugLines().length;
    await open();
    const lines = recentDebugLines().slice(before).map((line) => line.text);
    expect(lines).toEqual([expect.stringContaining('Error checking biometric support:')]);
    expect(lines[0]).toContain('sensor service died');
    expect(shown()).toEqual({ label: 'Fingerprint (Disabled)', disabled: true, check: 'fingerprint' });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('choosing the fingerprint', () => {
  beforeEach(() => hasHardware.mockResolvedValue(true));

  it('passing one check chooses it and stores "finger"', async () => {
    enrol.mockResolvedValue(true);
    await open();
    await press(fingerRow());
    expect(enrol).toHaveBeenCalledWith({ promptMessage: 'Please scan your fingerprint', fallbackLabel: 'Use passcode' });
    expect(await AsyncStorage.getItem('finger')).toBe('1');
    expect(showAlert).toHaveBeenCalledWith('Success', 'Authentication successful!');
    expect(shown().check).toBe('fingerprint');
  });

  // The second column holds functions because the table is built before any test runs. Setting the
  // mock there directly would leave the last row's answer in force for both.
  it.each([
    ['not passed', () => enrol.mockResolvedValue(false), 'Authentication failed. Please try again.'],
    ['a platform call that fails', () => enrol.mockRejectedValue(new Error('authenticator gone')), 'An error occurred during authentication.'],
  ])('%s: the error alert, nothing stored, the choice unchanged', async (_, arrange, text) => {
    arrange();
    await open();
    await press(fingerRow());
    expect(showAlert).toHaveBeenCalledWith('Error', text);
    expect(await AsyncStorage.getItem('finger')).toBeNull();
    expect(shown().check).toBe('passcode');
  });

  it('a platform failure reaches the debug log', async () => {
    enrol.mockRejectedValue(new Error('authenticator gone'));
    await open();
    // Counted after opening, so lines logged by the load cannot satisfy the check.
    const before = recentDebugLines().length;
    await press(fingerRow());
    expect(recentDebugLines().slice(before).map((l) => l.text).join('\n')).toContain('authenticator gone');
  });

  it('tapping it while it carries the check mark starts no check', async () => {
    await AsyncStorage.setItem('finger', '1');
    await open();
    await press(fingerRow());
    expect(enrol).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a second tap while the check runs starts no second one', async () => {
    const scan = deferred<boolean>();
    enrol.mockReturnValue(scan.promise);
    await open();
    await press(fingerRow());
    // The first check is still unresolved here, so the mark has not moved and the row is still
    // enabled. What stops this tap is therefore the running check, not the chosen state.
    await press(fingerRow());
    expect(enrol).toHaveBeenCalledTimes(1);
    await act(async () => scan.resolve(true));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('a passed check whose choice cannot be stored is not shown as chosen', async () => {
    enrol.mockResolvedValue(true);
    // Only the next write fails. The check itself passes, which separates a storage failure from a
    // failed authentication: the mark must follow what was stored, not what was verified.
    const write = jest.spyOn(LocalStore, 'write').mockRejectedValueOnce(new Error('quota'));
    await open();
    await press(fingerRow());
    expect(showAlert).toHaveBeenCalledWith('Error', 'The lock method could not be saved. Please try again.');
    expect(shown().check).toBe('passcode');
    write.mockRestore();
  });

  it('without hardware the row is disabled; its action, reached anyway, says the device cannot', async () => {
    hasHardware.mockResolvedValue(false);
    await open();
    // A simulated press does not reach the handler of a disabled row, so the next step calls
    // onPress directly to test the handler's own guard.
    expect(fingerRow()).toBeDisabled();
    // The row's own handler, as a screen reader's activation could still call it.
    await act(async () => screen.UNSAFE_getByProps({ testID: 'lockmethod-fingerprint', disabled: true }).props.onPress());
    expect(showAlert).toHaveBeenCalledWith('Error', 'Your device does not support biometric authentication.');
    expect(enrol).not.toHaveBeenCalled();
  });
});

describe('choosing the passcode', () => {
  beforeEach(() => hasHardware.mockResolvedValue(true));

  it('removes "finger" and says so', async () => {
    await AsyncStorage.setItem('finger', '1');
    await open();
    await press(passcodeRow());
    expect(await AsyncStorage.getItem('finger')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith('Success', 'Passcode selected as lock method.');
    expect(shown().check).toBe('passcode');
  });

  it('while it already carries the check mark: no alert, nothing written', async () => {
    await open();
    // Spied on after the load, so only a removal caused by the press is counted. The spy still
    // calls the real method.
    const remove = jest.spyOn(LocalStore, 'remove');
    await press(passcodeRow());
    expect(remove).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    remove.mockRestore();
  });
});
