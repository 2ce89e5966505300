/*
 * Drives the registration form as a user would: it fills the fields, presses Send and checks the
 * request, the message and what stays on the page. The form runs for real over a fake fetch, while
 * toast and alert are mocks whose calls the tests read. Time is faked, so a delayed or missing
 * answer costs no waiting. A test that sends calls serve first, then openForm, then send; the
 * service is restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '@/platform/alert';
import { recentDebugLines } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { FAILURE_TEXTS } from '@/service/failureText';
import { SecureStore } from '@/state/SecureStore';
import { settings } from '@/state/settings';
import { fakeFetch, type FakeFetch, type FakeReply } from '../../../jest/fakeFetch';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { RegisterBrand } from './RegisterBrand';

// Jest lifts these mocks above the imports, so the form itself gets the mocked functions and not
// just this test.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const toast = showToast as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * An unusual text, so that finding it in a log line or a toast can only mean the typed password
 * got there.
 */
const PASSWORD = 'Hunter2-orchid';

/** What the user types, field by field (website and brand name left empty). */
const TYPED = {
  username: 'acme_boots',
  password: PASSWORD,
  password_repeat: PASSWORD,
  name: 'Ada',
  sirname: 'Lovelace',
  email: 'Ada.Lovelace@Example.COM',
  website: '',
  brandname: '',
};

/**
 * Shared by the helpers and cleared after each test, so a test that never serves has no service
 * and sentBodies() gives an empty list.
 */
let service: FakeFetch | undefined;
/**
 * A fixed reply answers each request alike; a function is called anew for each one, so it may
 * change its answer between sends.
 */
function serve(reply: FakeReply | (() => FakeReply)) {
  service = fakeFetch(() => (typeof reply === 'function' ? reply() : reply));
}

/**
 * Advancing by 0 ms runs what is already due and lets waiting promises go on, inside act, so the
 * redraw is done before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const field = (name: string) => screen.getByTestId(`registerbrand-${name}`);
const sendButton = () => screen.getByTestId('registerbrand-send');

/**
 * Fields left out of `typed` stay untouched, so openForm({}) shows the form as it first appears.
 */
async function openForm(typed: Partial<typeof TYPED> = TYPED) {
  renderStack([{ name: 'Home' }, { name: 'RegisterBrand' }], { RegisterBrand });
  await settle();
  for (const [name, text] of Object.entries(typed)) fireEvent.changeText(field(name), text);
}

async function send() {
  fireEvent.press(sendButton());
  await settle();
}

/**
 * Parsed bodies compare by content alone; the test that cares about key order compares the raw
 * text instead.
 */
const sentBodies = () => (service?.requests ?? []).map((request) => JSON.parse(String(request.body)) as unknown);

// Fake timers must be in place before the form renders, or its timeout and the fake reply's delay
// would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Real timers come back last, because advancing the clock works only while the timers are fake.
afterEach(async () => {
  service?.restore();
  service = undefined;
  // let the labels finish floating
  await act(() => jest.advanceTimersByTimeAsync(500));
  jest.useRealTimers();
});

