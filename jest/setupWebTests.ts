import { alertQueue } from '../src/platform/alertQueue';

// Icon fonts count as loaded, so icons do not redraw after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A mocked platform alert is never closed by a user: start every case with none open.
afterEach(() => alertQueue.clear());
