/*
 * Tests the service store's reducer and operations without rendering a provider. The operation
 * tests script the HTTP answers, build a small store with setup, call operations and wait with
 * settle, because operations return nothing to await. They then compare the requests that arrived,
 * the actions dispatched and the reduced state. Alert.alert is replaced by a spy around each test,
 * so a failure can also be checked by the message it shows.
 */
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { fakeClock } from '../../jest/clock';
import { API, server } from '../../jest/server';
import { backend as backendApi } from '../api/requests';
import {
  createServiceOperations,
  initialServiceState,
  serviceReducer,
  type ServiceAction,
  type ServiceState,
} from './ServiceContext';
import type { SkipperBerthRecord } from '../api/records';
import { reportServiceFailure, SERVICE_PROBLEM_MESSAGE } from './storeFailures';
import { createStoreRequests } from './storeRequests';
import { occupiedBerth } from '../../jest/fixtures';

const berth = occupiedBerth;
/**
 * The same berth as after a check-out; tests tell by it which of two answers the state ended up
 * with.
 */
const departed: SkipperBerthRecord = { ...berth, isAvailable: true, availableUntil: '2031-05-08' };

type Seen = { method: string; path: string; raw?: string };

/** Answers every service request with the next given answer for its path and records it. */
function backend(answers: Record<string, (() => Response)[]>) {
  // Returned at once and filled as requests arrive, so a test has to settle before it reads the
  // entries.
  const seen: Seen[] = [];
  const handle = (method: 'get' | 'post', path: string) =>
    http[method](`${API}${path}`, async ({ request }) => {
      // The body is awaited before the entry is pushed, so a post is listed once its text has been
      // read.
      seen.push({ method, path, raw: method === 'post' ? await request.text() : undefined });
      const queue = answers[path] ?? [];
      // The last answer is never taken out: with [a, b], three requests get a, b, b. A path
      // without answers gets the 418 below.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      return next ? next() : HttpResponse.json({ error: 'unexpected' }, { status: 418 });
    });
  server.use(
    handle('get', '/service/jetty'),
    handle('post', '/service/checkin'),
    handle('post', '/service/checkout'),
    handle('post', '/service/crane'),
    handle('post', '/service/change-password'),
  );
  return seen;
}

/**
 * Gives a function rather than a response, because a response body can be read only once and a
 * queued answer may serve several requests.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new HttpResponse(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
/**
 * No body at all, unlike json(null), whose body is the text "null" and means an account without a
 * berth.
 */
const empty = () => new HttpResponse(null, { status: 200 });
const noAnswer = () => HttpResponse.error();

/**
 * A store without React: dispatch logs the action and reduces it at once. The state is handed out
 * as a function because the variable is replaced with each action; a plain value would stay at the
 * initial state.
 */
function setup() {
  let state: ServiceState = initialServiceState;
  const actions: ServiceAction[] = [];
  const ops = createServiceOperations({
    api: backendApi,
    requests: createStoreRequests(reportServiceFailure),
    dispatch: (action) => {
      actions.push(action);
      state = serviceReducer(state, action);
    },
  });
  return { ops, actions, state: () => state };
}

/** Parsed body with its keys in the order they were sent. */
function sentBody(entry: Seen): [string[], unknown] {
  const parsed = JSON.parse(entry.raw ?? 'null') as Record<string, unknown>;
  // toEqual ignores the order of keys, so the key list is returned separately to let a test check
  // the order as well.
  return [Object.keys(parsed), parsed];
}

/**
 * A fixed wait for the mocked answers to arrive and be applied. It needs a setTimeout that really
 * fires, also in tests that set the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * The second argument of Alert.alert is the message; the first is the title.
 */
const alertMessages = () => alertSpy.mock.calls.map((call) => call[1]);

