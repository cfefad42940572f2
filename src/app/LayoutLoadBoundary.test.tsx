/*
 * Covers the two ways the signed-in layout can break: its code fails to load, or a screen throws
 * while drawing. The first case goes through the real session and `RootTab`, with a mocked layout
 * module that fails once; the second puts a throwing component straight into the boundary. Each
 * expects its own message, and both use the same retry button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { API, server } from '../../jest/server';
import ApiClient from '../api/ApiClient';
import { AUTH_MESSAGES, AuthContextProvider } from '../context/AuthContext';
import { secureStorage } from '../platform/secureStorage';
import { LAYOUT_LOAD_FAILED, LayoutLoadBoundary } from './LayoutLoadBoundary';
import { RootTab } from './RootTab';

jest.mock('../platform/secureStorage', () => ({
  secureStorage: {
    peekItem: jest.fn(),
    getItem: jest.fn(),
    setItem: jest.fn(),
    deleteItem: jest.fn(),
  },
}));

// The first load of the signed-in tabs fails, as it does when their bundle does not arrive.
let mockLoads = 0;
// Jest does not keep a module whose factory threw, so the next import runs the factory again and
// succeeds. The counter's "mock" prefix is what allows a hoisted factory to use an outside
// variable.
jest.mock('./SignedInLayout', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('bundle did not arrive');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Label testID="signed-in-tabs">Tabs</Label> };
});

// A stored token and an account answer give the session what it needs to get past the login to the
// tabs.
beforeEach(() => {
  jest.mocked(secureStorage.getItem).mockResolvedValue('tok');
  server.use(http.get(`${API}/account`, () => HttpResponse.json({ profile: 0 })));
});
// The client is shared by the whole module, so the token one test sets must not reach the next.
afterEach(() => ApiClient.setAuthorization(undefined));

it('offers to try again when the signed-in tabs fail to load, and shows them on a retry', async () => {
  // React logs errors that a boundary catches; silencing them keeps the expected failure out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AuthContextProvider>
      <PaperProvider>
        <NavigationContainer>
          <RootTab />
        </NavigationContainer>
      </PaperProvider>
    </AuthContextProvider>,
  );

  await waitFor(() => expect(screen.getByText(LAYOUT_LOAD_FAILED)).toBeTruthy());
  expect(screen.queryByTestId('signed-in-tabs')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  await waitFor(() => expect(screen.getByTestId('signed-in-tabs')).toBeTruthy());
  expect(screen.queryByTestId('layout-load-failure')).toBeNull();
  // One failed load and one for the retry; a higher count would mean loads nobody asked for.
  expect(mockLoads).toBe(2);
});

it('says an internal problem, not a connection problem, when a screen of the tabs breaks', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Read on each drawing, so the test can repair the component between the failure and the retry.
  let broken = true;
  function Tabs() {
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'stage')");
    return <Text testID="drawn">Tabs</Text>;
  }
  // Collects the argument of each `onRetry` call, which shows both how often it ran and what it
  // was told.
  const retried: boolean[] = [];
  render(
    <PaperProvider>
      <LayoutLoadBoundary onRetry={(codeMissing) => retried.push(codeMissing)}>
        <Tabs />
      </LayoutLoadBoundary>
    </PaperProvider>,
  );
  expect(screen.getByText(AUTH_MESSAGES.internal)).toBeTruthy();
  expect(screen.queryByText(LAYOUT_LOAD_FAILED)).toBeNull();
  // Must come before the press, or drawing the tabs again would throw once more.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  // Exactly one call, with false: the code had arrived and only the drawing failed.
  expect(retried).toEqual([false]);
});
