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
import { DockScreen } from '../screens/DockScreen';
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

/** The component of each row of the screen table; loaded with the signed-in tabs. */
export const SCREEN_COMPONENTS = {
  Hafen: ServiceScreen,
  Checkin: CheckinScreen,
  Checkout: CheckoutScreen,
  Bread: BreadScreen,
  CraneAppointments: CraneAppointmentsScreen,
  Chat: ChatScreen,
  News: NewsScreen,
  NewsDetails: NewsDetailScreen,
  Events: EventsScreen,
  EventDetails: EventDetailScreen,
  Liegeplätze: DockScreen,
  JettyDetails: JettyDetailScreen,
  JettyConfig: JettyConfigScreen,
  JettyAvailability: JettyAvailabilityScreen,
  Intern: HarbourScreen,
  CranageScreen: CranageScreen,
  CranageDetails: CranageDetailScreen,
  CranageCalendar: CranageCalendarScreen,
  Mehr: MoreScreen,
  Account: AccountScreen,
  Settings: SettingsScreen,
  Imprint: ImprintScreen,
} satisfies { [N in AppRouteName]: ComponentType<ScreenProps<N>> };
