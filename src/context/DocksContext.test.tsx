/*
 * Checks the docks reducer alone and then the docks operations against a mocked HTTP backend. A
 * test queues answers with `backend`, calls operations from a fresh `setup`, lets `settle` finish
 * the requests, and then looks at the state, the dispatched actions, the posted bodies or the
 * alerts. Loads and changes draw on the same queue of answers, so the order of the calls in a test
 * decides which board each of them gets.
 */
import { http, HttpResponse } from 'msw';

import { API, server } from '../../jest/server';
import { json, settle, spyOnAlerts, storeHarness } from '../../jest/storeHarness';
import {
  createDocksOperations,
  docksReducer,
  initialDocksState,
  type DocksAction,
  type DocksState,
} from './DocksContext';
import {
  MISSING_RIGHTS_MESSAGE,
  reportRightsFailure,
  VANISHED_BERTH_MESSAGE,
} from './storeFailures';

/**
 * The name doubles as the uuid, so comparing whole records tells which answer the state holds.
 */
const board = (name: string) => ({ docks: [{ uuid: name, name, jettys: [] }] });

type Answer = () => Response | Promise<Response>;
/** GET and POST /docks answer the next given answer; the raw bodies are kept. */
function backend(...answers: Answer[]) {
  const posted: string[] = [];
  // The last answer is never taken out: given A and B, the first request gets A and each later one
  // B.
  const next = () => (answers.length > 1 ? answers.shift() : answers[0]) as Answer;
  // msw asks the handlers added last first, so a second `backend` call within a test takes over
  // from the earlier one.
  server.use(
    http.get(`${API}/docks`, () => next()()),
    http.post(`${API}/docks`, async ({ request }) => {
      // Kept as text, not parsed, so that tests can compare the key order too; an entry is made
      // even if the answer is an error.
      posted.push(await request.text());
      return next()();
    }),
  );
  // Still empty when returned; it fills as requests arrive, so read it only after `settle`.
  return posted;
}

/**
 * Uses the same failure reporter as the real provider, so the alerts match those of the app.
 */
const setup = () =>
  storeHarness(docksReducer, initialDocksState, createDocksOperations, reportRightsFailure);
const alertSpy = spyOnAlerts();

describe('docksReducer', () => {
  const data = board('A');
  it.each([
    [
      { type: 'DOCKS', payload: data },
      { ...initialDocksState, docksData: data },
    ],
    [
      { type: 'LOADING', payload: true },
      { ...initialDocksState, isLoading: true },
    ],
  ] as [DocksAction, DocksState][])('%j replaces its field only', (action, expected) => {
    const next = docksReducer(initialDocksState, action);
    expect(next).toEqual(expected);
    // React skips an update that returns the same object, so a change needs a new one.
    expect(next).not.toBe(initialDocksState);
  });
});

