import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { isStaffAccount, useAuth } from '../context/AuthContext';
import { CranageContextProvider } from '../context/CranageContext';
import { EventsContextProvider } from '../context/EventsContext';
import { NewsContextProvider } from '../context/NewsContext';
import type { HarbourRoutes } from './routes';
import * as Screens from './ScreenRegistry';
import { columnLayout } from './ContentColumn';
import { stackScreenOptions } from './theme';

const Stack = createNativeStackNavigator<HarbourRoutes>();

/** The staff "Hafen" tab: crane appointments, news and events. */
export function HarbourTabNavigation() {
  const { accountData } = useAuth();
  if (!isStaffAccount(accountData)) return null;
  return (
    <EventsContextProvider>
      <NewsContextProvider>
        <CranageContextProvider>
          <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={columnLayout}>
            <Stack.Screen
              name="Intern"
              component={Screens.HarbourScreen}
              options={{ title: 'Intern' }}
            />
            <Stack.Screen
              name="CranageDetails"
              component={Screens.CranageDetailScreen}
              options={{ title: 'Krantermin' }}
            />
            <Stack.Screen
              name="CranageCalendar"
              component={Screens.CranageCalendarScreen}
              options={{ title: 'Krankalender' }}
            />
            <Stack.Screen
              name="CranageScreen"
              component={Screens.CranageScreen}
              options={{ title: 'Krantermine' }}
            />
            <Stack.Screen
              name="NewsDetails"
              component={Screens.NewsDetailScreen}
              options={{ title: 'Details' }}
            />
            <Stack.Screen
              name="News"
              component={Screens.NewsScreen}
              options={{ title: 'Neuigkeiten' }}
            />
            <Stack.Screen
              name="EventDetails"
              component={Screens.EventDetailScreen}
              options={{ title: 'Details' }}
            />
            <Stack.Screen
              name="Events"
              component={Screens.EventsScreen}
              options={{ title: 'Veranstaltungen' }}
            />
          </Stack.Navigator>
        </CranageContextProvider>
      </NewsContextProvider>
    </EventsContextProvider>
  );
}
