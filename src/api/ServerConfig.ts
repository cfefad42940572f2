import { Platform } from 'react-native';

import { resolveServerURL } from './serverUrl';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

const resolved = resolveServerURL(process.env.EXPO_PUBLIC_API_URL, {
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
  webOrigin: webOrigin(),
});

/** Set when the build's API address is unusable; the app shows it instead of starting. */
export const serverConfigError: string | undefined = resolved.error;

const ServerConfig = {
  serverURL: resolved.error === undefined ? resolved.serverURL : '',
};

export default ServerConfig;
