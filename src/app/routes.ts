import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { BerthRecord, CranageRecord, Received } from '../api/records';

/** Parameters of the news and events detail routes: the item as the list shows it. */
export type NewsDetailParams = { newsDate: string; newsTitle: string; newsDetails: string };
export type EventDetailParams = { eventDate: string; eventTitle: string; eventDetails: string };

/**
 * The berth record of the staff board. A route hands on the store's own record object, never a
 * copy.
 */
export type BerthRecordParam = Received<BerthRecord>;

/** The berth screens of staff: all three take the board's berth record. */
export type BerthParams = { jettyDetails: BerthRecordParam };
/** The crane appointment screen takes the list's or the calendar's record. */
export type CranageDetailParams = { cranageDetails: Received<CranageRecord> };

type SharedInfoRoutes = {
  News: undefined;
  NewsDetails: NewsDetailParams;
  Events: undefined;
  EventDetails: EventDetailParams;
};

/** First tab of a skipper account. */
export type SkipperServiceRoutes = SharedInfoRoutes & {
  Hafen: undefined;
  Checkin: undefined;
  Checkout: undefined;
  Bread: undefined;
  CraneAppointments: undefined;
  Chat: undefined;
};

/** First tab of a staff account. */
export type StaffServiceRoutes = {
  Liegeplätze: undefined;
  JettyDetails: BerthParams;
  JettyConfig: BerthParams;
  JettyAvailability: BerthParams;
};

/** The staff "Hafen" tab. */
export type HarbourRoutes = SharedInfoRoutes & {
  Intern: undefined;
  CranageDetails: CranageDetailParams;
  CranageCalendar: undefined;
  CranageScreen: undefined;
};

/** The "Mehr" tab of both layouts. */
export type MoreRoutes = {
  Mehr: undefined;
  Account: undefined;
  Settings: undefined;
  Imprint: undefined;
};

/** Every stack route of the app; names are unique except the shared news and events routes. */
export type AppRoutes = SkipperServiceRoutes & StaffServiceRoutes & HarbourRoutes & MoreRoutes;
export type AppRouteName = keyof AppRoutes;

export type TabRoutes = {
  Login: undefined;
  Kaivora: NavigatorScreenParams<SkipperServiceRoutes | StaffServiceRoutes> | undefined;
  Harbour: NavigatorScreenParams<HarbourRoutes> | undefined;
  More: NavigatorScreenParams<MoreRoutes> | undefined;
};

/** Every route that shows a screen: the stack routes and the login tab. */
export type ScreenRoutes = AppRoutes & Pick<TabRoutes, 'Login'>;
export type ScreenRouteName = keyof ScreenRoutes;

/**
 * What the navigator hands to the screen of route `N`: its route with typed `params`, and the
 * navigation (screens move with `useGoTo`, and use this only for events such as focus).
 */
export type ScreenProps<N extends ScreenRouteName> = {
  route: RouteProp<ScreenRoutes, N>;
  navigation: NavigationProp<ScreenRoutes, N>;
};
