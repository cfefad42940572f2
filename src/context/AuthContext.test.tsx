/*
 * Runs the session reducer, the operations and the provider against mocked HTTP answers, checking
 * requests, alerts, dispatched actions and the header left on the client. Most cases get their
 * operations from setup, whose dispatch feeds the reducer over a local state, while backend
 * answers requests and records them in order. The cases share one ApiClient, so its authorization
 * is cleared after each. A login returns before its requests end and needs a flush; the other
 * operations can be awaited. The race cases hold an answer back with a release function and let it
 * go after the session has changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { Pressable, Text } from 'react-native';

import { fakeClock, setClock } from '../../jest/clock';
import { API, server } from '../../jest/server';
import ApiClient from '../api/ApiClient';
import type { AccountRecord } from '../api/records';
import {
  AuthContextProvider,
  AUTH_MESSAGES,
  authReducer,
  createAuthOperations,
  initialAuthState,
  type AuthAction,
  type AuthState,
  useAuth,
} from './AuthContext';
import { secureStorage } from '../platform/secureStorage';

// The provider takes its storage from this module, so its case sets answers on these functions;
// the other cases pass a memoryStorage instead. peekItem gets no answer and returns undefined,
// which startingAuthState reads as "not known yet": the provider starts in initialAuthState, not
// signed out.
jest.mock('../platform/secureStorage', () => ({
  secureStorage: {
    peekItem: jest.fn(),
    getItem: jest.fn(),
    setItem: jest.fn(),
    deleteItem: jest.fn(),
  },
}));

/**
 * Has to equal AppConstants.tokenKey: the operations read and write under that key, so a token
 * seeded under another one would look like no token.
 */
const TOKEN_KEY = 'veltrano_token';
/**
 * appVersion 104 is not above AppConstants.appVersion, so signing in with this record raises no
 * update alert; the cases that want one override it with 105.
 */
const account: AccountRecord = {
  uuid: 'u1',
  username: 'skipper1@kaivora.example',
  profile: 0,
  appVersion: 104,
  office: false,
};

/**
 * Keeps the items in a Map that cases can inspect through entries. A missing key reads as null,
 * while a stored empty string stays an empty string, so both forms of "no token" can be tested.
 * The jest.fn wrappers let a case replace a single read with a rejection or a held promise.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void entries.delete(key)),
  };
}

/**
 * Builds operations over a local state and a clock moved by hand. dispatch updates the state
 * before it returns, so getState gives the throttle the newest lastStatus at once, as the provider
 * does.
 */
