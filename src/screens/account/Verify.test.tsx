/*
 * Checks which route ends up in Verify's place for each kind of profile answer, and when that
 * answer arrives. Every test sets the mocked getUserProfile first, then opens Home with Verify on
 * top and lets fake time run before reading the route names. Later tests hold the answer back with
 * a deferred promise, so that Start or Back can be pressed before it comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import type { UserProfile } from '@/service/records';
import { getUserProfile, ServiceFailure } from '@/service/ServiceApi';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Verify } from './Verify';
import { deferred as later } from '../../../jest/deferred';

// Only the request is replaced; the rest of the module stays real, so ServiceFailure below is the
// actual class.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getUserProfile: jest.fn(),
}));
const userProfile = getUserProfile as jest.MockedFunction<typeof getUserProfile>;

/**
 * Advances the fake clock by 500 ms inside act. The async variant also lets pending promises run,
 * so the answer and the navigation it causes are both finished afterwards.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const open = async () => {
  renderStack([{ name: 'Home' }, { name: 'Verify' }], { Verify }, { strict: true });
  await settle();
};

const NAMED: UserProfile = { name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com', avatar: 'uploads/avatars/a.png' };
const UNNAMED: UserProfile = { name: '', sirname: '', email: '', avatar: 'images/avatars/default.png' };

// clearAllMocks drops the recorded calls but keeps implementations, so the call count starts at
// zero while each test must still set its own answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Verify', () => {
  it('shows its invitation while the service is asked', async () => {
    // A promise that never settles keeps Verify on screen.
    userProfile.mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByText('Get verified for Mirelo')).toBeTruthy();
    expect(
      screen.getByText(
        'Please complete the form to begin the verification process. Once submitted, our team will review your details and contact you shortly',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('verify-logo')).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    expect(screen.getByTestId('verify-start').props.accessibilityLabel).toBe('Start');
    expect(userProfile).toHaveBeenCalledTimes(1);
  });

  // Answers are functions, so the rejected promise is created when the request is made and not
  // while the table is built, where nobody would handle it.
  it.each<[string, string, () => Promise<UserProfile>]>([
    ['a profile with a name', 'Profile', async () => NAMED],
    ['a profile whose name is empty', 'CreateProfile', async () => UNNAMED],
    ['an answer without a name', 'CreateProfile', async () => ({ email: 'x@y.z' })],
    ['a refused request', 'CreateProfile', async () => Promise.reject(new ServiceFailure('GET /web3api/userprofile: status 401', { status: 401 }))],
  ])('gives its place to its answer: %s → %s', async (_case, next, answer) => {
    userProfile.mockImplementation(answer);
    await open();
    expect(routeNames()).toEqual(['Home', next]);
  });

  it('writes a failed request to the log', async () => {
    userProfile.mockRejectedValue(new ServiceFailure('GET /web3api/userprofile: status 401', { status: 401 }));
    await open();
    expect(recentDebugLines().at(-1)?.text).toBe('profile fetch error: GET /web3api/userprofile: status 401');
  });

  it.each<[string, (answer: ReturnType<typeof later<UserProfile>>) => void, string]>([
    ['a name', (answer) => answer.resolve(NAMED), 'Profile'],
    ['no name', (answer) => answer.resolve(UNNAMED), 'CreateProfile'],
    ['a failure', (answer) => answer.reject(new ServiceFailure('no answer')), 'CreateProfile'],
  ])('"Start" before the answer: the answer (%s) replaces Verify under the form Start opened', async (_case, arrive, next) => {
    const answer = later<UserProfile>();
    userProfile.mockReturnValue(answer.promise);
    await open();
    fireEvent.press(screen.getByTestId('verify-start'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Verify', 'CreateProfile']);
    // The key identifies this one instance of the form. Finding it again afterwards shows that the
    // replacement below left the form mounted, with whatever was typed in it.
    const opened = stack()[2].key;

    arrive(answer);
    await settle();
    expect(routeNames()).toEqual(['Home', next, 'CreateProfile']);
    expect(stack()[2].key).toBe(opened);
    expect(screen.getByText('at CreateProfile')).toBeTruthy();
  });

  // Covers the isCurrent check: without it the late answer would still call replace after the
  // screen was left.
  it('left by Back before the answer: nothing takes its place', async () => {
    const answer = later<UserProfile>();
    userProfile.mockReturnValue(answer.promise);
    await open();
    fireEvent.press(screen.getByTestId('back'));
    await settle();
    answer.resolve(NAMED);
    await settle();
    expect(routeNames()).toEqual(['Home']);
  });
});
