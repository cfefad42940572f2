const AppConstants = {
  /** Build number of this app; the backend announces newer ones in the account record. */
  appVersion: 104,
  /** Secure-storage key of the session token. */
  tokenKey: 'veltrano_token',
  /** Minimum time between two status checks that reach the backend. */
  statusRefreshTimeout: 600000,
} as const;

export default AppConstants;
