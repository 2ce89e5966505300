/*
 * Drives the operations from `useNav` through a rendered stack and checks the names, keys and
 * parameters of the routes that result. `Probe` is drawn for the listed routes and files its
 * operations under its route key; `ops` finds them again by stack position, so a test can act as a
 * covered screen. The stack must be rendered before `topOps` is used, and storage is emptied
 * before each test because `goBack` on a lone screen reads it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderStack, stack } from '../../jest/stackHarness';
import { LocalStore } from '@/state/LocalStore';
import { useNav, type Nav } from './navigation';
import type { RouteName } from './routes';

// Each shown instance registers its own operations, so a test can call them
// as that instance would, covered or not.
const opsByKey = new Map<string, Nav>();

function Probe({ route }: { route: { key: string; name: string; params?: object } }) {
  const nav = useNav();
  // Written on every render, so the entry follows the latest operations of this instance. Entries
  // of removed instances stay behind but are not reached, since `ops` starts from the current
  // stack.
  opsByKey.set(route.key, nav);
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const PROBED: RouteName[] = ['Splash', 'Scan', 'Home', 'Trend', 'ConfirmSend', 'Buy'];

function renderProbes() {
  opsByKey.clear();
  return renderStack([{ name: 'Splash' }], Object.fromEntries(PROBED.map((name) => [name, Probe])));
}

function ops(index: number): Nav {
  const entry = stack()[index];
  // Looked up by key rather than name, because two instances of one route can be in the stack at
  // once.
  const nav = opsByKey.get(entry.key);
  if (!nav) throw new Error(`no operations for ${entry.name}`);
  return nav;
}

/**
 * The stack is read at call time, so each use sees what the step before it left on top.
 */
const topOps = () => ops(stack().length - 1);

beforeEach(() => AsyncStorage.clear());

describe('stack operations', () => {
  it('navigate pushes a new route, and only updates the parameters of the route on top', () => {
    renderProbes();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Trend', { type: 'top' }));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Home', 'Trend']);

    const topKey = stack()[2].key;
    act(() => topOps().navigate('Trend', { type: 'new' }));
    expect(stack()).toHaveLength(3);
    // An unchanged key shows that the mounted instance was kept; a push would have made a new one.
    expect(stack()[2].key).toBe(topKey);
    // the parameters become the given ones, not a merge
    expect(stack()[2].params).toEqual({ type: 'new' });
  });

  it('navigate to a route lower in the stack pushes a second instance and leaves the first alone', () => {
    renderProbes();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Trend', { type: 'top' }));
    const firstHome = stack()[1].key;
    // `navigate` compares the route with the top one only, here Trend, so the Home at index 1 does
    // not stop a push.
    act(() => topOps().navigate('Home'));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Home', 'Trend', 'Home']);
    expect(stack()[1].key).toBe(firstHome);
    expect(stack()[3].key).not.toBe(firstHome);
  });

  it('replace from the top swaps that instance and keeps the height', () => {
    renderProbes();
    act(() => topOps().navigate('Home'));
    act(() => topOps().replace('Trend', { type: 'top' }));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Trend']);
  });

  it('replace called by a covered screen replaces that screen, not the one on top', () => {
    renderProbes();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Trend', { type: 'top' }));
    const coveredHome = ops(1);
    const topKey = stack()[2].key;
    // The action carries Home's own key as its source. Acting on the focused screen instead would
    // give Splash, Home, ConfirmSend.
    act(() => coveredHome.replace('ConfirmSend', { to: 'x', value: '1' }));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'ConfirmSend', 'Trend']);
    expect(stack()[1].params).toEqual({ to: 'x', value: '1' });
    expect(stack()[2].key).toBe(topKey);
  });

  it('reset leaves one new instance', () => {
    renderProbes();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Trend', { type: 'top' }));
    act(() => topOps().reset('Scan'));
    expect(stack().map((r) => r.name)).toEqual(['Scan']);
  });

  it('goBack removes the caller and shows the one below as it was', () => {
    renderProbes();
    act(() => topOps().navigate('Trend', { type: 'trending' }));
    const walletKey = stack()[1].key;
    act(() => topOps().navigate('ConfirmSend', { to: '0x1', value: '1' }));
    act(() => topOps().goBack());
    expect(stack().map((r) => r.key)).toEqual([stack()[0].key, walletKey]);
    expect(stack()[1].params).toEqual({ type: 'trending' });
  });

  // A screen opened straight from a link has nothing below it.
  it.each([
    ['a new user', undefined, 'Scan'],
    ['a returning user', '1', 'Home'],
  ])('goBack alone leads %s to the start screen', async (_who, home, start) => {
    // Must be stored before `goBack` reads it: '1' leads to Home, while the row without a value
    // leaves the store empty and leads to Scan.
    if (home) await LocalStore.write('home', home);
    renderProbes();
    // Buy becomes the only route, which sends `goBack` down its branch for a stack of one.
    act(() => topOps().reset('Buy'));
    // The start screen is read from storage first, so the reset comes only after a promise
    // settles; hence the async `act` and the wait below.
    await act(async () => topOps().goBack());
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual([start]));
  });
});
