import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '../context/AuthContext';
import { ServiceContextProvider } from '../context/ServiceContext';
import type { MoreRoutes } from './routes';
import * as Screens from './ScreenRegistry';
import { columnLayout } from './ContentColumn';
import { stackScreenOptions } from './theme';

const Stack = createNativeStackNavigator<MoreRoutes>();

/** The "Mehr" tab of both signed-in layouts. */
export function MoreTabNavigation() {
  const { isLoggedIn } = useAuth();
  if (!isLoggedIn) return null;
  return (
    <ServiceContextProvider>
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={columnLayout}>
        <Stack.Screen name="Mehr" component={Screens.MoreScreen} />
        <Stack.Screen
          name="Account"
          component={Screens.AccountScreen}
          options={{ title: 'Benutzerkonto' }}
        />
        <Stack.Screen
          name="Settings"
          component={Screens.SettingsScreen}
          options={{ title: 'Einstellungen' }}
        />
        <Stack.Screen
          name="Imprint"
          component={Screens.ImprintScreen}
          options={{ title: 'Impressum' }}
        />
      </Stack.Navigator>
    </ServiceContextProvider>
  );
}
