import type { ImageSourcePropType } from 'react-native';

/** The app's logo, drawn at 80 px on the login, account and "Mehr" screens. */
export const appLogo: ImageSourcePropType = require('../assets/icon.jpg');
