import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { LOGIN_PATH, LOGIN_TITLE, pageTitle } from './pageTitle';
import type { TabRoutes } from './routes';
import { rowOf, rowsOf, STACKS, type StackName } from './screenTable';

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

// The first tab holds the skipper's or the staff's stack; their paths do not overlap.
export const STACK_PATHS = Object.fromEntries(
  (['Kaivora', 'Harbour', 'More'] as const).map((tab) => [
    tab,
    Object.fromEntries(
      stacksOfTab(tab)
        .flatMap(rowsOf)
        .map((row) => [row.name, row.path]),
    ),
  ]),
) as Record<StackedTab, Record<string, string>>;

/** Routes whose record the address cannot carry, and the list a reload opens instead. */
export const RECORD_ROUTE_FALLBACK: Record<string, string> = Object.fromEntries(
  STACK_NAMES.flatMap(rowsOf).flatMap((row) =>
    row.record ? [[row.name, row.record.fallback]] : [],
  ),
);

/** The first route of the stack that holds `route`, so a restored screen has its back control. */
function stackStart(tab: StackedTab, route: string): string {
  const stacks = stacksOfTab(tab);
  const holder = stacks.find((stack) => rowOf(route)?.stacks.includes(stack)) ?? stacks[0];
  return STACKS[holder].start;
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

/** The state an address restores: the screen under its stack's first route, records as lists. */
export function stateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath<TabRoutes>(path, config);
  const tabRoute = state?.routes[state.index ?? state.routes.length - 1] as
    PartialRoute | undefined;
  if (!state || !tabRoute || tabRoute.name === 'Login') return state;
  const tab = tabRoute.name as StackedTab;
  const stack = tabRoute.state;
  const shown = stack?.routes[stack.routes.length - 1];
  if (!shown) return state;

  const name = RECORD_ROUTE_FALLBACK[shown.name] ?? shown.name;
  const screen: PartialRoute = name === shown.name ? shown : { name };
  const start = stackStart(tab, name);
  const routes = name === start ? [screen] : [{ name: start }, screen];
  const restored = { ...tabRoute, state: { routes, index: routes.length - 1 } };
  return {
    ...state,
    routes: state.routes.map((route) => (route === tabRoute ? restored : route)),
  } as typeof state;
}

/**
 * The address a reload of `path` shows instead, when `path` is a record's screen (its record is
 * not in the address, so the list it came from opens); none for any other address.
 */
export function listInsteadOf(path: string): string | undefined {
  const state = defaultStateFromPath<TabRoutes>(path, config);
  const tab = state?.routes[state.index ?? state.routes.length - 1]?.state;
  const shown = tab?.routes[tab.routes.length - 1]?.name;
  if (shown === undefined || !(shown in RECORD_ROUTE_FALLBACK)) return undefined;
  const restored = stateFromPath(path);
  return restored ? pathFromState(restored as AnyState) : undefined;
}

/** The tab an address shows. */
export function tabOfPath(path: string): string | undefined {
  const state = stateFromPath(path);
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

type AnyState = Parameters<typeof defaultPathFromState>[0];

/** Drops the parameters of record routes, so no record ends up in the address bar. */
function withoutRecords(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutRecords(route.state as AnyState) } : {};
      const params = route.name in RECORD_ROUTE_FALLBACK ? undefined : route.params;
      return { ...route, params, ...nested };
    }),
  } as AnyState;
}

export function pathFromState(state: AnyState): string {
  return defaultPathFromState<TabRoutes>(withoutRecords(state), config);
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
