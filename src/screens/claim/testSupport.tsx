import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/app/navigation';
import type { RouteName } from '@/app/routes';

// Helpers for the claim screen tests only: a real stack holding the screens
// under test, with every other route a stand-in that names itself.

const Stack = createStackNavigator<ParamListBase>();

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`at ${route.name}`}</Text>;
}

const ROUTES: RouteName[] = [
  'Splash',
  'Scan',
  'ErrorScan',
  'Approve',
  'NFT',
  'Sending',
  'Success',
  'Faild',
  'NFTCreate',
  'SendToEmail',
  'CreateWallet',
  'Home',
  'Wallet',
];

export type StackEntry = { name: RouteName; params?: object };

/** Renders a stack that starts as `entries` (bottom first); `screens` replace the stand-ins. */
export function renderStack(
  entries: StackEntry[],
  screens: Partial<Record<RouteName, ComponentType>>,
  { strict = false }: { strict?: boolean } = {},
) {
  const initialState = { index: entries.length - 1, routes: entries.map((e) => ({ name: e.name, params: e.params })) };
  const tree = (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={(screens[name] ?? StandIn) as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  // React's development checks mount, unmount and mount again every component under a strict root.
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

export type StackView = { name: string; key: string; params?: object };

/** The stack as it stands, bottom first. */
export function stack(): StackView[] {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the stack is not rendered');
  return state.routes.map((r) => ({ name: r.name, key: r.key, params: r.params as object | undefined }));
}

export const routeNames = () => stack().map((r) => r.name);
