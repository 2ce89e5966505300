import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, useNav, type Nav } from './navigation';
import type { RouteName } from './routes';

// Each shown instance registers its own operations, so a test can call them
// as that instance would, covered or not.
const opsByKey = new Map<string, Nav>();

function Probe({ route }: { route: { key: string; name: string; params?: object } }) {
  const nav = useNav();
  opsByKey.set(route.key, nav);
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator<ParamListBase>();
const TEST_ROUTES: RouteName[] = ['Splash', 'Scan', 'Home', 'Wallet', 'Send'];

function renderStack() {
  opsByKey.clear();
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {TEST_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function stack() {
  const state = navigationRef.getRootState()!;
  return state.routes.map((r) => ({ name: r.name, key: r.key, params: r.params }));
}

function ops(index: number): Nav {
  const entry = stack()[index];
  const nav = opsByKey.get(entry.key);
  if (!nav) throw new Error(`no operations for ${entry.name}`);
  return nav;
}

const topOps = () => ops(stack().length - 1);

describe('stack operations', () => {
  it('navigate pushes a new route, and only updates the parameters of the route on top', () => {
    renderStack();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Wallet', { a: 1 }));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Home', 'Wallet']);

    const topKey = stack()[2].key;
    act(() => topOps().navigate('Wallet', { b: 2 }));
    expect(stack()).toHaveLength(3);
    expect(stack()[2].key).toBe(topKey);
    // the parameters become the given ones, not a merge
    expect(stack()[2].params).toEqual({ b: 2 });
  });

  it('navigate to a route lower in the stack pushes a second instance and leaves the first alone', () => {
    renderStack();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Wallet'));
    const firstHome = stack()[1].key;
    act(() => topOps().navigate('Home'));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Home', 'Wallet', 'Home']);
    expect(stack()[1].key).toBe(firstHome);
    expect(stack()[3].key).not.toBe(firstHome);
  });

  it('replace from the top swaps that instance and keeps the height', () => {
    renderStack();
    act(() => topOps().navigate('Home'));
    act(() => topOps().replace('Wallet'));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Wallet']);
  });

  it('replace called by a covered screen replaces that screen, not the one on top', () => {
    renderStack();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Wallet'));
    const coveredHome = ops(1);
    const topKey = stack()[2].key;
    act(() => coveredHome.replace('Send', { to: 'x' }));
    expect(stack().map((r) => r.name)).toEqual(['Splash', 'Send', 'Wallet']);
    expect(stack()[1].params).toEqual({ to: 'x' });
    expect(stack()[2].key).toBe(topKey);
  });

  it('reset leaves one new instance', () => {
    renderStack();
    act(() => topOps().navigate('Home'));
    act(() => topOps().navigate('Wallet'));
    act(() => topOps().reset('Scan'));
    expect(stack().map((r) => r.name)).toEqual(['Scan']);
  });

  it('goBack removes the caller and shows the one below as it was; alone, it does nothing', () => {
    renderStack();
    act(() => topOps().navigate('Wallet', { kept: true }));
    const walletKey = stack()[1].key;
    act(() => topOps().navigate('Send'));
    act(() => topOps().goBack());
    expect(stack().map((r) => r.key)).toEqual([stack()[0].key, walletKey]);
    expect(stack()[1].params).toEqual({ kept: true });

    act(() => topOps().reset('Scan'));
    act(() => topOps().goBack());
    expect(stack().map((r) => r.name)).toEqual(['Scan']);
  });
});
