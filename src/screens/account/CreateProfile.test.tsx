/*
 * Drives the profile form in a navigation stack against a fake service, and tests the form's two
 * pure helpers directly. A form test sets up the service first, because the form asks for the
 * stored profile as soon as it mounts; it then opens the form, types and sends. Results are read
 * from the recorded requests, the route names, the mocked toast and the debug log. Time is faked,
 * so a reply with delayMs arrives only when the test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { SecureStore } from '@/state/SecureStore';
import { settings } from '@/state/settings';
import { fakeFetch, type FakeFetch, type FakeReply, type FakeRequest } from '../../../jest/fakeFetch';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { FAILURE_TEXTS } from '@/service/failureText';
import { CreateProfile } from './CreateProfile';
import { Profile } from './Profile';
import { detailsProblem, filledFromProfile } from './profileForm';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const TOKEN = 'tok-profile-session';
const STORED = { name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com', avatar: 'images/avatars/default.png' };

type Replies = { profile?: FakeReply; update?: FakeReply };
let service: FakeFetch | undefined;
/**
 * Chooses the reply by the end of the address. By default the stored profile is three empty
 * strings and a save succeeds with 200, so a test names only the reply it is about. Other
 * addresses get a 404.
 */
function serve(replies: Replies) {
  service = fakeFetch((request) => {
    if (request.url.endsWith('/web3api/userprofile')) return replies.profile ?? { json: { name: '', sirname: '', email: '' } };
    if (request.url.endsWith('/web3api/updateprofile')) return replies.update ?? { json: { message: 'Profile saved' } };
    return { status: 404, json: { message: 'not here' } };
  });
}
/**
 * The load of the stored profile goes through the same fake, so saves are picked out before they
 * are counted.
 */
const updates = () => (service?.requests ?? []).filter((request) => request.url.endsWith('/web3api/updateprofile'));
// Jest runs on Node, whose FormData lists its parts in order.
const partsOf = (request: FakeRequest) => [...(request.body as { entries(): Iterable<[string, unknown]> }).entries()];

