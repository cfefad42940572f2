import { Asset } from 'expo-asset';

import { alertQueue } from '../src/platform/alertQueue';

// The web preset registers no bundled files: the icon font's face gets an address of its own.
jest.spyOn(Asset, 'fromModule').mockReturnValue({ uri: '/kaivora-icons.ttf' } as Asset);

// Icon fonts count as loaded, so icons do not redraw after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A mocked platform alert is never closed by a user: start every case with none open.
afterEach(() => alertQueue.clear());
