import { StatusBar } from 'expo-status-bar';
import { Suspense, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildSettingsError } from '../lib/BuildSettings';
import { serverConfigError } from '../api/ServerConfig';
import { AuthContextProvider, startsSignedOut } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import { listenForBrowserBack, showAddress } from '../platform/browserBack';
import { colors } from './colors';
import { LayoutLoadBoundary } from './LayoutLoadBoundary';
import { officeConsoleAtAddress } from './officeEntry';
import { LOGIN_PATH } from './pageTitle';
import { RootTab } from './RootTab';
import { fontSizes } from './theme';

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
    <View style={styles.root}>
      <AuthContextProvider>
        <LayoutLoadBoundary onRetry={() => window.location.reload()}>
          <Suspense fallback={null}>
            <Console />
          </Suspense>
        </LayoutLoadBoundary>
        <AlertHost />
      </AuthContextProvider>
    </View>
  );
}

// Before the navigation exists, so that a browser back is heard here first.
listenForBrowserBack();

// A page that starts signed out draws the login, whose one address is set now, while the page is
// still loading: set with the login's first drawing, the browser asked for the favicon twice, for
// the address opened and for the login's.
if (startupError === undefined && !officeConsoleAtAddress() && startsSignedOut()) {
  showAddress(`/${LOGIN_PATH}`);
}

/**
 * The app: the login page draws with React Native alone; the signed-in layout brings the UI
 * kit and the navigation along with it (see `RootTab`).
 */
export default function App() {
  if (startupError !== undefined) return <ConfigErrorScreen message={startupError} />;
  const Console = officeConsoleAtAddress();
  if (Console) return <OfficeRoot Console={Console} />;
  return (
    <View style={styles.root}>
      <AuthContextProvider>
        <RootTab />
        <AlertHost />
        <StatusBar style="light" />
      </AuthContextProvider>
    </View>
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
