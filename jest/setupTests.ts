// The signed-in layout stands on the gesture handler's root, which needs its native module: the
// library's own mocks stand in for it.
import 'react-native-gesture-handler/jestSetup';

import { server } from './server';
import './setupWebTests';

// The backend of the app tests; the web tests run in a browser-like environment without it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The platform's date and time dialogs are native modules; tests answer them through the picker
// library's own mocks (mockAndroidDialogDateChange, mockAndroidDialogDismissal).
for (const spec of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker']) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/NativeModule${spec}`, () => ({
    __esModule: true,
    default: { open: () => new Promise(() => undefined), dismiss: () => Promise.resolve(true) },
  }));
}
