import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { isStaffAccount, useAuth } from '../context/AuthContext';
import { DocksContextProvider } from '../context/DocksContext';
import { EventsContextProvider } from '../context/EventsContext';
import { NewsContextProvider } from '../context/NewsContext';
import { ServiceContextProvider } from '../context/ServiceContext';
import type { SkipperServiceRoutes, StaffServiceRoutes } from './routes';
import * as Screens from './ScreenRegistry';
import { columnLayout } from './ContentColumn';
import { stackScreenOptions } from './theme';

const StaffStack = createNativeStackNavigator<StaffServiceRoutes>();
const SkipperStack = createNativeStackNavigator<SkipperServiceRoutes>();

function StaffServiceStack() {
  return (
    <StaffStack.Navigator screenOptions={stackScreenOptions} screenLayout={columnLayout}>
      <StaffStack.Screen
        name="Liegeplätze"
        component={Screens.DockScreen}
        options={{ title: 'Liegeplätze' }}
      />
      <StaffStack.Screen
        name="JettyDetails"
        component={Screens.JettyDetailScreen}
        options={{ title: 'Liegeplatz' }}
      />
      <StaffStack.Screen
        name="JettyConfig"
        component={Screens.JettyConfigScreen}
        options={{ title: 'Skipperdaten' }}
      />
      <StaffStack.Screen
        name="JettyAvailability"
        component={Screens.JettyAvailabilityScreen}
        options={{ title: 'Verfügbarkeit' }}
      />
    </StaffStack.Navigator>
  );
}

function SkipperServiceStack() {
  return (
    <SkipperStack.Navigator screenOptions={stackScreenOptions} screenLayout={columnLayout}>
      <SkipperStack.Screen
        name="Hafen"
        component={Screens.ServiceScreen}
        options={{ title: 'Kaivora' }}
      />
      <SkipperStack.Screen name="Checkin" component={Screens.CheckinScreen} />
      <SkipperStack.Screen name="Checkout" component={Screens.CheckoutScreen} />
      <SkipperStack.Screen
        name="NewsDetails"
        component={Screens.NewsDetailScreen}
        options={{ title: 'Details' }}
      />
      <SkipperStack.Screen
        name="News"
        component={Screens.NewsScreen}
        options={{ title: 'Neuigkeiten' }}
      />
      <SkipperStack.Screen
        name="EventDetails"
        component={Screens.EventDetailScreen}
        options={{ title: 'Details' }}
      />
      <SkipperStack.Screen
        name="Events"
        component={Screens.EventsScreen}
        options={{ title: 'Veranstaltungen' }}
      />
      <SkipperStack.Screen
        name="Bread"
        component={Screens.BreadScreen}
        options={{ title: 'Brötchen Service' }}
      />
      <SkipperStack.Screen
        name="CraneAppointments"
        component={Screens.CraneAppointmentsScreen}
        options={{ title: 'Krantermine' }}
      />
      <SkipperStack.Screen
        name="Chat"
        component={Screens.ChatScreen}
        options={{ title: 'Nachricht an Hafen' }}
      />
    </SkipperStack.Navigator>
  );
}

/** First tab: the dock board for staff, the own berth for skippers. */
export function ServiceTabNavigation() {
  const { accountData } = useAuth();
  // Keyed by profile so that a change of profile builds the stack and its stores anew.
  return isStaffAccount(accountData) ? (
    <DocksContextProvider key="staff">
      <StaffServiceStack />
    </DocksContextProvider>
  ) : (
    <ServiceContextProvider key="skipper">
      <EventsContextProvider>
        <NewsContextProvider>
          <SkipperServiceStack />
        </NewsContextProvider>
      </EventsContextProvider>
    </ServiceContextProvider>
  );
}
