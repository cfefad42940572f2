/*
 * Runs RootTab under the actual AuthContextProvider, with secure storage mocked and the API
 * answered by a mock server, and reads off the screen which layout came out. The stored token and
 * the /account answer decide the session; the tests vary these two, then sign out, sign in again
 * or return to the foreground. Several tests hold an answer back or move the clock, so that the
 * moments before and after an answer can be checked apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { fakeClock, setClock } from '../../jest/clock';
import { API, server } from '../../jest/server';
import ApiClient from '../api/ApiClient';
import { AuthContextProvider, useAuth, type HeldAccount } from '../context/AuthContext';
import { secureStorage } from '../platform/secureStorage';
import { chooseLayout, RootTab } from './RootTab';

// Jest lifts this call above the imports, so the modules that use secureStorage get the mock when
// they load; its functions are therefore created inside the factory and reached through the
// import.
jest.mock('../platform/secureStorage', () => ({
  secureStorage: {
    peekItem: jest.fn(),
    getItem: jest.fn(),
    setItem: jest.fn(),
    deleteItem: jest.fn(),
  },
}));
const storage = jest.mocked(secureStorage);

/** Stands in for the account screen's sign-out button. */
function SignOut() {
  const { logout } = useAuth();
  return (
    <Pressable testID="probe-logout" onPress={() => void logout()}>
      <Text>abmelden</Text>
    </Pressable>
  );
}

/**
 * The probe sits beside RootTab, not inside it, so it stays mounted in each layout and ends the
 * same session that RootTab reads.
 */
function renderApp() {
  return render(
    <AuthContextProvider>
      <SignOut />
      <RootTab />
    </AuthContextProvider>,
  );
}

// The signed-in tabs load on demand; loading them once here keeps that out of each test's waits.
beforeAll(() => import('./SignedInLayout'));

beforeEach(() => {
  // The first tab's screens load what they show; these tests only look at the layout.
  server.use(
    http.get(`${API}/service/jetty`, () => HttpResponse.json(null)),
    http.get(`${API}/service/news`, () => HttpResponse.json({ news: [] })),
    http.get(`${API}/service/events`, () => HttpResponse.json({ events: [] })),
    http.get(`${API}/docks`, () => HttpResponse.json({ docks: [] })),
  );
  // The default start: the quick look knows nothing yet, so the loading gate shows, and the
  // awaited read then finds a token, which leads to the /account check.
  storage.peekItem.mockReturnValue(undefined);
  storage.getItem.mockResolvedValue('tok');
  storage.setItem.mockResolvedValue(undefined);
  storage.deleteItem.mockResolvedValue(undefined);
});
afterEach(() => ApiClient.setAuthorization(undefined));

// The first two rows fix the order of the questions: a closed gate wins over a signed-in account,
// and a missing session wins over profile 1.
describe('chooseLayout', () => {
  // Broken answers too: only the number 1 marks staff.
  it.each<[boolean, boolean, object | undefined, string]>([
    [false, true, { profile: 1 }, 'loading'],
    [true, false, { profile: 1 }, 'login'],
    [true, true, { profile: 1 }, 'staff'],
    [true, true, { profile: '1' }, 'skipper'],
    [true, true, { profile: 0 }, 'skipper'],
    [true, true, {}, 'skipper'],
    [true, true, undefined, 'skipper'],
  ])('gate open %s, signed in %s, account %j: %s', (gateOpen, isLoggedIn, accountData, layout) => {
    expect(chooseLayout(gateOpen, { isLoggedIn, accountData: accountData as HeldAccount })).toBe(
      layout,
    );
  });
});

