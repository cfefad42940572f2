import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { guardRevealedScreen } from '../platform/tapGuard';
import type { AppRouteName, AppRoutes } from './routes';

type GoToArgs<N extends AppRouteName> = undefined extends AppRoutes[N]
  ? [name: N, params?: AppRoutes[N]]
  : [name: N, params: AppRoutes[N]];

export type GoTo = <N extends AppRouteName>(...args: GoToArgs<N>) => void;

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
