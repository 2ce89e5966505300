/*
 * Drives the heart against a fake service and checks its look, the requests it sends, its toasts
 * and the debug log. The fake network looks up its reply by HTTP method in a shared table, which a
 * test changes before the step that sends the request. Each test then renders, lets the pending
 * work finish, taps, and reads the result back through small helpers. Replies with a delay keep a
 * request open while further taps are made, which is how the races between taps and answers are
 * set up.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createQueryClient } from '@/data/queryClient';
import { recentDebugLines } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { scaled } from '@/state/scale';
import { fakeFetch, type FakeFetch, type FakeReply, type FakeRequest } from '../../jest/fakeFetch';
import { secretItems } from '../../jest/memorySecretStorage';
import { Fav } from './Fav';

// Jest lifts this call above the imports, so the heart gets the fake toast as well and no real one
// is shown.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const TOKEN = 'tok-fav-1';
const BASE = 'http://127.0.0.1:8610';
let network: FakeFetch;
/** What the fake service answers, by method: GET the state, POST a like, DELETE an unlike. */
let answers: Record<string, FakeReply>;

/**
 * An empty async act lets resolved promises and the renders they cause go through. It does not
 * wait out a reply's delayMs, so tests with delayed replies sleep on a real timer instead.
 */
const settle = () => act(async () => {});
// Each test with its own answers cache, as the app's root makes it.
const render = (tree: ReactElement) => {
  // Made once per render call and kept in the wrapper, so a rerender inside a test still sees the
  // answers already cached, while the next test starts with none.
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactElement }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderTree(tree, { wrapper });
};
/**
 * Reads both signs of the state, the one a screen reader gets and the picture drawn, so a test
 * fails if they disagree. A source without liked.png counts as the plain heart.
 */
const look = (testID = 'fav') => {
  const toggle = screen.getByTestId(testID);
  const picture = JSON.stringify(screen.getByTestId(`${testID}-picture`).props.source);
  return { liked: toggle.props.accessibilityState.selected as boolean, picture: picture.includes('liked.png') ? 'liked' : 'fav' };
};
const sent = (method?: string) => network.requests.filter((r) => method === undefined || r.method === method);

// The toast's recorded calls, the stored token and the reply table outlive a test, so they are set
// anew here. The fake network reads the table at the time of each request, so a test may replace
// one entry or the whole table later.
beforeEach(() => {
  jest.clearAllMocks();
  secretItems.clear();
  secretItems.set('token', TOKEN);
  answers = { GET: { json: { liked: false } }, POST: { json: { liked: true } }, DELETE: { json: { liked: false } } };
  network = fakeFetch((request: FakeRequest) => answers[request.method]);
});
afterEach(() => network.restore());

