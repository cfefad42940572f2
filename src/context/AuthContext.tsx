import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import ApiClient, { type HttpClient } from '../api/ApiClient';
import AppConstants from '../api/AppConstants';
import { InternalFailure, NoAnswerFailure, StatusFailure, toRequestFailure } from '../api/failures';
import type { AccountRecord, Received } from '../api/records';
import { backendRequests } from '../api/requests';
import { showAlert } from '../platform/alert';
import type { Holder } from './featureStore';
import { secureStorage } from '../platform/secureStorage';
import { watchStoredItem } from '../platform/storageWatch';

/** The answer of GET /account, kept whole. */
export type HeldAccount = Received<AccountRecord>;

export type AuthState = {
  authLoading: boolean;
  isLoggedIn: boolean;
  lastStatus: number;
  accountData?: HeldAccount;
};

export type AuthAction = { type: 'LOGIN'; accountData: HeldAccount } | { type: 'LOGOUT' };

export type Credentials = { username: Holder; password: Holder };

export const initialAuthState: AuthState = {
  authLoading: true,
  isLoggedIn: true,
  lastStatus: 0,
  accountData: undefined,
};

export const AUTH_MESSAGES = {
  wrongCredentials: 'E-Mail oder Passwort falsch. Bitte versuchen Sie es erneut.',
  technicalProblem: 'Derzeit besteht ein technisches Problem. Code ',
  unreachable: 'Der Service ist derzeit nicht erreichbar. Bitte versuchen Sie es später erneut.',
  internal: 'Ein internes Problem ist aufgetreten, bitte versuchen Sie es später erneut.',
  accountNotFound: 'Das Konto zu dem Benutzernamen wurde nicht gefunden',
  notActivated: 'Das Konto ist noch nicht aktiviert',
  update: 'Es existiert eine neuere Version der App, bitte aktualisieren.',
} as const;

export function authReducer(state: AuthState, action: AuthAction, now = Date.now()): AuthState {
  switch (action.type) {
    case 'LOGIN':
      return {
        ...state,
        authLoading: false,
        isLoggedIn: true,
        lastStatus: now,
        accountData: action.accountData,
      };
    case 'LOGOUT':
      // Signed out already (the first status check of a login page): the same state, so the
      // page is not drawn again.
      if (!state.authLoading && !state.isLoggedIn && state.lastStatus === 0 && !state.accountData) {
        return state;
      }
      return {
        ...state,
        authLoading: false,
        isLoggedIn: false,
        lastStatus: 0,
        accountData: undefined,
      };
    default:
      return state;
  }
}

/**
 * The state a page starts in: signed out at once when the storage tells without waiting that no
 * session is stored (in a browser), so the login is drawn in the first frame; else loading
 * until the first status check.
 */
export function startingAuthState(stored: string | null | undefined): AuthState {
  return stored === null || stored === ''
    ? authReducer(initialAuthState, { type: 'LOGOUT' })
    : initialAuthState;
}

/** Whether this page starts signed out, told by the storage without waiting (in a browser). */
export function startsSignedOut(): boolean {
  return !startingAuthState(secureStorage.peekItem(AppConstants.tokenKey)).isLoggedIn;
}

/** Only the number 1 marks a staff account. */
export function isStaffAccount(accountData: HeldAccount | undefined): boolean {
  return accountData !== undefined && accountData !== null && accountData.profile === 1;
}

export function loginFailureMessage(error: unknown): string {
  const failure = toRequestFailure(error);
  if (failure instanceof StatusFailure) {
    return failure.status >= 400 && failure.status <= 500
      ? AUTH_MESSAGES.wrongCredentials
      : `${AUTH_MESSAGES.technicalProblem}${failure.status}`;
  }
  if (failure instanceof NoAnswerFailure) return AUTH_MESSAGES.unreachable;
  return AUTH_MESSAGES.internal;
}

export function accountFailureMessage(error: unknown): string | undefined {
  const failure = toRequestFailure(error);
  if (failure instanceof StatusFailure) {
    if (failure.status === 404) return AUTH_MESSAGES.accountNotFound;
    if (failure.status === 423) return AUTH_MESSAGES.notActivated;
    return undefined;
  }
  return AUTH_MESSAGES.internal;
}

// The operations wait for the store; only the provider's start reads it at once.
type Storage = Omit<typeof secureStorage, 'peekItem'>;

export type AuthDeps = {
  client: Pick<HttpClient, 'get' | 'post' | 'setAuthorization'>;
  storage: Storage;
  alert: (message: string) => void;
  dispatch: (action: AuthAction) => void;
  getState: () => AuthState;
  now: () => number;
};

export type AuthOperations = {
  login: (credentials: Credentials) => void;
  logout: () => Promise<void>;
  status: () => Promise<void>;
};

export type AuthOperationsWithFollow = AuthOperations & {
  /**
   * The stored token was changed by another window of the app (a sign-out, or a sign-in as
   * someone else): this one follows at once instead of sending requests with a token that no
   * longer counts.
   */
  followStoredToken: (token: string | null) => Promise<void>;
};

