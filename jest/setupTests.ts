import { server } from './server';
import './setupWebTests';

// The backend of the app tests; the web tests run in a browser-like environment without it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