describe('Fav', () => {
  it('asks for the state of its collection when shown, with the token, as JSON', async () => {
    render(<Fav id={7} />);
    await settle();
    expect(sent()).toEqual([
      { url: `${BASE}/web3api/collection/like/7`, method: 'GET', headers: { 'Content-Type': 'application/json', 'X-AUTH-WEB3TOKEN': TOKEN } },
    ]);
  });

  it.each([
    // A like carries an empty JSON object; a removal carries no body.
    ['not liked: a tap likes it', false, 'POST', '{}', { liked: true, picture: 'liked' }, ['Collection liked!', 'short']],
    ['liked: a tap removes the like', true, 'DELETE', undefined, { liked: false, picture: 'fav' }, ['Removed from favorites', 'long']],
  ] as const)('%s', async (_case, likedBefore, method, body, after, toast) => {
    // Set before rendering, because the heart asks for its state as soon as it is shown.
    answers.GET = { json: { liked: likedBefore } };
    render(<Fav id={7} />);
    await settle();
    expect(look()).toEqual({ liked: likedBefore, picture: likedBefore ? 'liked' : 'fav' });

    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    const [request] = sent(method);
    // toEqual treats a key holding undefined as absent, so the removal's row, whose body is
    // undefined, passes with or without that key on the request.
    expect(request).toEqual({
      url: `${BASE}/web3api/collection/like/7`,
      method,
      headers: { 'Content-Type': 'application/json', 'X-AUTH-WEB3TOKEN': TOKEN },
      body,
    });
    expect(look()).toEqual(after);
    // Exactly one toast per tap, with the text and length that belong to the direction of the
    // change.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(...toast);
  });

  // In the first row the GET itself fails and nothing is tapped. In the second the GET succeeds
  // with liked false, the tap shows the like at once, and the refusal has to take it back.
  it.each([
    ['the state cannot be read', 'GET', false],
    ['the like is refused', 'POST', true],
  ])('%s: the look stays, no toast, and the log line begins with "خطا "', async (_case, failing, tap) => {
    answers[failing] = { status: 401, json: { message: 'sign in first' } };
    render(<Fav id={7} />);
    await settle();
    if (tap) fireEvent.press(screen.getByTestId('fav'));
    await settle();
    // One request only: a 401 is not asked again.
    expect(sent(failing)).toHaveLength(1);
    expect(look()).toEqual({ liked: false, picture: 'fav' });
    expect(showToast).not.toHaveBeenCalled();
    const line = recentDebugLines().at(-1)?.text ?? '';
    expect(line.startsWith('خطا ')).toBe(true);
    expect(line).toContain('status 401');
    // The log line may carry the status but must not carry the user's token.
    expect(line).not.toContain(TOKEN);
  });

  it('gives up on the state after 10000 ms', async () => {
    // The fake clock has to be in place before rendering, or the request's time limit would run on
    // the real one.
    jest.useFakeTimers();
    try {
      answers.GET = 'hang';
      render(<Fav id={7} />);
      await act(() => jest.advanceTimersByTimeAsync(9999));
      // The log is not emptied between tests, so this looks for the text of this very timeout:
      // absent at 9999 ms, present one millisecond later.
      expect(recentDebugLines().at(-1)?.text).not.toMatch(/^خطا .*10000 ms/);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(recentDebugLines().at(-1)?.text).toMatch(/^خطا .*no answer within 10000 ms/);
    } finally {
      // Restored even when an expectation throws, since later tests sleep on the real setTimeout
      // and would hang on a fake clock.
      jest.useRealTimers();
    }
  });

  it('a new collection is off until its own answer, which then decides', async () => {
    answers.GET = { json: { liked: true } };
    const { rerender } = render(<Fav id={7} />);
    await settle();
    expect(look().liked).toBe(true);

    // The 100 ms delay leaves a gap in which collection 8 has no answer yet. The heart must be off
    // in that gap, and the 130 ms sleep below then outlasts it.
    answers.GET = { json: { liked: true }, delayMs: 100 };
    rerender(<Fav id={8} />);
    // Collection 7's heart is not collection 8's.
    expect(look().liked).toBe(false);
    await settle();
    expect(look().liked).toBe(false);
    expect(sent('GET').map((r) => r.url)).toEqual([`${BASE}/web3api/collection/like/7`, `${BASE}/web3api/collection/like/8`]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 130)));
    expect(look().liked).toBe(true);
  });

  it('an answer of liked false after a new id turns it off', async () => {
    answers.GET = { json: { liked: true } };
    const { rerender } = render(<Fav id={7} />);
    await settle();
    answers.GET = { json: { liked: false } };
    rerender(<Fav id={8} />);
    await settle();
    expect(look()).toEqual({ liked: false, picture: 'fav' });
  });

  it('has no busy state: a second tap before the answer sends the request its look asks for then', async () => {
    // Both answers take 50 ms, so the second tap comes while the first request is still open. The
    // late liked true from the POST must not switch the heart back on.
    answers.POST = { json: { liked: true }, delayMs: 50 };
    answers.DELETE = { json: { liked: false }, delayMs: 50 };
    render(<Fav id={7} />);
    await settle();
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    // The first tap shows the like before its answer, so the second one takes it back.
    expect(look().liked).toBe(true);
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    expect(look().liked).toBe(false);
    expect(sent('POST')).toHaveLength(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(sent().map((r) => r.method)).toEqual(['GET', 'POST', 'DELETE']);
    expect(look().liked).toBe(false);
  });

  it('a refused like takes back only its own tap: one made since stays', async () => {
    // The looks run liked, not liked, liked, while the first POST is still waiting for its status
    // 500. Restoring what was shown before the first tap would wrongly turn the heart off at 60
    // ms.
    answers.POST = { status: 500, delayMs: 60 };
    render(<Fav id={7} />);
    await settle();
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    answers.POST = { json: { liked: true } };
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    expect(look().liked).toBe(true);
    // The first like's refusal arrives after the two later taps.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    // Two POSTs for two liking taps: the failed one was not sent again.
    expect(sent().map((r) => r.method)).toEqual(['GET', 'POST', 'DELETE', 'POST']);
    expect(look()).toEqual({ liked: true, picture: 'liked' });
    expect(recentDebugLines().at(-1)?.text).toMatch(/^خطا .*status 500/);
  });

  it('a state that arrives after a tap does not undo the tap', async () => {
    // The tap falls before the 60 ms answer of liked false, so that answer is older than what the
    // user chose.
    answers.GET = { json: { liked: false }, delayMs: 60 };
    render(<Fav id={7} />);
    fireEvent.press(screen.getByTestId('fav'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 90)));
    expect(sent('GET')).toHaveLength(1);
    expect(look().liked).toBe(true);
  });

  it('two hearts of one collection share one answer: asked once, and a tap on one shows on both', async () => {
    answers.GET = { json: { liked: false }, delayMs: 20 };
    // Both hearts sit under one query client, which is what lets them share the cached answer. The
    // second count of GETs below shows that the tap did not cause the state to be read again
    // either.
    render(
      <>
        <Fav id={7} testID="trending" />
        <Fav id={7} testID="new" />
      </>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(sent('GET')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('trending'));
    await settle();
    expect(look('trending').liked).toBe(true);
    expect(look('new').liked).toBe(true);
    expect(sent('GET')).toHaveLength(1);
  });

  it('without a token it asks without the header, stays off, and a tap changes nothing', async () => {
    // Removes the token that the setup stored, before the heart reads it for its first request.
    secretItems.clear();
    answers = { GET: { status: 401 }, POST: { status: 401 }, DELETE: { status: 401 } };
    render(<Fav id={7} />);
    await settle();
    fireEvent.press(screen.getByTestId('fav'));
    await settle();
    // Checks that the header's key is missing altogether, not merely sent with an empty value.
    expect(sent().every((r) => !('X-AUTH-WEB3TOKEN' in r.headers))).toBe(true);
    expect(look().liked).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'left', 10],
    [0, 'right', 20],
    [2, 'right', 20],
  ] as const)('left %p puts it over the top %s corner, %i units in', async (left, side, units) => {
    render(<Fav id={7} left={left} />);
    await settle();
    // Styles may come as nested arrays, so they are flattened and merged with later parts winning,
    // as React Native does.
    const style = [screen.getByTestId('fav').props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
    expect(style).toMatchObject({ position: 'absolute', [side]: scaled(units), top: scaled(units) });
    // The opposite side must stay unset, so that one corner alone decides the place.
    expect(style[side === 'left' ? 'right' : 'left']).toBeUndefined();
  });
});
