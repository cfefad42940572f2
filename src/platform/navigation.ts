import {
  useNavigation,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { guardRevealedScreen } from './tapGuard';

// The route list is declared by the app's screen table, as React Navigation's global one.
type ScreenRoutes = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};
export type ScreenRouteName = keyof ScreenRoutes;
/** The routes of the stacks: every screen but the sign-in, which is a tab of its own. */
export type StackRouteName = Exclude<ScreenRouteName, 'Login'>;

/**
 * What the navigator hands to the screen of route `N`: its route with typed `params`, and the
 * navigation (screens move with `useGoTo`, and use this only for events such as focus).
 */
export type ScreenProps<N extends ScreenRouteName> = {
  route: RouteProp<ScreenRoutes, N>;
  navigation: NavigationProp<ScreenRoutes, N>;
};

type GoToArgs<N extends StackRouteName> = undefined extends ScreenRoutes[N]
  ? [name: N, params?: ScreenRoutes[N]]
  : [name: N, params: ScreenRoutes[N]];

export type GoTo = <N extends StackRouteName>(...args: GoToArgs<N>) => void;

/**
 * The one way screens move: a route the stack already holds is gone back to and given the new
 * parameters (the routes above it are dropped); any other route is pushed.
 */
export function goTo(navigation: NavigationProp<ParamListBase>, name: string, params?: object) {
  navigation.navigate(name, params, { pop: true });
  guardRevealedScreen();
}

/** `goTo` bound to the navigation of the calling screen. */
export function useGoTo(): GoTo {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback<GoTo>(
    (...[name, params]) => goTo(navigation, name, params as object | undefined),
    [navigation],
  );
}
