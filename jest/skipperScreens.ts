import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { occupiedBerth } from './fixtures';
import { renderScreen, type AnyScreen } from './renderScreen';
import { API, server } from './server';
import { ServiceContextProvider } from '../src/context/ServiceContext';

export type Sent = {
  method: string;
  path: string;
  body?: Record<string, unknown>;
  keys?: string[];
};

/**
 * The skipper's service paths of the backend. GET /service/jetty answers `jetty` (a function may
 * hold the answer back); every change answers `after`.
 */
export function skipperBackend(
  jetty: () => Response | Promise<Response>,
  after: unknown = occupiedBerth,
) {
  const sent: Sent[] = [];
  server.use(
    http.get(`${API}/service/jetty`, () => {
      sent.push({ method: 'GET', path: '/service/jetty' });
      return jetty();
    }),
    ...['/service/checkin', '/service/checkout', '/service/crane'].map((path) =>
      http.post(`${API}${path}`, async ({ request }) => {
        const body = JSON.parse(await request.text()) as Record<string, unknown>;
        sent.push({ method: 'POST', path, body, keys: Object.keys(body) });
        return json(after)();
      }),
    ),
  );
  return { sent, posts: () => sent.filter((entry) => entry.method === 'POST') };
}

export const json = (body: unknown) => () =>
  new HttpResponse(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

/** Holds the first-load answer back until released, so that no record is held yet. */
export function heldBack() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async () => {
      await gate;
      return json(occupiedBerth)();
    },
    release: () => release(),
  };
}

export const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

export const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

/** A skipper action screen in the first tab's stack, with "Hafen" below it to go back to. */
export function renderAction(Screen: AnyScreen, name: string) {
  return renderScreen(Screen, { name, otherRoutes: ['Hafen'], wrapper: ServiceContextProvider });
}

/** The calendar hides its header from accessibility; its parts are still what the user sees. */
export const HIDDEN_TOO = { includeHiddenElements: true };