export function createAuthOperations(deps: AuthDeps): AuthOperationsWithFollow {
  const { client, storage, alert, dispatch, getState, now } = deps;
  const api = backendRequests(client);
  // Counts session changes (a sign-in taking its token, a sign-out): an answer that was asked
  // for before the latest change belongs to a session that is no longer the user's.
  let sessionChanges = 0;
  const changeSession = () => (sessionChanges += 1);
  const unchangedSince = (mark: number) => () => sessionChanges === mark;
  // The token this window sends, to tell another window's change from the echo of its own.
  let heldToken: string | undefined;
  const holdToken = (token: string | undefined) => {
    heldToken = token;
    client.setAuthorization(token);
  };

  /** Update alert, then sign in; throws for an answer that is no record. */
  function acceptAccount(answer: HeldAccount) {
    const { appVersion } = answer;
    if (typeof appVersion === 'number' && appVersion > AppConstants.appVersion) {
      alert(AUTH_MESSAGES.update);
    }
    dispatch({ type: 'LOGIN', accountData: answer });
  }

  async function signIn(username: string, password: string) {
    let token: string;
    try {
      const answer = await api.login({ username, password });
      const received = answer.token;
      if (typeof received !== 'string' || received === '') throw new InternalFailure('no token');
      token = received;
    } catch (error) {
      alert(loginFailureMessage(error));
      return;
    }

    holdToken(token);
    const current = unchangedSince(changeSession());
    // Not awaited: the account request may leave before the token is written.
    storage.setItem(AppConstants.tokenKey, token).catch(() => undefined);

    try {
      const answer = await api.getAccount();
      if (current()) acceptAccount(answer);
    } catch (error) {
      const message = accountFailureMessage(error);
      if (message !== undefined && current()) alert(message);
    }
  }

  return {
    login(credentials) {
      const username = credentials?.username?.value ?? '';
      const password = credentials?.password?.value ?? '';
      if (username === '' || password === '') return;
      client.setAuthorization(undefined);
      void signIn(username, password);
    },

    async logout() {
      try {
        await api.logout();
      } catch {
        // Signing out goes on whatever the backend says.
      }
      try {
        await storage.deleteItem(AppConstants.tokenKey);
      } catch {
        // A token that cannot be deleted is still no longer sent: the header is cleared below.
      }
      holdToken(undefined);
      changeSession();
      dispatch({ type: 'LOGOUT' });
    },

    async status() {
      if (getState().lastStatus + AppConstants.statusRefreshTimeout > now()) return;
      // A sign-in or sign-out that happens while this check waits ends it: whatever it finds is
      // about the session before, and must neither sign the new one out nor replace its account.
      const current = unchangedSince(sessionChanges);

      let token: string | null;
      try {
        token = await storage.getItem(AppConstants.tokenKey);
      } catch {
        // An unreadable store counts as no token, so that the loading gate still opens.
        token = null;
      }
      if (!current()) return;
      if (token === null || token === '') {
        dispatch({ type: 'LOGOUT' });
        return;
      }

      holdToken(token);
      try {
        const answer = await api.getAccount();
        if (!current()) return;
        acceptAccount(answer);
      } catch {
        if (!current()) return;
        // The token is kept: the next check tries it again.
        dispatch({ type: 'LOGOUT' });
      }
    },

    async followStoredToken(stored) {
      const token = stored === null || stored === '' ? undefined : stored;
      if (token === heldToken) return;
      holdToken(token);
      const current = unchangedSince(changeSession());
      // The session of this window has ended either way (the backend has ended it already, for
      // a sign-out): its stacks and stores go, and a new sign-in starts with fresh ones.
      dispatch({ type: 'LOGOUT' });
      if (token === undefined) return;
      try {
        const answer = await api.getAccount();
        if (current()) acceptAccount(answer);
      } catch {
        if (current()) dispatch({ type: 'LOGOUT' });
      }
    },
  };
}

export type AuthContextValue = AuthState & AuthOperations;

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthContextProvider');
  return value;
}

export function AuthContextProvider({ children }: { children: ReactNode }) {
  const [start] = useState(() => startingAuthState(secureStorage.peekItem(AppConstants.tokenKey)));
  const [state, setState] = useState(start);
  // Operations read the newest state (the throttle's lastStatus) without waiting for a redraw.
  const [operations] = useState(() => {
    let current = start;
    return createAuthOperations({
      client: ApiClient,
      storage: secureStorage,
      alert: showAlert,
      dispatch: (action) => {
        current = authReducer(current, action);
        setState(current);
      },
      getState: () => current,
      now: Date.now,
    });
  });

  useEffect(
    () => watchStoredItem(AppConstants.tokenKey, operations.followStoredToken),
    [operations],
  );

  const value = useMemo(() => {
    const { login, logout, status } = operations;
    return { ...state, login, logout, status };
  }, [state, operations]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
