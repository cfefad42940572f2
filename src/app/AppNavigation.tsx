import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { ReactNode } from 'react';

import { returnToListBehind } from '../platform/browserBack';
import { documentTitle, headerTitle, isStackedTab, linking, listInsteadOf } from './linking';
import { navigationTheme } from './navigationTheme';
import type { TabRoutes } from './routes';
import { screenShown } from './shownScreen';

let reloadChecked = false;

/**
 * A reload of a record's screen shows its list: the list's own entry behind it is that list.
 * Checked once, before the navigation first reads the address.
 */
function checkReloadedRecord() {
  if (reloadChecked || Platform.OS !== 'web') return;
  reloadChecked = true;
  const list = listInsteadOf(window.location.pathname);
  if (list !== undefined) returnToListBehind(list);
}

/** The signed-in app's navigation; title and focus follow the shown screen, however reached. */
export function AppNavigation({ children }: { children: ReactNode }) {
  checkReloadedRecord();
  const navigation = useNavigationContainerRef<TabRoutes>();
  const onScreenChange = () => {
    const route = navigation.getCurrentRoute();
    // A tab whose stack has not drawn its first screen yet is no screen of its own.
    if (route === undefined || isStackedTab(route.name)) return;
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
