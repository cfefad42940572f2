import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AppRoutes, StackRoutes } from './screenTable';

export type { AppRouteName, AppRoutes } from './screenTable';

export type SkipperServiceRoutes = StackRoutes<'skipper'>;
export type StaffServiceRoutes = StackRoutes<'staff'>;
export type HarbourRoutes = StackRoutes<'harbour'>;
export type MoreRoutes = StackRoutes<'more'>;

export type TabRoutes = {
  Login: undefined;
  Kaivora: NavigatorScreenParams<SkipperServiceRoutes | StaffServiceRoutes> | undefined;
  Harbour: NavigatorScreenParams<HarbourRoutes> | undefined;
  More: NavigatorScreenParams<MoreRoutes> | undefined;
};

/** Every route that shows a screen: the stack routes and the login tab. */
export type ScreenRoutes = AppRoutes & Pick<TabRoutes, 'Login'>;

// Screens and the navigation helpers below them take their route types from here, without
// importing the app's shell.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ScreenRoutes {}
  }
}
