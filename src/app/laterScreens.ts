/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter runs when read */
import type { ComponentType } from 'react';

import type { ScreenProps } from '../platform/navigation';
import type { AppRouteName } from './screenTable';

/** Routes whose screens the board's first drawing does without. */
export type LaterRouteName = Exclude<AppRouteName, 'Liegeplätze'>;

/**
 * The component of each route but the staff's board; on web a bundle of its own. Each screen's
 * module runs when its screen is first asked for, not when the bundle comes in: the bundler
 * keeps an import in place (run with the importing module) whenever what it imports reaches a
 * library marked as having side effects, which nearly every screen does.
 */
export const LATER_SCREENS = {
  get Hafen() {
    return (require('../screens/ServiceScreen') as typeof import('../screens/ServiceScreen'))
      .ServiceScreen;
  },
  get Checkin() {
    return (require('../screens/CheckinScreen') as typeof import('../screens/CheckinScreen'))
      .CheckinScreen;
  },
  get Checkout() {
    return (require('../screens/CheckoutScreen') as typeof import('../screens/CheckoutScreen'))
      .CheckoutScreen;
  },
  get Bread() {
    return (require('../screens/BreadScreen') as typeof import('../screens/BreadScreen'))
      .BreadScreen;
  },
  get CraneAppointments() {
    return (
      require('../screens/CraneAppointmentsScreen') as typeof import('../screens/CraneAppointmentsScreen')
    ).CraneAppointmentsScreen;
  },
  get Chat() {
    return (require('../screens/ChatScreen') as typeof import('../screens/ChatScreen')).ChatScreen;
  },
  get News() {
    return (require('../screens/NewsScreen') as typeof import('../screens/NewsScreen')).NewsScreen;
  },
  get NewsDetails() {
    return (require('../screens/NewsDetailScreen') as typeof import('../screens/NewsDetailScreen'))
      .NewsDetailScreen;
  },
  get Events() {
    return (require('../screens/EventsScreen') as typeof import('../screens/EventsScreen'))
      .EventsScreen;
  },
  get EventDetails() {
    return (
      require('../screens/EventDetailScreen') as typeof import('../screens/EventDetailScreen')
    ).EventDetailScreen;
  },
  get JettyDetails() {
    return (
      require('../screens/JettyDetailScreen') as typeof import('../screens/JettyDetailScreen')
    ).JettyDetailScreen;
  },
  get JettyConfig() {
    return (
      require('../screens/JettyConfigScreen') as typeof import('../screens/JettyConfigScreen')
    ).JettyConfigScreen;
  },
  get JettyAvailability() {
    return (
      require('../screens/JettyAvailabilityScreen') as typeof import('../screens/JettyAvailabilityScreen')
    ).JettyAvailabilityScreen;
  },
  get Intern() {
    return (require('../screens/HarbourScreen') as typeof import('../screens/HarbourScreen'))
      .HarbourScreen;
  },
  get CranageScreen() {
    return (require('../screens/CranageScreen') as typeof import('../screens/CranageScreen'))
      .CranageScreen;
  },
  get CranageDetails() {
    return (
      require('../screens/CranageDetailScreen') as typeof import('../screens/CranageDetailScreen')
    ).CranageDetailScreen;
  },
  get CranageCalendar() {
    return (
      require('../screens/CranageCalendarScreen') as typeof import('../screens/CranageCalendarScreen')
    ).CranageCalendarScreen;
  },
  get Mehr() {
    return (require('../screens/MoreScreen') as typeof import('../screens/MoreScreen')).MoreScreen;
  },
  get Account() {
    return (require('../screens/AccountScreen') as typeof import('../screens/AccountScreen'))
      .AccountScreen;
  },
  get Settings() {
    return (require('../screens/SettingsScreen') as typeof import('../screens/SettingsScreen'))
      .SettingsScreen;
  },
  get Imprint() {
    return (require('../screens/ImprintScreen') as typeof import('../screens/ImprintScreen'))
      .ImprintScreen;
  },
} satisfies { [N in LaterRouteName]: ComponentType<ScreenProps<N>> };
