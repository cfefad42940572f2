import { DefaultTheme, type Theme } from '@react-navigation/native';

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