describe('RegisterBrand', () => {
  it('offers the eight inputs in order, each with its keyboard, masking and capitals', async () => {
    await openForm({});
    expect(screen.getByText('Register Brand')).toBeTruthy();
    // Matching the type 'TextInput' as a string finds host nodes and not the components around
    // them, so each input counts once, in page order.
    const inputs = screen.root.findAll((node) => (node.type as unknown) === 'TextInput');
    expect(inputs.map((input) => input.props.testID)).toEqual([
      'registerbrand-username',
      'registerbrand-password',
      'registerbrand-password_repeat',
      'registerbrand-name',
      'registerbrand-sirname',
      'registerbrand-email',
      'registerbrand-website',
      'registerbrand-brandname',
    ]);
    const kinds = inputs.map((input) => ({
      masked: input.props.secureTextEntry === true,
      keyboard: input.props.keyboardType ?? 'default',
      capitals: input.props.autoCapitalize,
    }));
    expect(kinds).toEqual([
      { masked: false, keyboard: 'default', capitals: 'none' },
      { masked: true, keyboard: 'default', capitals: 'none' },
      { masked: true, keyboard: 'default', capitals: 'none' },
      { masked: false, keyboard: 'default', capitals: 'words' },
      { masked: false, keyboard: 'default', capitals: 'words' },
      { masked: false, keyboard: 'email-address', capitals: 'none' },
      { masked: false, keyboard: 'default', capitals: 'none' },
      { masked: false, keyboard: 'default', capitals: 'words' },
    ]);
    // Each field carries its label as its name, for a screen reader.
    const labels = ['username *', 'password *', 'repeat password *', 'name *', 'surname *', 'email *', 'website', 'brand name'];
    // Looking the inputs up by label and comparing testIDs proves that each label sits on its own
    // field, not merely that all the labels exist.
    expect(labels.map((label) => screen.getByLabelText(label).props.testID)).toEqual(inputs.map((input) => input.props.testID));
    expect(sendButton().props.accessibilityLabel).toBe('Send');
  });

  // Each row spoils an otherwise valid form. The pair 'abc' and 'abd' is both too short and
  // unequal, so its message shows that equality is checked before length; 'abc12' is equal but one
  // character short of 6.
  it.each([
    ['an empty required input', { sirname: '' }, 'Please fill in all required fields'],
    ['three-character passwords that differ', { password: 'abc', password_repeat: 'abd' }, 'Passwords do not match'],
    ['a short password', { password: 'abc12', password_repeat: 'abc12' }, 'Password must be at least 6 characters'],
    ['an e-mail with a blank before it', { email: ' ada@example.com' }, 'Invalid email'],
  ])('refuses %s with its message and sends nothing', async (_case, change, message) => {
    serve({ json: {} });
    await openForm({ ...TYPED, ...change });
    await send();
    expect(toast).toHaveBeenCalledWith(message, 'short');
    expect(service?.requests).toEqual([]);
  });

  it('sends the form as typed, without the token; "Sending..." meanwhile; success keeps the form, and Send sends it again', async () => {
    // A token is stored first so that the header check below means something: with one at hand,
    // the request must still carry Content-Type alone.
    await SecureStore.write('token', 'tok-for-the-wallet-only');
    serve({ json: { message: 'Registration received' }, delayMs: 1000 });
    await openForm();
    await send();

    expect(sendButton().props.accessibilityLabel).toBe('Sending...');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The answer is still 1000 ms away, so this press meets the disabled button and must not add a
    // request.
    fireEvent.press(sendButton());
    expect(service?.requests).toHaveLength(1);
    const [request] = service!.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${settings.url}/api/register`, headers: { 'Content-Type': 'application/json' } });
    expect(Object.keys(request.headers)).toEqual(['Content-Type']);
    // Keys in their order, every value exactly as typed: the e-mail keeps its capitals.
    expect(String(request.body)).toBe(JSON.stringify(TYPED));

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(alert.mock.calls).toEqual([['Register Successful']]);
    expect(toast).not.toHaveBeenCalled();
    expect(sendButton().props.accessibilityLabel).toBe('Send');
    // The fields still hold the typed text and the route has not changed, which is what lets the
    // second send repeat the same body.
    for (const [name, text] of Object.entries(TYPED)) expect(field(name).props.value).toBe(text);
    expect(routeNames()).toEqual(['Home', 'RegisterBrand']);

    await send();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sentBodies()).toEqual([TYPED, TYPED]);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('after a form it refused, two taps before the screen redraws send one registration', async () => {
    serve({ json: { message: 'Registration received' }, delayMs: 1000 });
    await openForm({ ...TYPED, password_repeat: 'not the same' });
    // The refused form has to give its hold on sending back. If it did not, the taps below would
    // send nothing at all and the test would fail.
    await send();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(sentBodies()).toEqual([]);

    fireEvent.changeText(field('password_repeat'), PASSWORD);
    // The button is looked up once and pressed twice inside one act, so no redraw comes between
    // and it is still enabled for both taps. Only the single-flight hold can stop the second.
    const button = sendButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sentBodies()).toEqual([TYPED]);
    expect(alert.mock.calls).toEqual([['Register Successful']]);
  });

  // A 2xx other than plain success still ends in a toast: 201 shows the service's own message,
  // while 204 without a body and 202 with an empty message both fall back to 'Registration
  // failed'.
  it.each<[string, FakeReply, string]>([
    ['another 2xx with a message', { status: 201, json: { message: 'Queued for review' } }, 'Queued for review'],
    ['another 2xx without a body', { status: 204 }, 'Registration failed'],
    ['another 2xx with an empty message', { status: 202, json: { message: '' } }, 'Registration failed'],
    ['a refusal with the service’s message', { status: 409, json: { message: 'This username is taken' } }, 'This username is taken'],
    ['a refusal without a message', { status: 500, json: 'Internal' }, 'The service refused the request (status 500).'],
    ['no answer', 'unreachable', FAILURE_TEXTS.unreachable],
  ])('tells %s by a toast, and clears "Sending..."', async (_case, reply, message) => {
    serve(reply);
    await openForm();
    await send();
    expect(toast.mock.calls).toEqual([[message, 'short']]);
    expect(alert).not.toHaveBeenCalled();
    expect(sendButton().props.accessibilityLabel).toBe('Send');
    expect(field('username').props.value).toBe(TYPED.username);
  });

  it('gives up after 20000 ms', async () => {
    serve('hang');
    await openForm();
    await send();
    // The two steps pin the limit from both sides: at 19,999 ms the form is still sending, and one
    // more millisecond makes 20,000 and ends it.
    await act(() => jest.advanceTimersByTimeAsync(19_999));
    expect(toast).not.toHaveBeenCalled();
    expect(sendButton().props.accessibilityLabel).toBe('Sending...');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(toast.mock.calls).toEqual([[FAILURE_TEXTS.timedOut, 'short']]);
    expect(sendButton().props.accessibilityLabel).toBe('Send');
  });

  it.each<[string, FakeReply]>([
    ['an answer', { json: { message: 'ok', echo: { password: PASSWORD, password_repeat: PASSWORD }, note: `got ${PASSWORD}` } }],
    ['a refusal', { status: 400, json: { message: `password ${PASSWORD} is too weak`, password_repeat: PASSWORD } }],
  ])('logs %s without the password, even when the service echoes it', async (_case, reply) => {
    // Only lines added from here on are examined, so what earlier tests logged can neither satisfy
    // nor spoil the checks.
    const before = recentDebugLines().length;
    serve(reply);
    await openForm();
    await send();
    const lines = recentDebugLines().slice(before).map((line) => line.text);
    // These two checks keep the loop below from passing over an empty log: there must be lines,
    // and one must record the answer or the error.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((line) => /^(response : |register error:)/.test(line))).toBe(true);
    for (const line of lines) expect(line).not.toContain(PASSWORD);
    for (const [text] of toast.mock.calls) expect(text).not.toContain(PASSWORD);
  });
});
