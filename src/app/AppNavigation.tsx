import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { ReactNode } from 'react';

import { showAlert } from '../platform/alert';
import { putEntryBehind } from '../platform/browserBack';
import {
  addressBehind,
  documentTitle,
  headerTitle,
  isStackedTab,
  linking,
  screenOfPath,
} from './linking';
import { navigationTheme } from './navigationTheme';
import type { TabRoutes } from './routes';
import { screenShown } from './shownScreen';

let addressChecked = false;
// The screen the page's address asked for, until the first screen is drawn.
let askedScreen: string | undefined;

export const NOT_FOR_ACCOUNT_MESSAGE = 'Diese Seite gibt es für dieses Konto nicht.';

/**
 * A record's screen opened by its address stands on its list: the browser's back goes there too.
 * Checked once, before the navigation first reads the address.
 */
function checkOpenedRecord() {
  if (addressChecked || Platform.OS !== 'web') return;
  addressChecked = true;
  askedScreen = screenOfPath(window.location.pathname);
  const behind = addressBehind(window.location.pathname);
  if (behind !== undefined) putEntryBehind(behind);
}

/** The signed-in app's navigation; title and focus follow the shown screen, however reached. */
export function AppNavigation({ children }: { children: ReactNode }) {
  checkOpenedRecord();
  const navigation = useNavigationContainerRef<TabRoutes>();
  const onScreenChange = () => {
    const route = navigation.getCurrentRoute();
    // A tab whose stack has not drawn its first screen yet is no screen of its own.
    if (route === undefined || isStackedTab(route.name)) return;
    // An address of the other layout (a staff page for a skipper) opens the first tab instead.
    if (askedScreen !== undefined) {
      if (route.name !== askedScreen) showAlert(NOT_FOR_ACCOUNT_MESSAGE);
      askedScreen = undefined;
    }
    screenShown(route.key, {
      documentTitle: documentTitle(route.name),
      heading: headerTitle(route.name),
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
      {children}
    </NavigationContainer>
  );
}
