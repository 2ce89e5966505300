import type { ParamListBase } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { RouteName } from '@/navigation/routes';
import { ScreenRegistry } from './ScreenRegistry';

const Stack = createStackNavigator<ParamListBase>();

/** The incoming screen fades in over the outgoing one; nothing slides or darkens. */
export const crossFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

const fadeTiming: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = { animation: 'timing', config: { duration: 220 } };

// One stack for the whole app. Screens draw their own headers.
export function AppNavigator({ initialRoute }: { initialRoute?: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute ?? ScreenRegistry[0].route}
      screenOptions={{
        headerShown: false,
        cardStyleInterpolator: crossFade,
        transitionSpec: { open: fadeTiming, close: fadeTiming },
        cardOverlayEnabled: false,
        // The system's back gesture goes back, as the back button does. (The
        // stack offers it on iOS; Android has its back button; a browser has neither.)
        gestureEnabled: true,
      }}
    >
      {ScreenRegistry.map(({ route, screen }) => (
        <Stack.Screen key={route} name={route} component={screen} />
      ))}
    </Stack.Navigator>
  );
}
