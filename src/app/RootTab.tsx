import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Glyph } from '../components/Glyph';
import { isStaffAccount, useAuth } from '../context/AuthContext';
import { colors } from './colors';
import { columnLayout } from './ContentColumn';
import { useForegroundCheck } from './foreground';
import { HarbourTabNavigation } from './HarbourTabNavigation';
import { MoreTabNavigation } from './MoreTabNavigation';
import type { TabRoutes } from './routes';
import { LoginScreen } from './ScreenRegistry';
import { ServiceTabNavigation } from './ServiceTabNavigation';

const Tab = createBottomTabNavigator<TabRoutes>();

function tabIcon(glyph: Glyph) {
  function TabIcon({ size }: { size: number }) {
    return <MaterialCommunityIcons name={glyph} size={size} color={colors.accent} />;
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

const signedInTabOptions = {
  headerShown: false,
  tabBarStyle: { backgroundColor: colors.header },
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.inactive,
} as const;

function LoginLayout() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}>
      <Tab.Screen
        name="Login"
        component={LoginScreen}
        options={{ title: 'Benutzerkonto' }}
        layout={columnLayout}
      />
    </Tab.Navigator>
  );
}

/** The tabs of a signed-in account; only staff have the "Hafen" tab. */
function SignedInLayout({ staff }: { staff: boolean }) {
  return (
    <Tab.Navigator initialRouteName="Kaivora" screenOptions={signedInTabOptions}>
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
  );
}

export type Layout = 'loading' | 'login' | 'staff' | 'skipper';

export function chooseLayout(
  gateOpen: boolean,
  auth: Pick<ReturnType<typeof useAuth>, 'isLoggedIn' | 'accountData'>,
): Layout {
  if (!gateOpen) return 'loading';
  if (!auth.isLoggedIn) return 'login';
  return isStaffAccount(auth.accountData) ? 'staff' : 'skipper';
}

/** Chooses what the app shows from the session, and checks the session on each foreground. */
export function RootTab() {
  const { status, authLoading, isLoggedIn, accountData } = useAuth();
  const [gateOpen, setGateOpen] = useState(false);

  useForegroundCheck(status);

  // Opens with the first LOGIN or LOGOUT and never closes again.
  if (!authLoading && !gateOpen) setGateOpen(true);

  const layout = chooseLayout(gateOpen, { isLoggedIn, accountData });
  if (layout === 'loading') {
    return (
      <View style={styles.loading} testID="loading-gate">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  // Each layout is its own navigator: switching discards the other one's stacks and stores.
  if (layout === 'login') return <LoginLayout key="login" />;
  if (layout === 'staff') return <SignedInLayout key="staff" staff />;
  return <SignedInLayout key="skipper" staff={false} />;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
