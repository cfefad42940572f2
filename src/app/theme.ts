import { Platform } from 'react-native';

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

/**
 * The UI kit's type faces, for the controls the login page draws without the kit (so that
 * they look the same as the kit's).
 */
export const typefaces = Platform.select({
  web: {
    regular: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    medium: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  },
  ios: { regular: 'System', medium: 'System' },
  default: { regular: 'sans-serif', medium: 'sans-serif-medium' },
});

/** The kit's button label, for the buttons drawn without the kit (the button's, the alert's). */
export const buttonLabel = {
  fontFamily: typefaces.medium,
  fontWeight: '500',
  fontSize: 14,
  lineHeight: 20,
  letterSpacing: 0.1,
} as const;
