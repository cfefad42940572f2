import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettingsError } from '../lib/BuildSettings';
import { serverConfigError } from '../api/ServerConfig';
import { paperSettings } from '../components/paperIcon';
import { AuthContextProvider } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import { colors } from './colors';
import { LayoutLoadBoundary } from './LayoutLoadBoundary';
import { documentTitle, linking } from './linking';
import { officeConsoleAtAddress } from './officeEntry';
import { RootTab } from './RootTab';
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

export default function App() {
  if (startupError !== undefined) return <ConfigErrorScreen message={startupError} />;
  const Console = officeConsoleAtAddress();
  if (Console) return <OfficeRoot Console={Console} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthContextProvider>
        <PaperProvider settings={paperSettings}>
          <SafeAreaProvider>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: documentTitle }}
            >
              <RootTab />
            </NavigationContainer>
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