function setup(options: { storage?: ReturnType<typeof memoryStorage>; now?: number } = {}) {
  let state: AuthState = initialAuthState;
  // Far above the throttle time: with lastStatus 0, the test 0 + 600000 > 1000000000000 is false,
  // so the first status check goes out.
  let clock = options.now ?? 1_000_000_000_000;
  const actions: AuthAction[] = [];
  const alert = jest.fn();
  const storage = options.storage ?? memoryStorage();
  const ops = createAuthOperations({
    client: ApiClient,
    storage,
    alert,
    dispatch: (action) => {
      actions.push(action);
      // The reducer gets the same clock that now() reads; with its default Date.now() the sign-in
      // time and the throttle would run on different clocks.
      state = authReducer(state, action, clock);
    },
    getState: () => state,
    now: () => clock,
  });
  return {
    ops,
    alert,
    storage,
    actions,
    // A function, because state is reassigned on each dispatch; a plain property would keep the
    // value it had when setup returned.
    state: () => state,
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * Gives the mocked answers and the promise chains behind them 20 ms to finish, for work that login
 * starts without returning a promise. It relies on setTimeout firing, also in the provider case
 * that runs under fakeClock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Adds handlers for the three session routes and returns the array they push to, so a case can
 * check which requests left, in which order and with which header. Sign-out is answered with 200;
 * a case that needs it to fail sets its own handler.
 */
function backend(login: HttpResponseResolver, accountAnswer: HttpResponseResolver) {
  const seen: { path: string; auth: string | null; body?: unknown }[] = [];
  server.use(
    http.post(`${API}/auth/login`, async (info) => {
      // The body is read from a clone, because a request body can be read once and the resolver
      // receives the same request afterwards.
      seen.push({
        path: '/auth/login',
        auth: info.request.headers.get('authorization'),
        body: await info.request.clone().json(),
      });
      return login(info);
    }),
    http.get(`${API}/account`, (info) => {
      seen.push({ path: '/account', auth: info.request.headers.get('authorization') });
      return accountAnswer(info);
    }),
    http.get(`${API}/auth/logout`, (info) => {
      seen.push({ path: '/auth/logout', auth: info.request.headers.get('authorization') });
      return HttpResponse.json({});
    }),
  );
  return seen;
}

/**
 * Returns a resolver instead of a finished response, so that each request gets a new one; a
 * response body cannot be read twice.
 */
const ok = (body: unknown) => () => HttpResponse.json(body as object);
const status = (code: number) => () => HttpResponse.json({ error: 'x' }, { status: code });

// ApiClient is shared by the whole module, so a header left by one case would otherwise go out
// with the first request of the next.
afterEach(() => ApiClient.setAuthorization(undefined));

describe('authReducer', () => {
  it.each<[string, AuthState, AuthAction, AuthState]>([
    [
      'LOGIN',
      initialAuthState,
      { type: 'LOGIN', accountData: account },
      { authLoading: false, isLoggedIn: true, lastStatus: 42, accountData: account },
    ],
    [
      'LOGOUT',
      { authLoading: false, isLoggedIn: true, lastStatus: 7, accountData: account },
      { type: 'LOGOUT' },
      { authLoading: false, isLoggedIn: false, lastStatus: 0, accountData: undefined },
    ],
    [
      'an unknown type',
      initialAuthState,
      { type: 'OTHER' } as unknown as AuthAction,
      initialAuthState,
    ],
  ])('%s', (_name, before, action, after) => {
    // The fixed time 42 makes lastStatus after LOGIN exact. LOGOUT does not use it and resets
    // lastStatus to 0.
    expect(authReducer(before, action, 42)).toEqual(after);
  });

  // toBe compares identity, not content: React skips the redraw when a state setter receives the
  // object it already holds, so an equal copy would not do.
  it('keeps the very state for a LOGOUT that changes nothing, so nothing is drawn again', () => {
    const signedOut = authReducer(initialAuthState, { type: 'LOGOUT' });
    expect(authReducer(signedOut, { type: 'LOGOUT' })).toBe(signedOut);
    // Still loading, or a status time to reset: a change.
    for (const before of [
      initialAuthState,
      { ...signedOut, authLoading: true },
      { ...signedOut, lastStatus: 7 },
    ]) {
      // Each of these states fails at least one part of the reducer's "signed out already" test,
      // so a new object is due. Without the authLoading part, a page still loading would stay
      // behind its gate.
      expect(authReducer(before, { type: 'LOGOUT' })).not.toBe(before);
    }
  });
});

describe('login', () => {
  // Status codes from 400 to 500 inclusive count as wrong credentials, so 500 still does, while
  // 501 gives the technical message with the code appended. No answer is "unreachable" for the
  // login request but "internal" for the account request. An undefined message stands for no
  // alert: of the account statuses, just 404 and 423 have a text.
  it.each([
    ['login 400', status(400), ok(account), AUTH_MESSAGES.wrongCredentials],
    ['login 401', status(401), ok(account), AUTH_MESSAGES.wrongCredentials],
    ['login 429', status(429), ok(account), AUTH_MESSAGES.wrongCredentials],
    ['login 500', status(500), ok(account), AUTH_MESSAGES.wrongCredentials],
    ['login 501', status(501), ok(account), `${AUTH_MESSAGES.technicalProblem}501`],
    ['login 503', status(503), ok(account), `${AUTH_MESSAGES.technicalProblem}503`],
    ['login no answer', () => HttpResponse.error(), ok(account), AUTH_MESSAGES.unreachable],
    ['login without body', () => new HttpResponse(null), ok(account), AUTH_MESSAGES.internal],
    ['login without token', ok({}), ok(account), AUTH_MESSAGES.internal],
    ['account 404', ok({ token: 't' }), status(404), AUTH_MESSAGES.accountNotFound],
    ['account 423', ok({ token: 't' }), status(423), AUTH_MESSAGES.notActivated],
    ['account no answer', ok({ token: 't' }), () => HttpResponse.error(), AUTH_MESSAGES.internal],
    [
      'account without body',
      ok({ token: 't' }),
      () => new HttpResponse(null),
      AUTH_MESSAGES.internal,
    ],
    ['account 401', ok({ token: 't' }), status(401), undefined],
    ['account 500', ok({ token: 't' }), status(500), undefined],
  ])('%s: its alert, no sign-in', async (_name, loginAnswer, accountAnswer, message) => {
    backend(loginAnswer, accountAnswer);
    const { ops, alert, actions } = setup();
    ops.login({ username: { value: 'a' }, password: { value: 'b' } });
    await flush();
    expect(alert.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    // Not even a LOGOUT: a failed sign-in leaves the state as it was and speaks through the alert
    // alone.
    expect(actions).toEqual([]);
  });

  it('signs in: no header on the sign-in request, token stored and sent, LOGIN with the record', async () => {
    const seen = backend(ok({ token: 'tok' }), ok(account));
    // Set beforehand so that the null header expected below proves that login clears it before
    // sending.
    ApiClient.setAuthorization('stale');
    const { ops, alert, storage, state } = setup();
    // The spaces and the capital letter are there to show that the input is sent exactly as typed,
    // without trimming or lower-casing.
    ops.login({ username: { value: ' Skipper1 ' }, password: { value: 'pw ' } });
    await flush();
    expect(seen).toEqual([
      { path: '/auth/login', auth: null, body: { username: ' Skipper1 ', password: 'pw ' } },
      { path: '/account', auth: 'Token tok' },
    ]);
    expect(storage.entries.get(TOKEN_KEY)).toBe('tok');
    expect(alert).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ authLoading: false, isLoggedIn: true, accountData: account });
  });

  it('keeps token and header after a failed account request, so a later check signs in', async () => {
    // Read anew for each request, so changing it later turns the same handler from failing to
    // succeeding.
    let accountStatus = 500;
    backend(ok({ token: 'tok' }), () =>
      accountStatus === 200 ? HttpResponse.json(account) : status(accountStatus)(),
    );
    const { ops, storage, state } = setup();
    ops.login({ username: { value: 'a' }, password: { value: 'b' } });
    await flush();
    expect(storage.entries.get(TOKEN_KEY)).toBe('tok');
    expect(ApiClient.defaultHeaders.Authorization).toBe('Token tok');
    accountStatus = 200;
    // Not held back by the throttle: no LOGIN was dispatched, so lastStatus is still 0. The state
    // starts with isLoggedIn true, so the expectation below shows that this check did not end in
    // LOGOUT.
    await ops.status();
    expect(state().isLoggedIn).toBe(true);
  });

  // The check for empty input comes before the header is cleared and before any request, and it
  // stays silent.
  it.each([
    ['', 'pw'],
    ['user', ''],
  ])('sends nothing for user name %j and password %j', async (username, password) => {
    const seen = backend(ok({ token: 't' }), ok(account));
    const { ops, alert } = setup();
    ops.login({ username: { value: username }, password: { value: password } });
    await flush();
    expect(seen).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // The alert needs a number above the app's own version: 104 is equal and not above, and '999' is
  // a string, so neither alerts. The version has no influence on the sign-in itself.
  it.each([
    [105, true],
    [104, false],
    [undefined, false],
    ['999', false],
  ])(
    'appVersion %s shows the update alert: %s, and signs in either way',
    async (version, shown) => {
      backend(ok({ token: 't' }), ok({ ...account, appVersion: version }));
      const { ops, alert, state } = setup();
      ops.login({ username: { value: 'a' }, password: { value: 'b' } });
      await flush();
      expect(alert.mock.calls).toEqual(shown ? [[AUTH_MESSAGES.update]] : []);
      expect(state().isLoggedIn).toBe(true);
    },
  );
});

describe('status', () => {
  // Both null and an empty string count as no token. Every failure of the account request ends in
  // LOGOUT without an alert, unlike in login, because the user did not ask for this check.
  it.each([
    ['no token', {}, ok(account), 'LOGOUT'],
    ['an empty token', { [TOKEN_KEY]: '' }, ok(account), 'LOGOUT'],
    ['a token the backend accepts', { [TOKEN_KEY]: 'tok' }, ok(account), 'LOGIN'],
    ['a token the backend refuses', { [TOKEN_KEY]: 'tok' }, status(401), 'LOGOUT'],
    ['no network', { [TOKEN_KEY]: 'tok' }, () => HttpResponse.error(), 'LOGOUT'],
    ['an empty account answer', { [TOKEN_KEY]: 'tok' }, () => new HttpResponse(null), 'LOGOUT'],
  ])('with %s ends in %s without a message', async (_name, stored, accountAnswer, type) => {
    backend(ok({}), accountAnswer);
    const { ops, alert, actions, storage } = setup({ storage: memoryStorage(stored) });
    await ops.status();
    expect(actions.map((a) => a.type)).toEqual([type]);
    expect(alert).not.toHaveBeenCalled();
    // A failed check keeps the token for the next one.
    expect(storage.deleteItem).not.toHaveBeenCalled();
  });

  // authLoading starts true and ends with a LOGIN or LOGOUT action. If the rejected read escaped
  // from status, neither would come and the page would stay loading.
  it('ends in LOGOUT when secure storage cannot be read, so the loading gate opens', async () => {
    const storage = memoryStorage();
    storage.getItem.mockRejectedValue(new Error('keystore locked'));
    const { ops, state } = setup({ storage });
    await ops.status();
    expect(state()).toMatchObject({ authLoading: false, isLoggedIn: false });
  });

  // The throttle holds while lastStatus + 600000 > now. At 599999 ms the sum is still 1 above the
  // clock and nothing is sent; one more millisecond makes both equal, and the request goes out.
  // Version 105 makes each accepted answer alert, so two alerts confirm that the held-back check
  // did nothing.
  it('asks the backend at most once per 600000 ms after a sign-in, and again after that', async () => {
    const seen = backend(ok({}), ok({ ...account, appVersion: 105 }));
    const { ops, advance, actions, alert } = setup({
      storage: memoryStorage({ [TOKEN_KEY]: 't' }),
    });
    await ops.status();
    advance(599_999);
    await ops.status();
    expect(seen.filter((s) => s.path === '/account')).toHaveLength(1);
    advance(1);
    await ops.status();
    expect(seen.filter((s) => s.path === '/account')).toHaveLength(2);
    expect(actions.map((a) => a.type)).toEqual(['LOGIN', 'LOGIN']);
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('a status check under way at sign-out', () => {
  // The check can be waiting at two points, and status compares the session count after each of
  // them. Both rows fail if the matching comparison is dropped.
  it.each([
    ['reading the stored token', 'storage'],
    ['waiting for the account', 'account'],
  ])('while %s never signs the user back in', async (_name, held) => {
    // Starts as a no-op because in the storage row the account request is not expected, yet the
    // release below is called for both rows.
    let releaseAccount: () => void = () => undefined;
    server.use(
      http.get(`${API}/auth/logout`, () => HttpResponse.json({})),
      http.get(
        `${API}/account`,
        () =>
          new Promise<Response>((resolve) => {
            releaseAccount = () => resolve(HttpResponse.json(account));
          }),
      ),
    );
    const storage = memoryStorage({ [TOKEN_KEY]: 'tok' });
    let releaseToken: () => void = () => undefined;
    if (held === 'storage') {
      // Once: the first read hangs until releaseToken is called, and later reads use the Map
      // again.
      storage.getItem.mockImplementationOnce(
        () => new Promise((resolve) => (releaseToken = () => resolve('tok'))),
      );
    }
    const { ops, actions, state } = setup({ storage });

    const check = ops.status();
    await flush();
    // Raises the session count from 0 to 1, while the waiting check still holds mark 0, so
    // whatever it finds from now on is dropped.
    await ops.logout();
    releaseToken();
    // Gives a check that wrongly carried on time to reach the account handler, so that
    // releaseAccount is set and the fault would show.
    await flush();
    releaseAccount();
    await check;
    await flush();

    // The one LOGOUT comes from logout itself. The cleared header matters too: a check that
    // resumed after its token read would have put 'tok' back.
    expect(actions.map((action) => action.type)).toEqual(['LOGOUT']);
    expect(state().isLoggedIn).toBe(false);
    expect(ApiClient.defaultHeaders.Authorization).toBeUndefined();
  });
});

describe('a status check under way at sign-in', () => {
  const newAccount: AccountRecord = {
    ...account,
    uuid: 'u2',
    username: 'staff@kaivora.example',
    profile: 1,
  };

  // A late failure could sign the new session out and a late success could replace its account, so
  // both outcomes are tried at both waiting points. In the storage rows the check already stops
  // after the token read, before its account request.
  it.each([
    ['reading the stored token', 'fails', 'storage'],
    ['reading the stored token', 'succeeds', 'storage'],
    ['waiting for the account', 'fails', 'account'],
    ['waiting for the account', 'succeeds', 'account'],
  ])(
    'while %s, an old answer that %s leaves the new session as it is',
    async (_name, outcome, held) => {
      let releaseOld: () => void = () => undefined;
      server.use(
        http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'new' })),
        http.get(`${API}/account`, ({ request }) => {
          // Tells the sessions apart by header: the new one is answered at once, the request with
          // the old token waits for releaseOld.
          if (request.headers.get('authorization') === 'Token new') {
            return HttpResponse.json(newAccount);
          }
          return new Promise<Response>((resolve) => {
            releaseOld = () =>
              resolve(
                outcome === 'fails'
                  ? HttpResponse.json({ error: 'x' }, { status: 401 })
                  : HttpResponse.json(account),
              );
          });
        }),
      );
      const storage = memoryStorage({ [TOKEN_KEY]: 'old' });
      let releaseToken: () => void = () => undefined;
      if (held === 'storage') {
        storage.getItem.mockImplementationOnce(
          () => new Promise((resolve) => (releaseToken = () => resolve('old'))),
        );
      }
      const { ops, actions, state } = setup({ storage });

      const check = ops.status();
      await flush();
      ops.login({ username: { value: 'staff' }, password: { value: 'pw' } });
      await flush();
      // Makes sure the new session is in place before the old answers are released; otherwise the
      // case would not test the overlap.
      expect(state().accountData).toEqual(newAccount);
      releaseToken();
      await flush();
      releaseOld();
      await check;
      await flush();

      expect(actions.map((action) => action.type)).toEqual(['LOGIN']);
      expect(state()).toMatchObject({ isLoggedIn: true, accountData: newAccount });
      expect(ApiClient.defaultHeaders.Authorization).toBe('Token new');
    },
  );

  // The session count rises when a token arrives, not when login is called. The first sign-in
  // holds mark 1 and the second raises the count to 2, so the first account answer no longer
  // matches and is dropped.
  it('of two sign-ins, the account of the one whose token came last is shown', async () => {
    let releaseFirst: () => void = () => undefined;
    let logins = 0;
    server.use(
      http.post(`${API}/auth/login`, () => {
        logins += 1;
        return HttpResponse.json({ token: logins === 1 ? 'first' : 'second' });
      }),
      http.get(`${API}/account`, ({ request }) => {
        if (request.headers.get('authorization') === 'Token second') {
          return HttpResponse.json(newAccount);
        }
        return new Promise<Response>((resolve) => {
          releaseFirst = () => resolve(HttpResponse.json(account));
        });
      }),
    );
    const { ops, state } = setup();
    ops.login({ username: { value: 'skipper' }, password: { value: 'pw' } });
    await flush();
    ops.login({ username: { value: 'staff' }, password: { value: 'pw' } });
    await flush();
    releaseFirst();
    await flush();

    expect(state().accountData).toEqual(newAccount);
    expect(ApiClient.defaultHeaders.Authorization).toBe('Token second');
  });
});

describe('a change of the stored token by another window', () => {
  const other: AccountRecord = {
    ...account,
    uuid: 'u3',
    username: 'staff@kaivora.example',
    profile: 1,
  };

  // Signs in through login instead of seeding the storage, because followStoredToken compares with
  // the token the operations hold in memory, here 'tok'.
  async function signedIn() {
    const seen = backend(ok({ token: 'tok' }), ({ request }) =>
      HttpResponse.json(request.headers.get('authorization') === 'Token other' ? other : account),
    );
    const harness = setup();
    harness.ops.login({ username: { value: 'a' }, password: { value: 'b' } });
    await flush();
    expect(harness.state().accountData).toEqual(account);
    // Both arrays are emptied in place: the dispatch and the handlers keep pushing to these same
    // objects, so new arrays would stay empty.
    harness.actions.length = 0;
    seen.length = 0;
    return { ...harness, seen };
  }

  // null and the empty string both become undefined, which differs from the held 'tok' and ends
  // the session. The empty request list also shows that no sign-out is sent to the backend.
  it.each([
    ['removed', null],
    ['emptied', ''],
  ])('%s signs this window out at once, without asking the backend', async (_name, stored) => {
    const { ops, actions, seen, state } = await signedIn();
    await ops.followStoredToken(stored);
    expect(actions).toEqual([{ type: 'LOGOUT' }]);
    expect(state().isLoggedIn).toBe(false);
    expect(seen).toEqual([]);
    expect(ApiClient.defaultHeaders.Authorization).toBeUndefined();
  });

  it('to another token ends this session and signs in with the account of the new one', async () => {
    const { ops, actions, seen, state } = await signedIn();
    await ops.followStoredToken('other');
    // LOGOUT has to come first, so that nothing of the old session is still shown while the new
    // account is being fetched. The recent sign-in does not delay the request, since
    // followStoredToken does not consult the throttle.
    expect(actions.map((action) => action.type)).toEqual(['LOGOUT', 'LOGIN']);
    expect(state().accountData).toEqual(other);
    expect(seen).toEqual([{ path: '/account', auth: 'Token other' }]);
    expect(ApiClient.defaultHeaders.Authorization).toBe('Token other');
  });

  // This is how the echo of the window's own write looks; without the comparison it would sign the
  // user out and in again.
  it('to the token this window holds changes nothing', async () => {
    const { ops, actions, seen } = await signedIn();
    await ops.followStoredToken('tok');
    expect(actions).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('logout', () => {
  it('tells the backend, deletes the token, clears the header and signs out even if the backend fails', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${API}/auth/logout`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.error();
      }),
      http.get(`${API}/account`, () => HttpResponse.json(account)),
    );
    const { ops, storage, state } = setup({ storage: memoryStorage({ [TOKEN_KEY]: 'tok' }) });
    // Loads the stored token into the header first; without it the sign-out request would carry no
    // authorization.
    await ops.status();
    await ops.logout();
    // The header is still there on the sign-out request because logout clears it last, after the
    // backend has answered or failed and the token is deleted.
    expect(seen).toEqual(['Token tok']);
    expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    expect(ApiClient.defaultHeaders.Authorization).toBeUndefined();
    expect(state()).toMatchObject({ isLoggedIn: false, lastStatus: 0, accountData: undefined });
    // The throttle does not hold back the next check: it finds no token.
    await ops.status();
    // The account handler would still accept a request, so staying signed out shows that the check
    // stopped at the missing token.
    expect(state().isLoggedIn).toBe(false);
  });
});

describe('AuthContextProvider', () => {
  // Undoes fakeClock even when the case fails midway, so later cases run on the real time.
  afterEach(() => jest.useRealTimers());

  // Shows the context's isLoggedIn and offers login and status as buttons, so the case goes
  // through the provider's own state and dispatch.
  function Probe() {
    const { login, status, isLoggedIn } = useAuth();
    return (
      <>
        <Text testID="signed-in">{String(isLoggedIn)}</Text>
        <Pressable
          testID="sign-in"
          onPress={() => login({ username: { value: 'a' }, password: { value: 'b' } })}
        />
        <Pressable testID="check" onPress={() => void status()} />
      </>
    );
  }

  it('throttles status checks from the sign-in that just happened', async () => {
    fakeClock('2031-05-08T12:00:00+02:00');
    // Has to return a promise: signIn chains catch onto the result of setItem, and the bare mock's
    // undefined would throw there.
    jest.mocked(secureStorage.setItem).mockResolvedValue(undefined);
    jest.mocked(secureStorage.getItem).mockResolvedValue('tok');
    const seen = backend(ok({ token: 'tok' }), ok(account));
    const accountRequests = () => seen.filter((entry) => entry.path === '/account').length;
    render(
      <AuthContextProvider>
        <Probe />
      </AuthContextProvider>,
    );
    // The flush sits inside act, so that state updates caused by the answers are applied before
    // the press counts as done.
    const press = (testID: string) =>
      act(async () => {
        fireEvent.press(screen.getByTestId(testID));
        await flush();
      });

    await press('sign-in');
    expect(screen.getByTestId('signed-in')).toHaveTextContent('true');
    expect(accountRequests()).toBe(1);

    // Pressed right after the sign-in: the provider's operations read the state kept by their
    // dispatch, so the new lastStatus counts without waiting for a redraw.
    await press('check');
    setClock('2031-05-08T12:09:59+02:00');
    await press('check');
    expect(accountRequests()).toBe(1);

    // 601 seconds after the start, just past the 600-second limit; the press at 12:09:59 came at
    // 599 seconds and was held back.
    setClock('2031-05-08T12:10:01+02:00');
    await press('check');
    expect(accountRequests()).toBe(2);
  });
});
