import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the news and events detail routes: the item as the list shows it. */
export type NewsDetailParams = { newsDate: string; newsTitle: string; newsDetails: string };
export type EventDetailParams = { eventDate: string; eventTitle: string; eventDetails: string };

/**
 * A berth or appointment handed to a detail route is the store's own record object, so the
 * detail screens type their own parameter records.
 */
export type RecordParams = Record<string, unknown> | undefined;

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
  JettyDetails: RecordParams;
  JettyConfig: RecordParams;
  JettyAvailability: RecordParams;
};

/** The staff "Hafen" tab. */
export type HarbourRoutes = SharedInfoRoutes & {
  Intern: undefined;
  CranageDetails: RecordParams;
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
