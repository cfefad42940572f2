import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MoreRoutes } from '../src/app/routes';
import { MoreTabNavigation } from '../src/app/MoreTabNavigation';
import {
  AuthContext,
  initialAuthState,
  type AuthContextValue,
  type HeldAccount,
} from '../src/context/AuthContext';

/**
 * The "Mehr" tab as the app builds it, with its own service store, for a signed-in account whose
 * session store is a stand-in (null: signed in without an account record): `logout` is a mock, so a test sees the sign-out being asked for.
 */
export function renderMoreTab(
  accountData: HeldAccount | null = { username: 'anna@hafen.test', profile: 0 },
) {
  const navigation = createNavigationContainerRef<MoreRoutes>();
  const auth: AuthContextValue = {
    ...initialAuthState,
    authLoading: false,
    isLoggedIn: true,
    accountData: accountData ?? undefined,
    login: jest.fn(),
    logout: jest.fn(async () => undefined),
    status: jest.fn(async () => undefined),
  };
  const view = render(
    <PaperProvider>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AuthContext.Provider value={auth}>
          <NavigationContainer ref={navigation}>
            <MoreTabNavigation />
          </NavigationContainer>
        </AuthContext.Provider>
      </SafeAreaProvider>
    </PaperProvider>,
  );
  return { ...view, navigation, logout: jest.mocked(auth.logout) };
}