describe('docks operations', () => {
  it('keep the shown position beside the state: a dock switch gives the screens no new value', () => {
    const { ops, state } = setup();
    const before = state();
    ops.setDockIndex(3);
    expect(ops.getDockIndex()).toBe(3);
    // Compares identity, since an equal copy would already count as a new context value.
    expect(state()).toBe(before);
  });

  it('load and every change replace the whole board with the answer', async () => {
    backend(json(board('A')), json(board('B')));
    const { ops, state } = setup();
    expect(state().docksData).toBeUndefined();
    ops.getDocks();
    await settle();
    expect(state().docksData).toEqual(board('A'));
    ops.checkin({ value: 'b-1' });
    await settle();
    expect(state().docksData).toEqual(board('B'));
  });

  it('send each change with uuid and action first, holder values as plain texts', async () => {
    const posted = backend(json(board('A')));
    const { ops } = setup();
    const uuid = { value: 'b-1' };
    ops.saveJettyConfig(uuid, { value: 'Möwe' }, { value: '' });
    ops.checkin(uuid);
    ops.checkout_until(uuid, '2026-06-20');
    // One minute before midnight and midnight itself must both give 20.06.2026; going through UTC
    // would move one of them to a neighbouring day in most time zones.
    ops.checkout_until(uuid, new Date('2026-06-20T23:59:00'));
    ops.checkout_until(uuid, new Date('2026-06-20T00:00:00'));
    ops.checkout_unlimited(uuid);
    ops.guest_for_one_night('b-1', true);
    ops.guest_for_one_night('b-1', false);
    await settle();
    expect(posted).toEqual([
      '{"uuid":"b-1","action":"config","boatName":"Möwe","phoneNumber":""}',
      '{"uuid":"b-1","action":"checkin"}',
      '{"uuid":"b-1","action":"checkout_until","availableUntil":"20.06.2026"}',
      '{"uuid":"b-1","action":"checkout_until","availableUntil":"20.06.2026"}',
      '{"uuid":"b-1","action":"checkout_until","availableUntil":"20.06.2026"}',
      '{"uuid":"b-1","action":"checkout_unlimited"}',
      '{"uuid":"b-1","action":"guest_for_one_night","isGuest":true}',
      '{"uuid":"b-1","action":"guest_for_one_night","isGuest":false}',
    ]);
  });

  it('sets the loading flag for a guest request only, and clears it on success', async () => {
    backend(json(board('G')));
    const { ops, actions } = setup();
    ops.checkin({ value: 'b-1' });
    await settle();
    // Empties the recorded list in place, dropping the check-in's actions while later ones still
    // land in the same array.
    actions.length = 0;
    ops.guest_for_one_night('b-1', true);
    // Checked before settling: the flag goes up in the call itself, not with the answer.
    expect(actions).toEqual([{ type: 'LOADING', payload: true }]);
    await settle();
    // The flag falls only after the new board is stored.
    expect(actions.map((a) => a.type)).toEqual(['LOADING', 'DOCKS', 'LOADING']);
    expect(actions[2]).toEqual({ type: 'LOADING', payload: false });
  });

  // Alerts of a failed load, and of a failed change: only a change meets a berth removed meanwhile.
  const failures: [string, Answer, number, number][] = [
    ['403', json({ error: 'only for harbour staff' }, 403), 1, 1],
    ['500', json({ error: 'internal error' }, 500), 0, 0],
    ['404', json({ error: 'no such berth' }, 404), 0, 1],
    ['no answer', () => HttpResponse.error(), 0, 0],
    ['a broken answer', json(['no board']), 0, 0],
  ];

  // The broken answer is an array, which `readBoardAnswer` rejects before anything is dispatched,
  // so board A stays.
  it.each(failures)(
    'a failed load (%s) alerts only for 403 and keeps the board',
    async (_n, answer, alerts) => {
      backend(json(board('A')));
      const { ops, state } = setup();
      ops.getDocks();
      await settle();
      backend(answer);
      ops.getDocks();
      await settle();
      expect(alertSpy.spy).toHaveBeenCalledTimes(alerts);
      if (alerts)
        expect(alertSpy.spy).toHaveBeenCalledWith(
          expect.anything(),
          MISSING_RIGHTS_MESSAGE,
          expect.anything(),
        );
      expect(state().docksData).toEqual(board('A'));
    },
  );

  // In the 404 case the board is loaded again after the alert and meets the same 404; that load
  // must stay silent, so the count remains 1.
  it.each(failures)(
    'a failed guest request (%s) still ends with the flag cleared',
    async (_n, answer, _loadAlerts, alerts) => {
      backend(answer);
      const { ops, state } = setup();
      ops.guest_for_one_night('b-1', true);
      expect(state().isLoading).toBe(true);
      await settle();
      expect(state().isLoading).toBe(false);
      expect(alertSpy.spy).toHaveBeenCalledTimes(alerts);
    },
  );

  it('a change of a berth removed meanwhile says so, then shows the board anew', async () => {
    // Used up in order: the load gets A, the change gets the 404, and the load that follows it
    // gets B.
    const posted = backend(
      json(board('A')),
      json({ error: 'Diesen Liegeplatz gibt es in diesem Hafen nicht (mehr).' }, 404),
      json(board('B')),
    );
    const { ops, state } = setup();
    ops.getDocks();
    await settle();
    ops.checkout_unlimited({ value: 'gone' });
    await settle();
    expect(alertSpy.spy).toHaveBeenCalledTimes(1);
    expect(alertSpy.spy).toHaveBeenCalledWith(
      expect.anything(),
      VANISHED_BERTH_MESSAGE,
      expect.anything(),
    );
    // The second load is a GET, so another entry here would mean the change was sent twice.
    expect(posted).toHaveLength(1);
    expect(state().docksData).toEqual(board('B'));
  });
});
