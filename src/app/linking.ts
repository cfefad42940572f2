import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { LOGIN_PATH, LOGIN_TITLE, pageTitle } from './pageTitle';
import type { TabRoutes } from './routes';
import { recordOf, rowOf, rowsOf, STACKS, type StackName } from './screenTable';

type TabName = keyof TabRoutes;
type StackedTab = Exclude<TabName, 'Login'>;

/** Address of each tab; the paths of its stacks' routes are below it. */
export const TAB_PATHS = {
  Login: LOGIN_PATH,
  Kaivora: '',
  Harbour: 'hafen',
  More: 'mehr',
} as const satisfies Record<TabName, string>;

const STACK_NAMES = Object.keys(STACKS) as StackName[];
const stacksOfTab = (tab: StackedTab) => STACK_NAMES.filter((stack) => STACKS[stack].tab === tab);

// The first tab holds the skipper's or the staff's stack; their paths do not overlap. A record's
// screen carries the record's identifier as the last part of its address.
export const STACK_PATHS = Object.fromEntries(
  (['Kaivora', 'Harbour', 'More'] as const).map((tab) => [
    tab,
    Object.fromEntries(
      stacksOfTab(tab)
        .flatMap(rowsOf)
        .map((row) => [row.name, row.record ? `${row.path}/:id?` : row.path]),
    ),
  ]),
) as Record<StackedTab, Record<string, string>>;

/** The first route of the stack that holds `route`, so a restored screen has its back control. */
function stackStart(tab: StackedTab, route: string): string {
  const stacks = stacksOfTab(tab);
  const holder = stacks.find((stack) => rowOf(route)?.stacks.includes(stack)) ?? stacks[0];
  return STACKS[holder].start;
}

/**
 * The routes a restored `screen` stands on, bottom first: the routes behind a record's screen
 * (its list, or the record's own screen with the same identifier), down to the stack's first.
 */
function routesUnder(tab: StackedTab, screen: PartialRoute): PartialRoute[] {
  const start = stackStart(tab, screen.name);
  const under: PartialRoute[] = [];
  let above = screen;
  while (above.name !== start) {
    const behind = recordOf(above.name)?.behind ?? start;
    above = recordOf(behind) ? { name: behind, params: above.params } : { name: behind };
    under.unshift(above);
  }
  return under;
}

const screens = Object.fromEntries(
  (Object.keys(TAB_PATHS) as TabName[]).map((tab) =>
    tab === 'Login'
      ? [tab, TAB_PATHS.Login]
      : [tab, { path: TAB_PATHS[tab], screens: STACK_PATHS[tab] }],
  ),
) as PathConfigMap<TabRoutes>;

const config = { screens };

type PartialRoute = { name: string; params?: object; state?: PartialStackState };
type PartialStackState = { routes: PartialRoute[]; index?: number };

/** The state an address restores: the screen on the routes a user came to it by. */
export function stateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath<TabRoutes>(path, config);
  const tabRoute = state?.routes[state.index ?? state.routes.length - 1] as
    PartialRoute | undefined;
  if (!state || !tabRoute || tabRoute.name === 'Login') return state;
  const tab = tabRoute.name as StackedTab;
  const stack = tabRoute.state;
  const shown = stack?.routes[stack.routes.length - 1];
  if (!shown) return state;

  const routes = [...routesUnder(tab, shown), shown];
  const restored = { ...tabRoute, state: { routes, index: routes.length - 1 } };
  return {
    ...state,
    routes: state.routes.map((route) => (route === tabRoute ? restored : route)),
  } as typeof state;
}

/**
 * The address of the screen a restored record's screen stands on (its list, or the record's own
 * screen), for a browser back from a link opened on its own; none for any other address.
 */
export function addressBehind(path: string): string | undefined {
  const restored = stateFromPath(path) as AnyState | undefined;
  const tabRoute = restored?.routes[restored.index ?? restored.routes.length - 1];
  const stack = tabRoute?.state as AnyState | undefined;
  if (!restored || !tabRoute || !stack || stack.routes.length < 2) return undefined;
  if (!recordOf(stack.routes[stack.routes.length - 1].name)) return undefined;
  const under = { ...stack, routes: stack.routes.slice(0, -1), index: stack.routes.length - 2 };
  return pathFromState({
    ...restored,
    routes: restored.routes.map((route) =>
      route === tabRoute ? { ...route, state: under } : route,
    ),
  } as AnyState);
}

/**
 * The screen an address asks for; none for a tab's own address (the skipper's and the staff's
 * first tab share one), the sign-in or an address of no screen.
 */
export function screenOfPath(path: string): string | undefined {
  const state = stateFromPath(path) as AnyState | undefined;
  const tab = state?.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state as AnyState | undefined;
  const name = stack?.routes[stack.index ?? stack.routes.length - 1]?.name;
  return name === undefined || rowOf(name)?.path === '' ? undefined : name;
}

/** The tab an address shows. */
export function tabOfPath(path: string): string | undefined {
  const state = stateFromPath(path);
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

type AnyState = Parameters<typeof defaultPathFromState>[0];

/** A record route's parameters as the address carries them: its record's identifier alone. */
function addressed(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: addressed(route.state as AnyState) } : {};
      const record = recordOf(route.name);
      if (!record) return { ...route, ...nested };
      const given = (route.params ?? {}) as { id?: unknown };
      const id = record.idOf(given) ?? (typeof given.id === 'string' ? given.id : undefined);
      return { ...route, params: id === undefined ? undefined : { id }, ...nested };
    }),
  } as AnyState;
}

export function pathFromState(state: AnyState): string {
  return defaultPathFromState<TabRoutes>(addressed(state), config);
}

/** Browser addresses for every route of the three layouts; the phone app has no addresses. */
export const linking: LinkingOptions<TabRoutes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/** The tabs that hold a stack; their own route is focused only until the stack has drawn. */
export const isStackedTab = (name: string): boolean => name !== 'Login' && name in TAB_PATHS;

/** What the header of a route reads: its title in the table, else the route name itself. */
export function headerTitle(name: string): string {
  return rowOf(name)?.title ?? name;
}

/**
 * "Neuigkeiten · Kaivora"; the screens titled like the app read just "Kaivora". Taken from the
 * table, so a direct load reads the same as a move there.
 */
export function documentTitle(name: string | undefined): string {
  if (name === 'Login') return LOGIN_TITLE;
  return pageTitle(name === undefined ? undefined : headerTitle(name));
}
