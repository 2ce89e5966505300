import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';
import type { GateLink, RouteName, RouteParams } from './routes';
import { startScreen } from './startScreen';

// The four stack operations every screen uses. React Navigation's own
// `replace` and `goBack` act on the focused screen; ours act on the calling
// screen's own instance, also when a covered screen calls them.

type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

export type Nav = {
  navigate<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  reset<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** Puts the guarded screen a passed gate names in the gate's place, with the gate's whole record. */
  replaceWithGuarded(link: GateLink): void;
  goBack(): void;
};

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type StackNavigation = NavigationProp<ParamListBase>;

/** The operations bound to one route instance of the stack. */
export function stackOperations(navigation: StackNavigation, ownKey: string): Nav {
  const stackKey = () => navigation.getState()?.key;
  return {
    navigate(route, ...[params]) {
      const state = navigation.getState();
      const top = state?.routes[state.routes.length - 1];
      if (top && top.name === route) {
        // Same route on top: its parameters become the given ones; nothing is pushed.
        navigation.dispatch({ ...CommonActions.replaceParams(params ?? {}), source: top.key, target: state.key });
        return;
      }
      navigation.dispatch({ ...StackActions.push(route, params), target: stackKey() });
    },
    replace(route, ...[params]) {
      navigation.dispatch({ ...StackActions.replace(route, params), source: ownKey, target: stackKey() });
    },
    replaceWithGuarded(link) {
      navigation.dispatch({ ...StackActions.replace(link.link, link), source: ownKey, target: stackKey() });
    },
    reset(route, ...[params]) {
      navigation.dispatch({
        ...CommonActions.reset({ index: 0, routes: [{ name: route, params }] }),
        target: stackKey(),
      });
    },
    goBack() {
      const state = navigation.getState();
      if (!state) return;
      if (state.routes.length > 1) {
        navigation.dispatch({ ...CommonActions.goBack(), source: ownKey, target: state.key });
        return;
      }
      // Alone (opened straight from a link): back leads to the start screen
      // rather than doing nothing, unless the stack has changed meanwhile.
      void startScreen().then((route) => {
        const now = navigation.getState();
        if (now?.routes.length !== 1 || now.routes[0].key !== ownKey) return;
        navigation.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: route }] }), target: now.key });
      });
    },
  };
}

/** `navigate` for something outside the screens, such as a link that arrives while the app runs. */
export function navigateFromOutside<R extends RouteName>(route: R, ...params: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  stackOperations(navigationRef as unknown as StackNavigation, '').navigate(route, ...params);
}

/** The navigation operations of the screen that calls it. */
export function useNav(): Nav {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  return useMemo(() => stackOperations(navigation, route.key), [navigation, route.key]);
}

/** The calling screen's own route parameters. */
export function useParams<R extends RouteName>(): RouteParams[R] {
  return useRoute().params as RouteParams[R];
}