describe('RootTab', () => {
  it('shows the loading gate until the first status check ends, then the layout of the profile', async () => {
    // Filled in by the handler once the request arrives, which lets the test keep /account
    // unanswered while it looks at the gate.
    let answer!: (response: Response) => void;
    server.use(
      http.get(
        `${API}/account`,
        () =>
          new Promise<Response>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    renderApp();
    expect(screen.getByTestId('loading-gate')).toBeTruthy();
    // Until the request has reached the handler there is no function to call, so answering earlier
    // would throw.
    await waitFor(() => expect(answer).toBeDefined());
    answer(HttpResponse.json({ username: 'hafenmeister', profile: 1, appVersion: 104 }));
    await waitFor(() => expect(screen.getByTestId('tab-harbour')).toBeTruthy());
    expect(screen.getByTestId('tab-kaivora')).toHaveTextContent(/Kaivora/);
    expect(screen.getByTestId('tab-harbour')).toHaveTextContent(/Hafen/);
    expect(screen.getByTestId('tab-more')).toHaveTextContent(/Mehr/);
    expect(screen.queryByTestId('loading-gate')).toBeNull();
  });

  it.each([
    ['profile "1"', { profile: '1' }],
    ['no profile', {}],
  ])('gives a skipper layout for %s', async (_name, account) => {
    server.use(http.get(`${API}/account`, () => HttpResponse.json(account)));
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tab-more')).toBeTruthy());
    expect(screen.getByTestId('tab-kaivora')).toBeTruthy();
    // Asked only after tab-more is there: before the tabs are drawn this would be null for staff
    // too.
    expect(screen.queryByTestId('tab-harbour')).toBeNull();
  });

  it('opens the gate on the login screen when no token is stored', async () => {
    storage.getItem.mockResolvedValue(null);
    renderApp();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(screen.queryByTestId('tab-more')).toBeNull();
  });

  // A browser's storage answers at once: without a stored session the login needs no check first.
  it.each<[string, string, string | null | undefined]>([
    ['no token', 'login-submit', null],
    ['an empty token', 'login-submit', ''],
    ['a token', 'loading-gate', 'tok'],
    ['nothing known yet, as on a phone', 'loading-gate', undefined],
  ])('with %s in storage, draws %s in its first frame', async (_case, testID, stored) => {
    storage.peekItem.mockReturnValue(stored);
    // The awaited read finds no token, whatever the first look said, so every row ends on the
    // login and only the first frame differs: 'tok' and undefined show the gate first.
    storage.getItem.mockResolvedValue(null);
    renderApp();
    expect(screen.getByTestId(testID)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
  });

  it('shows the first tab after a new sign-in, whatever tab was shown at sign-out', async () => {
    server.use(
      http.get(`${API}/account`, () => HttpResponse.json({ profile: 1 })),
      http.get(`${API}/auth/logout`, () => HttpResponse.json({})),
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'neu' })),
    );
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tab-more')).toBeTruthy());
    // Leaves the initial tab, since with Kaivora still selected the check after the sign-in would
    // pass even if the old tab state had survived.
    fireEvent.press(screen.getByTestId('tab-more'));
    await waitFor(() =>
      expect(screen.getByTestId('tab-more').props.accessibilityState).toMatchObject({
        selected: true,
      }),
    );

    fireEvent.press(screen.getByTestId('probe-logout'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(storage.deleteItem).toHaveBeenCalledWith('veltrano_token');

    fireEvent.changeText(screen.getByTestId('login-username'), 'hafenmeister@kaivora.example');
    fireEvent.changeText(screen.getByTestId('login-password'), 'geheim');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The login layout replaced the whole tab navigator, so this is a new one, starting at its
    // initial route.
    await waitFor(() => expect(screen.getByTestId('tab-kaivora')).toBeTruthy());
    expect(screen.getByTestId('tab-kaivora').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(storage.setItem).toHaveBeenCalledWith('veltrano_token', 'neu');
  });
});

describe('a status check while signed in', () => {
  // LATER is 10 minutes and 1 second after START, 601000 ms, one second more than the throttle.
  const START = '2031-05-08T12:00:00+02:00';
  const LATER = '2031-05-08T12:10:01+02:00'; // past the throttle of 600000 ms

  afterEach(() => jest.useRealTimers());

  /** Signs in as `first` by the start-up check; the next check (on return to the foreground) answers `second`. */
  async function signedInThenChecked(first: object, second: object) {
    fakeClock(START);
    // The listeners are collected so that the test can play the app's state changes; the spy has
    // to be in place before renderApp, or it would miss the subscriptions made on mount.
    const appState: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Each request takes the next account: the first check gets `first`, the second gets `second`,
    // and further ones repeat `second`. An empty list therefore means that at least two checks
    // have asked.
    const accounts = [first, second];
    let berthLoads = 0;
    server.use(
      http.get(`${API}/account`, () => HttpResponse.json(accounts.shift() ?? second)),
      http.get(`${API}/service/jetty`, () => {
        berthLoads += 1;
        return HttpResponse.json(null);
      }),
    );
    renderApp();
    await waitFor(() => expect(screen.getByTestId('service-row-news')).toBeTruthy());
    fireEvent.press(screen.getByTestId('service-row-news'));
    await waitFor(() => expect(screen.getByTestId('news-item-list')).toBeTruthy());
    const loadsBefore = berthLoads;

    // The clock moves first, or the check on 'active' would still fall within the throttle.
    setClock(LATER);
    await act(async () => {
      appState.forEach((listener) => listener('background'));
      appState.forEach((listener) => listener('active'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    return { berthLoadsSince: () => berthLoads - loadsBefore, accountsLeft: () => accounts.length };
  }

  it('with the same profile rebuilds nothing: the first tab keeps its route and its store', async () => {
    const check = await signedInThenChecked({ profile: 0 }, { profile: 0, username: 'neu' });
    // Without this, an unchanged screen could just mean that no second check was made.
    expect(check.accountsLeft()).toBe(0);
    expect(screen.getByTestId('news-item-list')).toBeTruthy();
    // A rebuilt store would have no berth and its home screen would load it again.
    expect(check.berthLoadsSince()).toBe(0);
    expect(screen.queryByTestId('tab-harbour')).toBeNull();
  });

  it('with another profile rebuilds the first tab for it', async () => {
    const check = await signedInThenChecked({ profile: 0 }, { profile: 1 });
    expect(check.accountsLeft()).toBe(0);
    // Profile 1 turns 'skipper' into 'staff', which changes the key of the tabs; the open news
    // list goes with the old ones.
    await waitFor(() => expect(screen.getByTestId('tab-harbour')).toBeTruthy());
    expect(screen.queryByTestId('news-item-list')).toBeNull();
    expect(screen.queryByTestId('service-row-news')).toBeNull();
    expect(screen.getByTestId('tab-kaivora').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('answers for a discarded layout', () => {
  it('drops a failure that arrives after sign-out: no alert over the login screen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const heldJetty: ((response: Response) => void)[] = [];
    server.use(
      http.get(`${API}/account`, () => HttpResponse.json({ profile: 0 })),
      http.get(`${API}/auth/logout`, () => HttpResponse.json({})),
      http.get(
        `${API}/service/jetty`,
        () => new Promise<Response>((resolve) => heldJetty.push(resolve)),
      ),
    );
    renderApp();
    // The request must be on its way before the sign-out, or there would be no late answer to
    // drop.
    await waitFor(() => expect(heldJetty.length).toBeGreaterThan(0));

    fireEvent.press(screen.getByTestId('probe-logout'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    await act(async () => {
      heldJetty.forEach((answer) => answer(HttpResponse.json({ error: 'x' }, { status: 500 })));
      // An alert would come after the answer, so the test waits 30 ms before it states that none
      // came.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
