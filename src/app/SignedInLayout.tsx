import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import KaivoraIcons from '../components/KaivoraIcons';
import type { Glyph } from '../components/Glyph';
import { paperSettings } from '../components/paperIcon';
import { LiveContextProvider } from '../context/LiveContext';
import { AppNavigation } from './AppNavigation';
import { colors } from './colors';
import { HarbourTabNavigation } from './HarbourTabNavigation';
import { prefetchLaterScreens } from './laterScreenComponents';
import { MoreTabNavigation } from './MoreTabNavigation';
import type { TabRoutes } from './routes';
import { ServiceTabNavigation } from './ServiceTabNavigation';

const Tab = createBottomTabNavigator<TabRoutes>();

function tabIcon(glyph: Glyph) {
  function TabIcon({ size }: { size: number }) {
    return <KaivoraIcons name={glyph} size={size} color={colors.accent} />;
  }
  return TabIcon;
}

/** A signed-in tab: its title names the tab for screen readers too, without the glyph. */
function tabOptions(title: string, glyph: Glyph, testID: string) {
  return {
    title,
    tabBarIcon: tabIcon(glyph),
    tabBarButtonTestID: testID,
    tabBarAccessibilityLabel: title,
  };
}

// In the browser, back walks through the screens as they were seen, across tabs too; on a
// phone the back key keeps to the first tab's habit.
const backBehavior = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

const signedInTabOptions = {
  headerShown: false,
  tabBarStyle: { backgroundColor: colors.header },
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.inactive,
} as const;

/** The tabs of a signed-in account; only staff have the "Hafen" tab. */
function SignedInTabs({ staff }: { staff: boolean }) {
  // One event stream for the layout's life: it ends with a sign-out or a change of layout.
  return (
    <LiveContextProvider>
      <Tab.Navigator
        initialRouteName="Kaivora"
        backBehavior={backBehavior}
        screenOptions={signedInTabOptions}
      >
        <Tab.Screen
          name="Kaivora"
          component={ServiceTabNavigation}
          options={tabOptions('Kaivora', 'anchor', 'tab-kaivora')}
        />
        {staff && (
          <Tab.Screen
            name="Harbour"
            component={HarbourTabNavigation}
            options={tabOptions('Hafen', 'home', 'tab-harbour')}
          />
        )}
        <Tab.Screen
          name="More"
          component={MoreTabNavigation}
          options={tabOptions('Mehr', 'dots-horizontal', 'tab-more')}
        />
      </Tab.Navigator>
    </LiveContextProvider>
  );
}

/**
 * The signed-in app with what only it needs: the UI kit's provider, the gesture root, the safe
 * areas and the navigation with its addresses. The login page loads none of them. The
 * navigation outlives a change of profile; the tabs are drawn anew for the other one.
 */
export default function SignedInLayout({ staff }: { staff: boolean }) {
  useEffect(prefetchLaterScreens, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <PaperProvider settings={paperSettings}>
        <SafeAreaProvider>
          <AppNavigation>
            <SignedInTabs key={staff ? 'staff' : 'skipper'} staff={staff} />
          </AppNavigation>
        </SafeAreaProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
