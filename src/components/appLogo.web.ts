import type { ImageSourcePropType } from 'react-native';

/**
 * On the web a copy sized for two pixels per point (2.6 KB instead of the 55 KB original), which
 * the export step preloads from index.html so the login page's largest paint need not wait for
 * the script.
 */
export const appLogo: ImageSourcePropType = require('../assets/logo.webp');
