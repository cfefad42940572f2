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
