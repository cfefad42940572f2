import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API, server } from '../../jest/server';
import ApiClient from '../api/ApiClient';
import { AuthContextProvider, useAuth, type HeldAccount } from '../context/AuthContext';
import { secureStorage } from '../platform/secureStorage';
import { isReturnToForeground, useForegroundCheck } from './foreground';
import { chooseLayout, RootTab } from './RootTab';

jest.mock('../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
}));
const storage = jest.mocked(secureStorage);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Stands in for the account screen's sign-out button. */
function SignOut() {
  const { logout } = useAuth();
  return (
    <Pressable testID="probe-logout" onPress={() => void logout()}>
      <Text>abmelden</Text>
    </Pressable>
  );
}

function renderApp() {
  return render(
    <AuthContextProvider>
      <SignOut />
      <PaperProvider>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer>
            <RootTab />
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </AuthContextProvider>,
  );
}

beforeEach(() => {
  // The first tab's screens load what they show; these tests only look at the layout.
  server.use(
    http.get(`${API}/service/jetty`, () => HttpResponse.json(null)),
    http.get(`${API}/service/news`, () => HttpResponse.json({ news: [] })),
    http.get(`${API}/service/events`, () => HttpResponse.json({ events: [] })),
  );
  storage.getItem.mockResolvedValue('tok');
  storage.setItem.mockResolvedValue(undefined);
  storage.deleteItem.mockResolvedValue(undefined);
});
afterEach(() => ApiClient.setAuthorization(undefined));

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
    expect(screen.queryByTestId('tab-harbour')).toBeNull();
  });

  it('opens the gate on the login screen when no token is stored', async () => {
    storage.getItem.mockResolvedValue(null);
    renderApp();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(screen.queryByTestId('tab-more')).toBeNull();
  });

  it('shows the first tab after a new sign-in, whatever tab was shown at sign-out', async () => {
    server.use(
      http.get(`${API}/account`, () => HttpResponse.json({ profile: 1 })),
      http.get(`${API}/auth/logout`, () => HttpResponse.json({})),
      http.post(`${API}/auth/login`, () => HttpResponse.json({ token: 'neu' })),
    );
    renderApp();
    await waitFor(() => expect(screen.getByTestId('tab-more')).toBeTruthy());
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
    await waitFor(() => expect(screen.getByTestId('tab-kaivora')).toBeTruthy());
    expect(screen.getByTestId('tab-kaivora').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(storage.setItem).toHaveBeenCalledWith('veltrano_token', 'neu');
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
    await waitFor(() => expect(heldJetty.length).toBeGreaterThan(0));

    fireEvent.press(screen.getByTestId('probe-logout'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    await act(async () => {
      heldJetty.forEach((answer) => answer(HttpResponse.json({ error: 'x' }, { status: 500 })));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('foreground rule', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['unknown', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
    ['inactive', 'background', false],
  ])('%s to %s starts a check: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });

  it('checks at first display and on each return, from the state it started in', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'unknown', configurable: true });
    const check = jest.fn();
    function Probe() {
      useForegroundCheck(check);
      return null;
    }
    const view = render(<Probe />);
    expect(check).toHaveBeenCalledTimes(1);
    const change = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
    change('active'); // from "unknown": a second check right after start-up
    change('background');
    change('active');
    change('inactive');
    change('background');
    expect(check).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