/**
 * Advancing by 0 ms runs what is already due, promises included, while a reply held back by
 * delayMs stays on its way.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const field = (name: string) => screen.getByTestId(`createprofile-${name}`);
const sendButton = () => screen.getByTestId('createprofile-send');

async function openForm() {
  // Settings lies beneath the form so that the back button has a screen to return to.
  renderStack([{ name: 'Settings' }, { name: 'CreateProfile' }], { CreateProfile }, { strict: true });
  await settle();
}
function type(typed: Partial<typeof STORED>) {
  for (const [name, text] of Object.entries(typed)) fireEvent.changeText(field(name), text);
}
async function send() {
  fireEvent.press(sendButton());
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Toast calls are compared as whole lists, so those of the previous test must be gone.
  jest.clearAllMocks();
  // The token has to be stored before the form mounts: both the load and the save are expected to
  // carry it in their X-AUTH-WEB3TOKEN header.
  await SecureStore.write('token', TOKEN);
});
afterEach(async () => {
  service?.restore();
  service = undefined;
  // let the labels finish floating
  await act(() => jest.advanceTimersByTimeAsync(500));
  jest.useRealTimers();
});

describe('CreateProfile: the form', () => {
  it('offers the three inputs, none capitalising, the e-mail with its keyboard, and fills them from the stored profile', async () => {
    serve({ profile: { json: STORED } });
    await openForm();
    expect(screen.getByText('Create')).toBeTruthy();
    expect(screen.getByTestId('back')).toBeTruthy();
    // Comparing the type with a string finds the host inputs only; the components wrapped around
    // them may carry the same props and would be counted again.
    const inputs = screen.root.findAll((node) => (node.type as unknown) === 'TextInput');
    expect(
      inputs.map((input) => ({ id: input.props.testID, keyboard: input.props.keyboardType ?? 'default', capitals: input.props.autoCapitalize, value: input.props.value })),
    ).toEqual([
      { id: 'createprofile-name', keyboard: 'default', capitals: 'none', value: 'Sara' },
      { id: 'createprofile-sirname', keyboard: 'default', capitals: 'none', value: 'Ahmadi' },
      { id: 'createprofile-email', keyboard: 'email-address', capitals: 'none', value: 'sara@example.com' },
    ]);
    // Each field carries its label as its name, for a screen reader.
    expect(['name *', 'surname *', 'email'].map((label) => screen.getByLabelText(label).props.testID)).toEqual(inputs.map((input) => input.props.testID));
    const [load] = service!.requests;
    expect(load).toMatchObject({ method: 'GET', url: `${settings.url}/web3api/userprofile`, headers: { 'Content-Type': 'application/json', 'X-AUTH-WEB3TOKEN': TOKEN } });
    expect(sendButton().props.accessibilityLabel).toBe('Send');
  });

  it('keeps what the user typed before the stored profile arrived', async () => {
    serve({ profile: { json: STORED, delayMs: 1000 } });
    await openForm();
    type({ name: 'Sarah' });
    // The late answer fills the two untouched inputs. The name is in the form's edited set, so
    // filledFromProfile passes over it and the typed text stays.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect([field('name'), field('sirname'), field('email')].map((input) => input.props.value)).toEqual(['Sarah', 'Ahmadi', 'sara@example.com']);
  });

  it('stays empty when the stored profile cannot be had, and says why in the log', async () => {
    serve({ profile: { status: 401, json: { message: 'Sign in first' } } });
    await openForm();
    expect([field('name'), field('sirname'), field('email')].map((input) => input.props.value)).toEqual(['', '', '']);
    // Only the last log line is looked at, so anything logged after the failure on this path would
    // break the check.
    expect(recentDebugLines().at(-1)?.text).toContain('profile fetch error: ');
    expect(recentDebugLines().at(-1)?.text).toContain('401');
  });
});

describe('CreateProfile: Send', () => {
  it.each([
    ['no name', { sirname: 'Ahmadi', email: 'sara@example.com' }],
    ['no surname', { name: 'Sara', email: 'sara@example.com' }],
    ['no e-mail, although its label has no star', { name: 'Sara', sirname: 'Ahmadi' }],
    ['a name of blanks', { name: '   ', sirname: 'Ahmadi', email: 'sara@example.com' }],
  ])('with %s: the short toast, and nothing is sent', async (_case, typed) => {
    serve({});
    await openForm();
    type(typed);
    await send();
    expect(toast.mock.calls).toEqual([['Please fill in all required fields', 'short']]);
    expect(updates()).toEqual([]);
    // The refusal comes before the form switches to its sending state, so the label never changes
    // and the user can correct the input and try again.
    expect(sendButton().props.accessibilityLabel).toBe('Send');
  });

  it('sends the three text parts in order, an e-mail that is no address too; "Sending ..." meanwhile; 200 opens Profile', async () => {
    serve({ update: { json: { message: 'Profile saved' }, delayMs: 1000 } });
    await openForm();
    type({ name: 'Sara', sirname: 'Ahmadi', email: 'not an address' });
    await send();
    expect(sendButton().props.accessibilityLabel).toBe('Sending ...');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A press on the disabled button must leave the count at one.
    fireEvent.press(sendButton());
    expect(updates()).toHaveLength(1);
    const [request] = updates();
    expect(request).toMatchObject({ method: 'POST', url: `${settings.url}/web3api/updateprofile`, headers: { 'X-AUTH-WEB3TOKEN': TOKEN } });
    // The whole list is compared, so this fixes the order and also that no further part, such as
    // the stored avatar, goes along.
    expect(partsOf(request)).toEqual([
      ['name', 'Sara'],
      ['sirname', 'Ahmadi'],
      ['email', 'not an address'],
    ]);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['Settings', 'CreateProfile', 'Profile']);
    expect(toast).not.toHaveBeenCalled();
    // The line is compared as a whole string, so even the order of the keys in the logged answer
    // matters.
    expect(recentDebugLines().at(-1)?.text).toBe('response : {"status":200,"body":{"message":"Profile saved"}}');
  });

  it('after a form it refused, two taps before the screen redraws send one update', async () => {
    serve({ update: { json: { message: 'Profile saved' }, delayMs: 1000 } });
    await openForm();
    type({ name: '', sirname: 'Ahmadi', email: 'sara@example.com' });
    await send();
    expect(toast.mock.calls).toEqual([['Please fill in all required fields', 'short']]);

    type({ name: 'Sara' });
    // Both presses go to the same rendered button inside one act(), so the disabled state has not
    // been drawn when the second arrives and only the single-flight guard can stop it. The count
    // of one checks two things: without the guard there would be two updates, and if the refused
    // form had not released the guard there would be none.
    const button = sendButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(updates()).toHaveLength(1);
    expect(routeNames()).toEqual(['Settings', 'CreateProfile', 'Profile']);
  });

  // A 201 resolves, so the form leaves its sending state but neither navigates nor shows a toast;
  // undefined in the last column stands for that. The other replies make the save throw, and
  // failureText turns the error into the toast: the service's own message where it sent one, a
  // fixed text where no answer came.
  it.each<[string, FakeReply, string | undefined]>([
    ['another 2xx', { status: 201, json: { message: 'Queued' } }, undefined],
    ['a refusal of the e-mail', { status: 400, json: { message: 'email is not an e-mail address' } }, 'email is not an e-mail address'],
    ['a refusal of a long part', { status: 400, json: { message: 'The part "name" is too long' } }, 'The part "name" is too long'],
    ['no answer', 'unreachable', FAILURE_TEXTS.unreachable],
  ])('after %s: "Send" again, the form stays as typed, and the service\'s refusal is shown', async (_case, reply, shown) => {
    serve({ update: reply });
    await openForm();
    type({ name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com' });
    await send();
    expect(routeNames()).toEqual(['Settings', 'CreateProfile']);
    expect(sendButton().props.accessibilityLabel).toBe('Send');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(field('name').props.value).toBe('Sara');
    expect(toast.mock.calls).toEqual(shown === undefined ? [] : [[shown, 'long']]);
  });

  it('takes no more in each input than the service does', async () => {
    serve({});
    await openForm();
    // The form takes these from DETAIL_MAX_LENGTH, so a limit changed there has to change here
    // too.
    expect(['name', 'sirname', 'email'].map((name) => field(name).props.maxLength)).toEqual([80, 80, 254]);
  });

  it('a saved profile shows at once on the Profile below, from the cache', async () => {
    let saved = STORED;
    service = fakeFetch((request) => {
      if (request.url.endsWith('/web3api/userprofile')) return { json: saved };
      if (request.url.endsWith('/web3api/updateprofile')) {
        // The fake keeps the new name as a service would, so a reload after the save agrees with
        // the cache instead of bringing the old name back.
        saved = { ...STORED, name: 'Sarah' };
        return { json: { message: 'Profile saved' } };
      }
      // Whatever else the Profile screen asks for gets an empty list, since here the real Profile
      // is rendered and not just its route name checked.
      return { json: { items: [] } };
    });
    renderStack([{ name: 'Profile' }, { name: 'CreateProfile' }], { Profile, CreateProfile }, { strict: true });
    await settle();
    // The Profile below is covered, and so hidden from a screen reader.
    const names = () => screen.getAllByTestId('profile-name', { includeHiddenElements: true });
    expect(names()[0]).toHaveTextContent('Sara');
    expect(field('name').props.value).toBe('Sara');
    type({ name: 'Sarah' });
    await send();
    await settle();
    expect(routeNames().slice(0, 2)).toEqual(['Profile', 'CreateProfile']);
    // The instance below and, where navigation pushed one, the new one.
    for (const name of names()) expect(name).toHaveTextContent('Sarah');
  });

  it('gives up after 20000 ms', async () => {
    serve({ update: 'hang' });
    await openForm();
    type({ name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com' });
    await send();
    // send() does not move the clock, so the full limit still lies ahead: at 19,999 ms the request
    // is pending, and the next millisecond ends it.
    await act(() => jest.advanceTimersByTimeAsync(19_999));
    expect(sendButton().props.accessibilityLabel).toBe('Sending ...');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sendButton().props.accessibilityLabel).toBe('Send');
    expect(recentDebugLines().at(-1)?.text).toContain('profile update error: ');
  });

  it('a 200 that arrives after the user has left the form takes nobody anywhere', async () => {
    serve({ update: { json: { message: 'Profile saved' }, delayMs: 1000 } });
    await openForm();
    type({ name: 'Sara', sirname: 'Ahmadi', email: 'sara@example.com' });
    await send();
    // The save is still under way when the form closes. Its 200 arrives afterwards, but isShown()
    // is false by then, so nav.navigate is not called and Settings stays the only route.
    fireEvent.press(screen.getByTestId('back'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['Settings']);
  });
});

describe('profileForm', () => {
  // Blanks and tabs count as empty, and all three fields are required. The 'c' that passes as an
  // e-mail shows that only presence is checked, not the form of an address.
  it.each([
    [{ name: 'a', sirname: 'b', email: 'c' }, undefined],
    [{ name: 'a', sirname: 'b', email: '' }, 'Please fill in all required fields'],
    [{ name: 'a', sirname: ' \t', email: 'c' }, 'Please fill in all required fields'],
    [{ name: '', sirname: '', email: '' }, 'Please fill in all required fields'],
  ])('detailsProblem(%p) is %p', (details, expected) => {
    expect(detailsProblem(details)).toBe(expected);
  });

  it('filledFromProfile takes the stored values, but not over an edited input nor from a missing field', () => {
    const current = { name: 'typed', sirname: '', email: 'kept@x.io' };
    // One field for each rule: the name was edited and keeps 'typed', the surname is untouched and
    // takes the stored value, and the e-mail is absent from the stored profile and so keeps what
    // it had.
    expect(filledFromProfile(current, { name: 'Sara', sirname: 'Ahmadi' }, new Set(['name']))).toEqual({
      name: 'typed',
      sirname: 'Ahmadi',
      email: 'kept@x.io',
    });
  });
});
