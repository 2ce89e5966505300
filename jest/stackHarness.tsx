import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/app/navigation';
import { createQueryClient } from '@/data/queryClient';
import type { RouteName, RouteParams } from '@/app/routes';

// A real stack with every route of the app: the screens under test are real,
// every other route is a stand-in that names itself ("at Wallet").

const Stack = createStackNavigator<ParamListBase>();

// Checked by the compiler against the route table: no route missing, none extra.
const EVERY_ROUTE: Record<RouteName, true> = {
  Splash: true, Scan: true, ErrorScan: true, Approve: true, NFT: true, Sending: true, Success: true, Faild: true,
  NFTCreate: true, SendToEmail: true, CreateWallet: true, CreateWallet2: true, CreateWallet3: true, CreateWallet4: true,
  Home: true, Settings: true, Product: true, Brand: true, Trend: true, Wallet: true, Profile: true, Notification: true,
  Verify: true, CreateProfile: true, Preferences: true, Security: true, Passcode: true, Lock: true, LockMethod: true,
  About: true, Buy: true, SellList: true, Sell: true, History: true, Receive: true, ReceiveQr: true, Send: true,
  ConfirmSend: true, WalletGenerator: true, SendNft: true, BackUp: true, Transfer: true, RegisterBrand: true, Replace: true,
  ScanAddress: true,
};
const ROUTES = Object.keys(EVERY_ROUTE) as RouteName[];

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`at ${route.name}`}</Text>;
}

/** One instance of the starting stack; `params` as that route takes them. */
export type StackEntry = { [R in RouteName]: { name: R; params?: RouteParams[R] } }[RouteName];

let client: QueryClient | undefined;

/** The answers cache of the stack rendered last: the real client, as the app makes it, one per render. */
export function queryClient(): QueryClient {
  if (!client) throw new Error('the stack is not rendered');
  return client;
}

/** Renders a stack that starts as `entries` (bottom first); `screens` replace the stand-ins. */
export function renderStack(
  entries: StackEntry[],
  screens: Partial<Record<RouteName, ComponentType>>,
  { strict = false, cache = createQueryClient() }: { strict?: boolean; cache?: QueryClient } = {},
) {
  client = cache;
  const initialState = { index: entries.length - 1, routes: entries.map((e) => ({ name: e.name, params: e.params })) };
  const tree = (
    <QueryClientProvider client={cache}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={(screens[name] ?? StandIn) as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>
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
