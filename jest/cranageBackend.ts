/*
 * Serves crane appointments from a `state` that tests may change between requests and logs each
 * request in `sent` before answering it. A POST is only logged, so a test sets the resulting list
 * itself.
 */
import { http, HttpResponse } from 'msw';

import type { CranageItem } from '../src/lib/cranage';
import { API, server } from './server';

/**
 * The staff crane routes: GET /cranage and both decisions answer `list`, GET /cranage/:day
 * answers `days`. `holdNext` keeps the next answer of a path back until released.
 */
export function cranageBackend(initial: {
  list?: CranageItem[];
  days?: Record<string, CranageItem[]>;
}) {
  const state = { list: initial.list ?? [], days: initial.days ?? {} };
  const sent: { method: string; path: string; body?: Record<string, unknown> }[] = [];
  const held = new Map<string, Promise<void>>();

  // `body` is built before the wait, so replacing state.list while an answer is held doesn't
  // change that answer. Deleting the gate first lets later requests of the path pass.
  const answer = async (path: string, body: unknown) => {
    const gate = held.get(path);
    held.delete(path);
    if (gate) await gate;
    return HttpResponse.json(body as object);
  };

  server.use(
    http.get(`${API}/cranage`, () => {
      sent.push({ method: 'GET', path: '/cranage' });
      return answer('/cranage', { craneAppointments: state.list });
    }),
    http.get(`${API}/cranage/:day`, ({ params }) => {
      const path = `/cranage/${String(params.day)}`;
      sent.push({ method: 'GET', path });
      // Sends the whole `days` record, whichever day was asked for.
      return answer(path, { craneAppointments: state.days });
    }),
    http.post(`${API}/cranage`, async ({ request }) => {
      const body = JSON.parse(await request.text()) as Record<string, unknown>;
      sent.push({ method: 'POST', path: '/cranage', body });
      return answer('POST /cranage', { craneAppointments: state.list });
    }),
  );

  return {
    state,
    sent,
    gets: () => sent.filter((entry) => entry.method === 'GET').map((entry) => entry.path),
    posts: () => sent.filter((entry) => entry.method === 'POST').map((entry) => entry.body),
    /** Holds the next answer of `path` ("/cranage", "/cranage/08.05.2031", "POST /cranage"). */
    holdNext(path: string) {
      // The promise runs its callback at once, so `release` is the real resolve before holdNext
      // returns.
      let release: () => void = () => undefined;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
}
