/*
 * Makes a navigator that shows one screen at a time and no tab bar. The tab router holds the
 * routes and the index, useNavigationBuilder turns them into descriptors, and the focused one is
 * rendered inside NavigationContent. The type bag ties the caller's param list to this navigator
 * for the exported factory.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

type LoginScreenOptions = { title?: string };

type LoginNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  LoginScreenOptions,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/**
 * The login layout's navigator: the tab router without a tab bar, which draws the focused
 * screen alone. The bottom-tab package stays in the signed-in bundle on the web.
 */
function LoginNavigator({ children, screenOptions, initialRouteName, id }: LoginNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    LoginScreenOptions,
    EventMapBase
  >(TabRouter, { children, screenOptions, initialRouteName, id });
  // The index points into the routes, and that route's key finds its descriptor; the other routes
  // are not rendered, so their screens are not mounted.
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

type LoginTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: LoginScreenOptions;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof LoginNavigator;
};

export function createLoginNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  LoginTypeBag<ParamList>,
  undefined
> {
  // Called without a static configuration, so the caller lists the screens in JSX.
  return createNavigatorFactory(LoginNavigator)();
}
