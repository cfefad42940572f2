import type { ComponentType } from 'react';

import { AccountScreen } from '../screens/AccountScreen';
import { BreadScreen } from '../screens/BreadScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { CheckinScreen } from '../screens/CheckinScreen';
import { CheckoutScreen } from '../screens/CheckoutScreen';
import { CranageCalendarScreen } from '../screens/CranageCalendarScreen';
import { CranageDetailScreen } from '../screens/CranageDetailScreen';
import { CranageScreen } from '../screens/CranageScreen';
import { CraneAppointmentsScreen } from '../screens/CraneAppointmentsScreen';
import { EventDetailScreen } from '../screens/EventDetailScreen';
import { EventsScreen } from '../screens/EventsScreen';
import { HarbourScreen } from '../screens/HarbourScreen';
import { ImprintScreen } from '../screens/ImprintScreen';
import { JettyAvailabilityScreen } from '../screens/JettyAvailabilityScreen';
import { JettyConfigScreen } from '../screens/JettyConfigScreen';
import { JettyDetailScreen } from '../screens/JettyDetailScreen';
import { MoreScreen } from '../screens/MoreScreen';
import { NewsDetailScreen } from '../screens/NewsDetailScreen';
import { NewsScreen } from '../screens/NewsScreen';
import { ServiceScreen } from '../screens/ServiceScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import type { ScreenProps } from '../platform/navigation';
import type { AppRouteName } from './screenTable';

/** Routes whose screens the board's first drawing does without. */
export type LaterRouteName = Exclude<AppRouteName, 'Liegeplätze'>;

/**
 * The component of each route but the staff's board; on web a bundle of its own. Each screen's
 * module runs when its screen is first drawn, not when the bundle comes in.
 */
export const LATER_SCREENS = {
  get Hafen() {
    return ServiceScreen;
  },
  get Checkin() {
    return CheckinScreen;
  },
  get Checkout() {
    return CheckoutScreen;
  },
  get Bread() {
    return BreadScreen;
  },
  get CraneAppointments() {
    return CraneAppointmentsScreen;
  },
  get Chat() {
    return ChatScreen;
  },
  get News() {
    return NewsScreen;
  },
  get NewsDetails() {
    return NewsDetailScreen;
  },
  get Events() {
    return EventsScreen;
  },
  get EventDetails() {
    return EventDetailScreen;
  },
  get JettyDetails() {
    return JettyDetailScreen;
  },
  get JettyConfig() {
    return JettyConfigScreen;
  },
  get JettyAvailability() {
    return JettyAvailabilityScreen;
  },
  get Intern() {
    return HarbourScreen;
  },
  get CranageScreen() {
    return CranageScreen;
  },
  get CranageDetails() {
    return CranageDetailScreen;
  },
  get CranageCalendar() {
    return CranageCalendarScreen;
  },
  get Mehr() {
    return MoreScreen;
  },
  get Account() {
    return AccountScreen;
  },
  get Settings() {
    return SettingsScreen;
  },
  get Imprint() {
    return ImprintScreen;
  },
} satisfies { [N in LaterRouteName]: ComponentType<ScreenProps<N>> };
