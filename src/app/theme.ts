import { HeaderBackButton } from '@react-navigation/elements';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { guardRevealedScreen } from '../platform/tapGuard';
import { colors } from './colors';

/** The toolkit's light theme with the app's accent and background. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    text: colors.accent,
    background: colors.background,
  },
};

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

/** The text sizes of the app; body text is 16. */
export const fontSizes = {
  overline: 10,
  small: 12,
  caption: 13,
  secondary: 14,
  body: 16,
  large: 18,
  title: 20,
  heading: 24,
  display: 36,
} as const;