describe('serviceReducer', () => {
  // No field has its initial value, so a case that wrongly reset a neighbouring field would show
  // up.
  const withBerth: ServiceState = {
    jettyData: berth,
    passwordChangedStatus: 401,
    passwordChangesUnderway: 1,
  };
  // Each row gives a name, the state before, the action and the state after. The underway payload
  // is a step, not a new value: from 1, payload 1 gives 2 and payload -1 gives 0.
  it.each<[string, ServiceState, ServiceAction, ServiceState]>([
    [
      'JETTY',
      initialServiceState,
      { type: 'JETTY', payload: berth },
      { ...initialServiceState, jettyData: berth },
    ],
    [
      'JETTY without berth',
      withBerth,
      { type: 'JETTY', payload: null },
      { ...withBerth, jettyData: null },
    ],
    [
      'CHECKIN',
      withBerth,
      { type: 'CHECKIN', payload: departed },
      { ...withBerth, jettyData: departed },
    ],
    [
      'CHECKOUT',
      withBerth,
      { type: 'CHECKOUT', payload: departed },
      { ...withBerth, jettyData: departed },
    ],
    [
      'REQUEST-CRANE-APPOINTMENT',
      withBerth,
      { type: 'REQUEST-CRANE-APPOINTMENT', payload: departed },
      { ...withBerth, jettyData: departed },
    ],
    [
      'CANCEL-CRANE-APPOINTMENT',
      withBerth,
      { type: 'CANCEL-CRANE-APPOINTMENT', payload: departed },
      { ...withBerth, jettyData: departed },
    ],
    [
      'CHANGE-PASSWORD',
      withBerth,
      { type: 'CHANGE-PASSWORD', payload: 200 },
      { ...withBerth, passwordChangedStatus: 200 },
    ],
    [
      'CHANGE-PASSWORD reset',
      withBerth,
      { type: 'CHANGE-PASSWORD', payload: 0 },
      { ...withBerth, passwordChangedStatus: 0 },
    ],
    [
      'a password change sent',
      withBerth,
      { type: 'PASSWORD-CHANGE-UNDERWAY', payload: 1 },
      { ...withBerth, passwordChangesUnderway: 2 },
    ],
    [
      'a password change ended',
      withBerth,
      { type: 'PASSWORD-CHANGE-UNDERWAY', payload: -1 },
      { ...withBerth, passwordChangesUnderway: 0 },
    ],
    ['an unknown type', withBerth, { type: 'OTHER' } as unknown as ServiceAction, withBerth],
  ])('%s', (_name, before, action, after) => {
    // Writing to a frozen object throws in a module, so a reducer that changed its input instead
    // of copying it would fail here.
    const frozen = Object.freeze({ ...before });
    expect(serviceReducer(frozen, action)).toEqual(after);
  });

  it('keeps the record object as received', () => {
    // toBe compares identity: the record must be stored itself, not a rebuilt copy.
    expect(serviceReducer(initialServiceState, { type: 'JETTY', payload: berth }).jettyData).toBe(
      berth,
    );
  });
});

