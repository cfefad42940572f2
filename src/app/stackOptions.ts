import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { guardRevealedScreen } from '../platform/tapGuard';
import { colors } from './colors';

// Kept apart from theme.ts, which the login page loads: the back button brings the navigation
// kit's header elements, which only the signed-in stacks need.
export const BACK_LABEL = 'Zurück';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

/**
 * The web header draws the toolkit's back button, named in English; this one reads "Zurück".
 * The phone's native header keeps the system's own back control.
 */
function webHeaderLeft(goBack: () => void): HeaderLeft {
  return function BackControl({ canGoBack, ...props }) {
    if (!canGoBack) return null;
    return createElement(HeaderBackButton, {
      ...props,
      accessibilityLabel: BACK_LABEL,
      onPress: goBack,
    });
  };
}

export function stackScreenOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.header },
    ...(Platform.OS === 'web'
      ? {
          headerLeft: webHeaderLeft(() => {
            navigation.goBack();
            guardRevealedScreen();
          }),
        }
      : {}),
  };
}
