/*
 * Checks the crane appointment store: how its reducer replaces the data, what its four operations
 * send, and which failures reach the user. Each case connects reducer, operations and failure
 * reporting through storeHarness and answers over mocked HTTP, with backend recording the
 * requests. The operations are started without being awaited, so settle has to run before
 * requests, actions or alerts are compared.
 */
import { http, HttpResponse } from 'msw';

import { API, server } from '../../jest/server';
import { json, settle, spyOnAlerts, storeHarness } from '../../jest/storeHarness';
import type { CranageData } from '../lib/cranage';
import {
  cranageReducer,
  createCranageOperations,
  initialCranageState,
  type CranageAction,
  type CranageState,
} from './CranageContext';
import {
  MISSING_RIGHTS_MESSAGE,
  reportCranageFailure,
  VANISHED_APPOINTMENT_MESSAGE,
} from './storeFailures';

const record = {
  uuid: 'c-1',
  craneDate: '2024-05-03T08:00:00+02:00',
  craneStop: '2024-05-03T08:30:00+02:00',
  isApproved: false,
  isCanceled: false,
  jetty: { stage: 'A01', boatName: 'Kielwasser' },
};
const listAnswer: CranageData = { craneAppointments: [record] };
/**
 * The same field comes in two shapes: an array in the list answer, and here an object keyed by
 * day, where a day without appointments has an empty array. The store keeps either one as
 * received.
 */
const dayAnswer: CranageData = { craneAppointments: { '2024-05-03': [record], '2024-05-04': [] } };

type Seen = { method: string; path: string; raw?: string };

/** Answers GET /cranage, GET /cranage/:day and POST /cranage with `answer`, recording each. */
function backend(answer: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.get(`${API}/cranage`, () => {
      seen.push({ method: 'GET', path: '/cranage' });
      return answer();
    }),
    http.get(`${API}/cranage/:day`, ({ params }) => {
      seen.push({ method: 'GET', path: `/cranage/${String(params.day)}` });
      return answer();
    }),
    http.post(`${API}/cranage`, async ({ request }) => {
      // Kept as text, because comparing parsed objects would not notice a changed key order.
      seen.push({ method: 'POST', path: '/cranage', raw: await request.text() });
      return answer();
    }),
  );
  return seen;
}

const setup = () =>
  storeHarness(cranageReducer, initialCranageState, createCranageOperations, reportCranageFailure);
const alertSpy = spyOnAlerts();

describe('cranageReducer', () => {
  // Starts with isLoading true, so the false expected in the first three rows must come from the
  // action. Their payload replaces the held data instead of being merged into it.
  const held: CranageState = { cranageData: listAnswer, isLoading: true };
  it.each<[string, CranageState, CranageAction, CranageState]>([
    [
      'CRANAGE',
      held,
      { type: 'CRANAGE', payload: dayAnswer },
      { cranageData: dayAnswer, isLoading: false },
    ],
    [
      'APPROVE',
      held,
      { type: 'APPROVE', payload: listAnswer },
      { cranageData: listAnswer, isLoading: false },
    ],
    [
      'CANCEL',
      held,
      { type: 'CANCEL', payload: dayAnswer },
      { cranageData: dayAnswer, isLoading: false },
    ],
    [
      'LOADING',
      initialCranageState,
      { type: 'LOADING', payload: true },
      { ...initialCranageState, isLoading: true },
    ],
  ])('%s', (_name, before, action, after) => {
    expect(cranageReducer(before, action)).toEqual(after);
  });

  it('starts with an empty list and not loading', () => {
    expect(initialCranageState).toEqual({
      cranageData: { craneAppointments: [] },
      isLoading: false,
    });
  });
});

describe('cranage operations', () => {
  it('sends the four requests with their paths and bodies, keys in order, and keeps each answer', async () => {
    const seen = backend(json(listAnswer));
    const { ops, actions } = setup();
    ops.getCranage();
    await settle();
    // Month 4 is May in the Date constructor. The time is close to midnight to show that the path
    // keeps the local day, 03.05.2024, and drops the time.
    ops.getCranageDay({ date: new Date(2024, 4, 3, 23, 59) });
    await settle();
    // For an approval the time counts down to the second: 9:15:42 is sent as "03.05.2024
    // 09:15:42".
    ops.approveCranage({ uuid: 'c-1', date: new Date(2024, 4, 3, 9, 15, 42) });
    await settle();
    // A cancellation needs just the uuid; its body has no craneDate key at all, as the raw text
    // below shows.
    ops.cancelCranage({ uuid: 'c-1' });
    await settle();

    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /cranage',
      'GET /cranage/03.05.2024',
      'POST /cranage',
      'POST /cranage',
    ]);
    // Raw text: the keys keep the order in which they were sent.
    expect(seen[2].raw).toBe('{"uuid":"c-1","action":"approve","craneDate":"03.05.2024 09:15:42"}');
    expect(seen[3].raw).toBe('{"uuid":"c-1","action":"cancel"}');
    expect(actions.map((action) => action.type)).toEqual([
      'CRANAGE',
      'CRANAGE',
      'APPROVE',
      'CANCEL',
    ]);
    expect(alertSpy.spy).not.toHaveBeenCalled();
  });

  it('keeps a day answer whole in the same field', async () => {
    backend(json(dayAnswer));
    const { ops, state } = setup();
    // Dates may also be given as ISO strings, not just as Date objects.
    ops.getCranageDay({ date: '2024-05-03' });
    await settle();
    expect(state().cranageData).toEqual(dayAnswer);
  });

  // The last two rows answer with status 200 but no usable content: an empty body, and a bare
  // array where an object with craneAppointments is expected. Both must leave the data alone,
  // without an alert.
  it.each([
    ['403', json({ error: 'only for harbour staff' }, 403), [MISSING_RIGHTS_MESSAGE]],
    ['404', json({ error: 'gone' }, 404), [VANISHED_APPOINTMENT_MESSAGE]],
    ['500', json({ error: 'internal error' }, 500), []],
    ['401', json({ error: 'not signed in' }, 401), []],
    ['no answer', () => HttpResponse.error(), []],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), []],
    ['a list as body', json([record]), []],
  ])(
    '%s on each operation keeps the data; only a 403 or a 404 alerts, once for all four',
    async (_n, answer, messages) => {
      backend(answer);
      const { ops, actions } = setup();
      // All four start before any answer is in, so four failures arrive close together; the single
      // message expected for 403 and 404 shows that repeated alerts are held back.
      ops.getCranage();
      ops.getCranageDay({ date: '2024-05-03' });
      ops.approveCranage({ uuid: 'c-1', date: '2024-05-03T09:15:00' });
      ops.cancelCranage({ uuid: 'c-1' });
      await settle();
      expect(actions).toEqual([]);
      // The second argument of the alert call holds the message text.
      expect(alertSpy.spy.mock.calls.map((call) => call[1])).toEqual(messages);
    },
  );

  // The two operations that take a date must both stop before the request; otherwise an unreadable
  // date would end up in the path or in the body.
  it('sends nothing for a date it cannot read', async () => {
    const seen = backend(json(listAnswer));
    const { ops } = setup();
    ops.getCranageDay({ date: 'bald' });
    ops.approveCranage({ uuid: 'c-1', date: 'bald' });
    await settle();
    expect(seen).toEqual([]);
  });
});