describe('berth operations', () => {
  it.each([
    ['getJetty', 'JETTY', 'get', '/service/jetty', undefined],
    ['checkin', 'CHECKIN', 'post', '/service/checkin', [['uuid'], { uuid: 'b-1' }]],
    [
      'checkout',
      'CHECKOUT',
      'post',
      '/service/checkout',
      [['uuid', 'availableUntil'], { uuid: 'b-1', availableUntil: '08.05.2031' }],
    ],
    [
      'requestCraneAppointment',
      'REQUEST-CRANE-APPOINTMENT',
      'post',
      '/service/crane',
      [
        ['uuid', 'requestDate', 'action'],
        { uuid: 'b-1', requestDate: '08.05.2031', action: 'request' },
      ],
    ],
    [
      'cancelCraneAppointment',
      'CANCEL-CRANE-APPOINTMENT',
      'post',
      '/service/crane',
      [
        ['uuid', 'requestDate', 'action'],
        { uuid: 'b-1', requestDate: '08.05.2031', action: 'cancel' },
      ],
    ],
  ] as const)(
    '%s sends its request and stores the answer under %s',
    async (operation, type, method, path, body) => {
      const seen = backend({ [path]: [json(departed)] });
      const { ops, actions, state } = setup();
      // One set of arguments serves all five operations. checkin must leave the date out of its
      // body, and the others must turn 2031-05-08 into 08.05.2031.
      const args = { uuid: 'b-1', date: '2031-05-08' };
      (ops[operation] as (a: typeof args) => void)(args);
      await settle();
      // Comparing the whole list also proves that exactly one request was sent.
      expect(seen.map(({ method: m, path: p }) => [m, p])).toEqual([[method, path]]);
      if (body) expect(sentBody(seen[0])).toEqual(body);
      expect(actions).toEqual([{ type, payload: departed }]);
      expect(state().jettyData).toEqual(departed);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  describe('wire dates in local time', () => {
    afterEach(() => jest.useRealTimers());

    // The rows hold for Berlin time. In summer 21:59:59 UTC is 23:59:59 the same day, and 22:05 on
    // 7 May is 00:05 on 8 May; in winter 23:30 on 31 December is 00:30 on 1 January 2032.
    it.each([
      ['late evening', '2031-05-08T21:59:59Z', '08.05.2031'],
      // Already the next day in Berlin while it is still the day before in UTC.
      ['just after midnight', '2031-05-07T22:05:00Z', '08.05.2031'],
      ['just after midnight in winter time', '2031-12-31T23:30:00Z', '01.01.2032'],
    ])('the current date and time, %s, is sent as the local day', async (_n, instant, wire) => {
      fakeClock(instant);
      const seen = backend({
        '/service/checkout': [json(departed)],
        '/service/crane': [json(departed)],
      });
      const { ops } = setup();
      ops.checkout({ uuid: 'b-1', date: new Date() });
      ops.requestCraneAppointment({ uuid: 'b-1', date: new Date() });
      await settle();
      expect(seen.map((entry) => sentBody(entry)[1])).toEqual([
        { uuid: 'b-1', availableUntil: wire },
        { uuid: 'b-1', requestDate: wire, action: 'request' },
      ]);
    });
  });

  it('sends nothing for a day that cannot be read', async () => {
    const seen = backend({
      '/service/checkout': [json(departed)],
      '/service/crane': [json(departed)],
    });
    const { ops, actions } = setup();
    // Both inputs give an empty wire date, at which the operations return before they hand
    // anything to the requests.
    ops.checkout({ uuid: 'b-1', date: 'kein Tag' });
    ops.requestCraneAppointment({ uuid: 'b-1', date: '' });
    await settle();
    expect(seen).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('an operation called twice sends twice and applies both answers in turn', async () => {
    // The two answers differ, so the order of the actions shows that neither call was merged with
    // the other or dropped.
    const seen = backend({ '/service/jetty': [json(berth), json(departed)] });
    const { ops, actions, state } = setup();
    ops.getJetty();
    ops.getJetty();
    await settle();
    expect(seen).toHaveLength(2);
    expect(actions.map((a) => a.payload)).toEqual([berth, departed]);
    expect(state().jettyData).toEqual(departed);
  });
});

describe('a load never undoes a change', () => {
  it('drops a berth load sent before a check-out and answered after it; a later load counts', async () => {
    // Each load stays open until the test calls its resolver; the index is the order in which the
    // loads arrived.
    const heldLoads: ((response: Response) => void)[] = [];
    server.use(
      http.get(
        `${API}/service/jetty`,
        () => new Promise<Response>((resolve) => heldLoads.push(resolve)),
      ),
      http.post(`${API}/service/checkout`, () => json(departed)()),
    );
    const { ops, state } = setup();
    ops.getJetty();
    ops.checkout({ uuid: 'b-1', date: '2031-05-08' });
    await settle();
    expect(state().jettyData).toEqual(departed);

    // This load was sent before the check-out, so its answer is out of date and must not bring the
    // old berth back.
    heldLoads[0](json(berth)());
    await settle();
    expect(state().jettyData).toEqual(departed);

    ops.getJetty();
    await settle();
    // This load was sent after the check-out had ended, so it counts although it carries the same
    // record as the dropped one. What decides is when a load was sent, not what it holds.
    heldLoads[1](json(berth)());
    await settle();
    expect(state().jettyData).toEqual(berth);
  });
});

describe('answers without a berth record', () => {
  it('null is the answer for an account without a berth, kept apart from "not loaded"', async () => {
    backend({ '/service/jetty': [json(null)] });
    const { ops, state } = setup();
    // undefined means not loaded yet; null is a real answer and is stored as such.
    expect(state().jettyData).toBeUndefined();
    ops.getJetty();
    await settle();
    expect(state().jettyData).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty body', empty],
    ['a number', json(42)],
    ['a text', json('berth')],
    ['an array', json([berth])],
  ])('%s changes nothing, neither before nor after a record is held', async (_n, answer) => {
    backend({ '/service/jetty': [answer] });
    const { ops, actions, state } = setup();
    ops.getJetty();
    await settle();
    // readJettyAnswer throws before dispatch is reached, so a broken answer leaves no action
    // behind.
    expect(actions).toEqual([]);
    expect(state().jettyData).toBeUndefined();

    const { ops: held, state: heldState } = setup();
    // Handlers added later take precedence in msw, so this queue replaces the one above for the
    // second store.
    backend({ '/service/jetty': [json(berth), answer] });
    held.getJetty();
    await settle();
    held.getJetty();
    await settle();
    expect(heldState().jettyData).toEqual(berth);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('keeps a record without harbour or appointments whole', async () => {
    // The unknown field has to survive too: the answer is checked for its kind but not cut down to
    // known fields.
    const bare = { uuid: 'b-2', stage: 'C 1', isAvailable: false, extra: { kept: true } };
    backend({ '/service/jetty': [json(bare)] });
    const { ops, state } = setup();
    ops.getJetty();
    await settle();
    expect(state().jettyData).toEqual(bare);
  });
});

describe('failures', () => {
  it.each([
    ['500', json({ error: 'x' }, 500), [SERVICE_PROBLEM_MESSAGE]],
    ['403', json({ error: 'x' }, 403), []],
    ['401', json({ error: 'x' }, 401), []],
    ['502', json({ error: 'x' }, 502), []],
    ['no answer', noAnswer, []],
  ])(
    '%s on every berth operation keeps the state; only a 500 alerts, once for all five',
    async (_n, answer, messages) => {
      backend({
        '/service/jetty': [json(berth), answer],
        '/service/checkin': [answer],
        '/service/checkout': [answer],
        '/service/crane': [answer],
      });
      const { ops, state } = setup();
      ops.getJetty();
      await settle();
      // Drops the calls recorded so far but keeps the silent replacement, so only the five
      // operations below count.
      alertSpy.mockClear();

      // All five go out together. Five 500 answers must still give one message, so the expected
      // list never holds more than one entry.
      ops.getJetty();
      ops.checkin({ uuid: 'b-1' });
      ops.checkout({ uuid: 'b-1', date: '2031-05-08' });
      ops.requestCraneAppointment({ uuid: 'b-1', date: '2031-05-08' });
      ops.cancelCraneAppointment({ uuid: 'b-1', date: '2031-05-08' });
      await settle();
      expect(state().jettyData).toEqual(berth);
      expect(alertMessages()).toEqual(messages);
    },
  );
});

describe('changePassword', () => {
  it('resets the outcome to 0 before it sends, then stores the answer status', async () => {
    const seen = backend({ '/service/change-password': [json({ status: 401 })] });
    const { ops, actions, state } = setup();
    // The spaces around the old password must reach the backend untrimmed.
    ops.changePassword({ oldPassword: ' alt ', newPassword: 'Neu12345' });
    // Checked without waiting: both actions are dispatched synchronously, before the request
    // reaches the handler.
    expect(actions).toEqual([
      { type: 'CHANGE-PASSWORD', payload: 0 },
      { type: 'PASSWORD-CHANGE-UNDERWAY', payload: 1 },
    ]);
    expect(state().passwordChangesUnderway).toBe(1);
    expect(seen).toEqual([]);
    await settle();
    expect(sentBody(seen[0])).toEqual([
      ['oldPassword', 'newPassword'],
      { oldPassword: ' alt ', newPassword: 'Neu12345' },
    ]);
    // This 401 comes from the status field of the body; the HTTP status of the same answer is 200.
    expect(state()).toMatchObject({ passwordChangedStatus: 401, passwordChangesUnderway: 0 });
  });

  it('two 401 answers in a row pass through 0 between them', async () => {
    backend({ '/service/change-password': [json({ status: 401 })] });
    const { ops, actions } = setup();
    ops.changePassword({ oldPassword: 'a', newPassword: 'Neu12345' });
    await settle();
    ops.changePassword({ oldPassword: 'b', newPassword: 'Neu12345' });
    await settle();
    const outcomes = actions.filter((a) => a.type === 'CHANGE-PASSWORD');
    // Without the 0 in between, the second 401 would leave the outcome unchanged, and nobody
    // watching the value could notice it.
    expect(outcomes.map((a) => a.payload)).toEqual([0, 401, 0, 401]);
  });

  // The HTTP 500 row carries status 200 in its body, which must not be taken for a successful
  // change.
  it.each([
    ['HTTP 500', json({ status: 200 }, 500), [SERVICE_PROBLEM_MESSAGE]],
    ['HTTP 401', json({ status: 401 }, 401), []],
    ['no answer', noAnswer, []],
    ['an empty body', empty, []],
    ['a body without status', json({ ok: true }), []],
  ])(
    '%s leaves the outcome at 0 and ends the change; only a 500 alerts',
    async (_n, answer, messages) => {
      // The first change leaves 401, so the 0 expected after the second proves the reset and not
      // merely the initial state.
      backend({ '/service/change-password': [json({ status: 401 }), answer] });
      const { ops, state } = setup();
      ops.changePassword({ oldPassword: 'a', newPassword: 'Neu12345' });
      await settle();
      expect(state().passwordChangedStatus).toBe(401);
      ops.changePassword({ oldPassword: 'a', newPassword: 'Neu12345' });
      await settle();
      // The count returns to 0 although no outcome was stored, because the step of -1 is tied to
      // the end of the request, not to its success.
      expect(state()).toMatchObject({ passwordChangedStatus: 0, passwordChangesUnderway: 0 });
      expect(alertMessages()).toEqual(messages);
    },
  );
});
