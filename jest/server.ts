import { setupServer } from 'msw/node';

/** The backend of app tests; each test adds the handlers it needs. */
export const server = setupServer();

export const API = 'https://api.kaivora.test/api';
