/*
 * Checks the splash at three depths: the pure choice of route and delay, the mounted screen inside
 * a real stack navigator, and the timer hook alone. The mounted tests put the home flag in the
 * store, let the reads finish, then move a fake clock by hand, so no test waits real seconds. The
 * store outlives a test, so the flag is removed after each one that mounts something.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LocalStore } from '@/state/LocalStore';
import { navigationRef } from '@/navigation/navigation';
import { Splash } from './Splash';
import { splashRoute } from '@/navigation/splashRoute';
import { useSplashTimer } from './splashTimer';

jest.mock('@/platform/LottiePlayer', () => ({ LottiePlayer: () => null }));

describe('splashRoute', () => {
  it.each([
    ['1', 'Home', 2800],
    ['anything', 'Home', 2800],
    ['', 'Scan', 2400],
    [undefined, 'Scan', 2400],
  ] as const)('home flag %p leads to %s after %i ms', (home, route, delayMs) => {
    expect(splashRoute(home)).toEqual({ route, delayMs });
  });
});

const Stack = createStackNavigator<ParamListBase>();
const Named = ({ route }: { route: { name: string } }) => <Text>{`at ${route.name}`}</Text>;

async function renderSplash() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="Home" component={Named} />
        <Stack.Screen name="Scan" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // let the store reads complete; the delay counts from then
  await act(async () => {});
}

const routes = () => navigationRef.getRootState()!.routes.map((r) => r.name);

describe('Splash', () => {
  // The fake clock must be in place before the render: the hook sets its timer once the reads
  // finish, and a real timer would ignore advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    await LocalStore.remove('home');
  });

  it.each([
    ['1', 'Home', 2800],
    ['', 'Scan', 2400],
    [undefined, 'Scan', 2400],
  ] as const)('with home %p it resets to %s after %i ms', async (home, route, delayMs) => {
    // An undefined flag is left unwritten, so the missing key and the stored empty string are
    // separate cases, both leading to Scan.
    if (home !== undefined) await LocalStore.write('home', home);
    await renderSplash();
    // Stopping 1 ms short pins the delay exactly: for Home, Splash is still alone at 2799 ms and
    // gone at 2800.
    act(() => jest.advanceTimersByTime(delayMs - 1));
    expect(routes()).toEqual(['Splash']);
    act(() => jest.advanceTimersByTime(1));
    expect(routes()).toEqual([route]);
    expect(screen.getByText(`at ${route}`)).toBeTruthy();
  });

  it('starts as a new user when the store cannot be read', async () => {
    // The rejection is caught inside the hook and becomes an undefined flag, hence Scan after 2400
    // ms.
    jest.spyOn(LocalStore, 'read').mockRejectedValue(new Error('disk gone'));
    await renderSplash();
    act(() => jest.advanceTimersByTime(2400));
    expect(routes()).toEqual(['Scan']);
  });
});

describe('useSplashTimer', () => {
  beforeEach(() => {
    // Undoes the rejecting read spied on above; left in place, it would turn the stored '1' into
    // Scan.
    jest.restoreAllMocks();
    jest.useFakeTimers();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await LocalStore.remove('home');
  });

  function Timed({ onRoute, onChosen }: { onRoute: (route: string) => void; onChosen: (route: string) => void }) {
    useSplashTimer(onRoute, onChosen);
    return null;
  }

  it('tells the chosen route as soon as the stores are read, long before handing it on', async () => {
    await LocalStore.write('home', '1');
    const onRoute = jest.fn();
    const onChosen = jest.fn();
    render(<Timed onRoute={onRoute} onChosen={onChosen} />);
    await act(async () => {});
    expect(onChosen).toHaveBeenCalledWith('Home');
    expect(onRoute).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2800));
    expect(onRoute).toHaveBeenCalledWith('Home');
    expect(onChosen).toHaveBeenCalledTimes(1);
  });
});
