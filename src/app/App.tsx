import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettingsError } from '../lib/BuildSettings';
import { serverConfigError } from '../api/ServerConfig';
import { paperSettings } from '../components/paperIcon';
import { AuthContextProvider } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import {
  listenForBrowserBack,
  noteShownAddress,
  returnToListBehind,
} from '../platform/browserBack';
import { showScreen } from '../platform/screenChange';
import { colors } from './colors';
import { LayoutLoadBoundary } from './LayoutLoadBoundary';
import { documentTitle, headerTitle, isStackedTab, linking, listInsteadOf } from './linking';
import { officeConsoleAtAddress } from './officeEntry';
import { RootTab } from './RootTab';
import type { TabRoutes } from './routes';
import { navigationTheme, fontSizes } from './theme';

/** Shown instead of the app when a build setting (API or "Mehr" addresses) is unusable. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="config-error">
      <Text style={styles.errorTitle}>Kaivora kann nicht starten</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const startupError = serverConfigError ?? buildSettingsError;

/** The harbour office's console: the same session, none of the app's navigation. */
function OfficeRoot({ Console }: { Console: ComponentType }) {
  return (
    <AuthContextProvider>
      <PaperProvider settings={paperSettings}>
        <LayoutLoadBoundary onRetry={() => window.location.reload()}>
          <Suspense fallback={null}>
            <Console />
          </Suspense>
        </LayoutLoadBoundary>
        <AlertHost />
      </PaperProvider>
    </AuthContextProvider>
  );
}

// Before the navigation exists, so that a browser back is heard here first.
listenForBrowserBack();
// A reload of a record's screen shows its list: the list's own entry behind it is that list.
const reloadedList = Platform.OS === 'web' ? listInsteadOf(window.location.pathname) : undefined;
if (reloadedList !== undefined) returnToListBehind(reloadedList);

/** The app's navigation; title and focus follow the shown screen, whichever way it was reached. */
function AppNavigation() {
  const navigation = useNavigationContainerRef<TabRoutes>();
  const shownKey = useRef<string>(undefined);
  const onScreenChange = () => {
    const route = navigation.getCurrentRoute();
    // A tab whose stack has not drawn its first screen yet is no screen of its own.
    if (route === undefined || route.key === shownKey.current || isStackedTab(route.name)) return;
    const moved = shownKey.current !== undefined;
    shownKey.current = route.key;
    noteShownAddress();
    showScreen({
      documentTitle: documentTitle(route.name),
      heading: headerTitle(route.name),
      moved,
    });
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={onScreenChange}
      onStateChange={onScreenChange}
    >
      <RootTab />
    </NavigationContainer>
  );
}

export default function App() {
  if (startupError !== undefined) return <ConfigErrorScreen message={startupError} />;
  const Console = officeConsoleAtAddress();
  if (Console) return <OfficeRoot Console={Console} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthContextProvider>
        <PaperProvider settings={paperSettings}>
          <SafeAreaProvider>
            <AppNavigation />
            <AlertHost />
            <StatusBar style="light" />
          </SafeAreaProvider>
        </PaperProvider>
      </AuthContextProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  error: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  errorTitle: { color: colors.accent, fontSize: fontSizes.title, marginBottom: 12 },
  errorText: { color: colors.white, fontSize: fontSizes.body },
});
