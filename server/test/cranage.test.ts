/*
 * Drives the staff crane routes over HTTP against a fixture app and checks the list, the two-week
 * view, the approve and cancel decisions, and what becomes of appointments when the office removes
 * a berth or moves a skipper. Appointments are inserted straight through the store with chosen
 * instants and flags, then followed by uuid through the routes. The first suite shares one app and
 * empties the appointment table before each case, the second walks one long sequence, and the
 * third builds a new app per case. Where a request must be refused, a snapshot of the store taken
 * before it has to equal one taken after.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { fixture, NOON, snapshot, type Fixture } from './helpers';

/**
 * Both times are ISO text in the zone of the harbour with its offset, so Date.parse turns them
 * back into instants and a comparison of the text also checks the zone.
 */
type CranageRecord = {
  uuid: string;
  craneDate: string;
  craneStop: string;
  isApproved: boolean;
  isCanceled: boolean;
  jetty: { stage: string; boatName: string };
};
/**
 * A decision answers with this same shape, so the answer to a POST can be compared directly with a
 * fresh list.
 */
type ListAnswer = { craneAppointments: CranageRecord[] };
/**
 * Keyed by harbour day as YYYY-MM-DD, although the path that asks for it spells the day
 * DD.MM.YYYY.
 */
type DayAnswer = { craneAppointments: Record<string, CranageRecord[]> };

/**
 * A fixed span of 24 hours, not a calendar day. Offsets from NOON keep the local clock time only
 * because they all stay within summer time, between the middle of May and late June.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Has to match the length the server gives an appointment on approval: 14:45 sent is expected to
 * end at 15:15.
 */
const SLOT = 30 * 60_000;

describe('staff crane schedule', () => {
  let f: Fixture;
  let hm: string;
  let sm: string;
  let anna: string;

  /** Adds an appointment at an instant and returns its uuid. */
  async function appointment(
    berth: keyof Fixture['ids']['berths'],
    start: string | number,
    flags: { isApproved?: boolean; isCanceled?: boolean } = {},
  ): Promise<string> {
    // The texts passed here end in Z, so they parse to the same instant whatever zone the test
    // machine runs in. Numbers serve for distances from NOON down to one millisecond.
    const craneDate = typeof start === 'number' ? start : Date.parse(start);
    // Bypasses the routes, so past, canceled or already approved appointments can be set up
    // directly. Without flags the result is an open request: neither approved nor canceled.
    const id = await f.store.cranage.insertAppointment(
      {
        berthId: f.ids.berths[berth],
        craneDate,
        craneStop: craneDate + SLOT,
        isApproved: flags.isApproved ?? false,
        isCanceled: flags.isCanceled ?? false,
      },
      NOON,
    );
    // The insert returns the row id, but the routes name an appointment by its uuid, so that has
    // to be read back.
    const row = await f.store.db
      .selectFrom('crane_appointments')
      .select('uuid')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.uuid;
  }

  // The token defaults to the staff member whose harbour holds the N berths. Cases that need the
  // other harbour, a skipper or nobody signed in pass their own, the last as an empty string.
  const get = (path: string, token = hm) => f.request('GET', `/api${path}`, { token });
  const decide = (body: object, token = hm) => f.request('POST', '/api/cranage', { token, body });
  // The cast checks nothing and the status is not looked at, so a refused request shows up later
  // as a missing or undefined list. Cases about refusals use get directly.
  const list = async (token = hm) =>
    ((await get('/cranage', token)).json as ListAnswer).craneAppointments;
  const day = async (wireDate: string) =>
    ((await get(`/cranage/${wireDate}`)).json as DayAnswer).craneAppointments;
  const uuids = (records: CranageRecord[]) => records.map((record) => record.uuid);

  // One app and three sign-ins serve the whole suite. The tokens stay usable from case to case
  // because the reset below empties nothing but the appointment table.
  before(async () => {
    f = await fixture();
    [hm, sm, anna] = [await f.login('hm'), await f.login('sm'), await f.login('anna')];
  });
  // The cases compare complete lists, so a row left over from an earlier case would fail them. The
  // clock goes back as well, since the 30-day and two-year limits count from it.
  beforeEach(async () => {
    f.clock.now = NOON;
    await f.store.db.deleteFrom('crane_appointments').execute();
  });
  after(() => f.close());

  describe('GET /cranage', () => {
    it('lists the harbour appointments of the last 30 days and later, in time order, whole', async () => {
      // The later appointment is inserted first, so the expected order can come from the times and
      // not from the order of insertion.
      const late = await appointment('N2', '2026-06-20T12:00:00Z', { isApproved: true });
      const early = await appointment('N1', '2026-06-16T06:00:00Z');
      // Exactly 30 days back still counts, and neither approval nor cancellation takes an
      // appointment off the list.
      const edge = await appointment('N3', NOON - 30 * DAY, { isApproved: true, isCanceled: true });
      // One millisecond before the limit, so it has to be missing from the list.
      await appointment('N1', NOON - 30 * DAY - 1);
      // Lies well within the time range and is left out purely because S1 belongs to the other
      // harbour.
      await appointment('S1', '2026-06-17T08:00:00Z');

      const records = await list();
      assert.deepEqual(uuids(records), [edge, early, late]);
      // Compares the whole record, so an extra field would fail too. The inserted 06:00 UTC reads
      // 08:00 with +02:00, and the end is 30 minutes later.
      assert.deepEqual(records[1], {
        uuid: early,
        craneDate: '2026-06-16T08:00:00+02:00',
        craneStop: '2026-06-16T08:30:00+02:00',
        isApproved: false,
        isCanceled: false,
        jetty: { stage: 'N1', boatName: 'Boot N1' },
      });
      assert.deepEqual(
        [records[0].isApproved, records[0].isCanceled, records[0].jetty.stage],
        [true, true, 'N3'],
      );
      // The other harbour sees only its own, in its own zone.
      assert.deepEqual(
        (await list(sm)).map((record) => [record.craneDate, record.jetty.stage]),
        [['2026-06-17T08:00:00Z', 'S1']],
      );
    });

    it('answers an empty list when the harbour has no appointments', async () => {
      assert.deepEqual((await get('/cranage')).json, { craneAppointments: [] });
    });
  });

  describe('GET /cranage/DD.MM.YYYY', () => {
    it('has a key for the day and each of the 13 after it, empty ones too, each in time order', async () => {
      // Inserted before the earlier one of the same day, so the order within a day is tested as
      // well.
      const second = await appointment('N2', '2026-06-15T12:00:00Z');
      const first = await appointment('N1', '2026-06-15T06:00:00Z', { isCanceled: true });
      // 21:59 UTC is 23:59 in the harbour, the last minute of the 14th day. The next insert, one
      // minute later, already falls outside.
      const lastDay = await appointment('N3', '2026-06-28T21:59:00Z');
      await appointment('N1', '2026-06-28T22:00:00Z'); // 29.06. in the harbour: the 15th day
      await appointment('N1', '2026-06-14T21:59:59Z'); // still the 14th in the harbour
      await appointment('S1', '2026-06-16T08:00:00Z');

      const answer = await day('15.06.2026');
      const keys = Object.keys(answer);
      // Day 15 plus 13 gives day 28, both ends included, which makes 14 keys.
      assert.equal(keys.length, 14);
      assert.equal(keys[0], '2026-06-15');
      assert.equal(keys[13], '2026-06-28');
      assert.deepEqual(uuids(answer['2026-06-15']), [first, second]);
      assert.deepEqual(uuids(answer['2026-06-28']), [lastDay]);
      // A day without N appointments keeps its key with an empty array. The one inserted for the
      // 16th belongs to S1 and must not appear.
      assert.deepEqual(answer['2026-06-16'], []);
      assert.equal(answer['2026-06-15'][0].jetty.boatName, 'Boot N1');
    });

    it('cuts the days at the harbour midnights across both clock changes of the year', async () => {
      // Summer time begins on 29.03.2026 (23 hours), ends on 25.10.2026 (25 hours).
      const cases: [string, string, string][] = [
        ['28.03.2026', '2026-03-28T22:59:00Z', '2026-03-28'],
        ['28.03.2026', '2026-03-28T23:00:00Z', '2026-03-29'],
        ['28.03.2026', '2026-03-29T21:59:00Z', '2026-03-29'],
        ['28.03.2026', '2026-03-29T22:00:00Z', '2026-03-30'],
        ['24.10.2026', '2026-10-24T21:59:00Z', '2026-10-24'],
        ['24.10.2026', '2026-10-24T22:00:00Z', '2026-10-25'],
        ['24.10.2026', '2026-10-25T22:59:00Z', '2026-10-25'],
        ['24.10.2026', '2026-10-25T23:00:00Z', '2026-10-26'],
      ];
      // In March the midnight before the change is 23:00 UTC and the one after it 22:00 UTC; in
      // October it is the reverse. Cutting the days in steps of 24 hours would put 29 March 22:00
      // UTC into the 29th instead of the 30th.
      for (const [asked, instant, expectedDay] of cases) {
        // The loop runs inside one case, where the reset between cases does not help. Each round
        // needs its appointment to be the only one.
        await f.store.db.deleteFrom('crane_appointments').execute();
        const uuid = await appointment('N1', instant);
        const answer = await day(asked);
        // Keeps the days that hold something, so the comparison shows both that the appointment is
        // on the expected day and that no second day repeats it.
        const found = Object.entries(answer).filter(([, records]) => records.length > 0);
        assert.deepEqual(
          found.map(([key, records]) => [key, uuids(records)]),
          [[expectedDay, [uuid]]],
          `${instant} asked from ${asked}`,
        );
        // Still 14 distinct days when one of them has 23 or 25 hours.
        assert.equal(Object.keys(answer).length, 14);
      }
    });

    it('refuses a path that is no calendar day with 400', async () => {
      // Mixes days that do not exist, missing zero padding, the key format of the answer, trailing
      // text and windows that run too far.
      for (const path of [
        '31.02.2027',
        '1.1.2027',
        'x',
        '2027-01-01',
        '01.13.2027',
        '15.06.2026x',
        // The two weeks would end past the last four-digit year.
        '31.12.9999',
        '19.12.9999',
      ]) {
        // Encoded so that each text arrives as one path segment and is judged as a day.
        const answer = await get(`/cranage/${encodeURIComponent(path)}`);
        assert.equal(answer.status, 400, path);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string', path);
      }
      // An empty day is a bad day and gives 400, while a further segment after a good day matches
      // no route and gives 404.
      assert.equal((await get('/cranage/')).status, 400);
      assert.equal((await get('/cranage/15.06.2026/more')).status, 404);
      // The last start that still fits: 18 December plus 13 days is 31 December 9999, while the
      // 19th would end in the year 10000.
      const last = await get('/cranage/18.12.9999');
      assert.equal(last.status, 200);
      assert.equal(Object.keys((last.json as DayAnswer).craneAppointments).at(-1), '9999-12-31');
    });
  });

  describe('POST /cranage', () => {
    it('approves at the sent date-time with the end one slot later, and the skipper sees it', async () => {
      const uuid = await appointment('N1', '2026-06-20T06:00:00Z');
      const other = await appointment('N2', '2026-06-18T06:00:00Z');
      // Only the start is sent, as wall-clock time of the harbour. The end is worked out by the
      // server, and the time first asked for, 20 June, is replaced.
      const answer = await decide({ uuid, action: 'approve', craneDate: '22.06.2026 14:45:00' });
      assert.equal(answer.status, 200);
      const records = (answer.json as ListAnswer).craneAppointments;
      // The answer to a decision has to be the full list as a new request would give it, not just
      // the changed record.
      assert.deepEqual(records, await list());
      assert.deepEqual(uuids(records), [other, uuid]);
      assert.deepEqual(
        [records[1].craneDate, records[1].craneStop, records[1].isApproved, records[1].isCanceled],
        ['2026-06-22T14:45:00+02:00', '2026-06-22T15:15:00+02:00', true, false],
      );
      // Reads the same appointment through the route of the skipper on N1. There the records carry
      // no jetty part, and the one on N2 is absent.
      const jetty = await get('/service/jetty', anna);
      assert.deepEqual((jetty.json as { craneAppointments: unknown[] }).craneAppointments, [
        {
          uuid,
          craneDate: '2026-06-22T14:45:00+02:00',
          craneStop: '2026-06-22T15:15:00+02:00',
          isApproved: true,
          isCanceled: false,
        },
      ]);
    });

    it('approves again at another time, cancels, and reads times of a clock-change day', async () => {
      const uuid = await appointment('N1', '2026-06-20T06:00:00Z', { isApproved: true });
      // Each step gives the fields to send, then the expected start, approval and cancellation.
      // The steps build on one another: the cancel keeps both the time and the approval set before
      // it, and the next approval clears the cancellation.
      const steps: [object, string, boolean, boolean][] = [
        [
          { action: 'approve', craneDate: '23.06.2026 09:15:00' },
          '2026-06-23T09:15:00+02:00',
          true,
          false,
        ],
        [{ action: 'cancel' }, '2026-06-23T09:15:00+02:00', true, true],
        // Of the hour that occurs twice, the first (summer time) is meant.
        [
          { action: 'approve', craneDate: '25.10.2026 02:30:00' },
          '2026-10-25T02:30:00+02:00',
          true,
          false,
        ],
        [
          { action: 'approve', craneDate: '29.03.2027 08:00:00' },
          '2027-03-29T08:00:00+02:00',
          true,
          false,
        ],
      ];
      for (const [body, craneDate, isApproved, isCanceled] of steps) {
        const answer = await decide({ uuid, ...body });
        assert.equal(answer.status, 200, JSON.stringify(body));
        // This case inserts a single appointment, so the first record is the one decided on.
        const [record] = (answer.json as ListAnswer).craneAppointments;
        assert.deepEqual(
          [record.craneDate, record.isApproved, record.isCanceled],
          [craneDate, isApproved, isCanceled],
        );
      }
      const [record] = await list();
      // The start has moved several times by now. A difference of one slot shows that the end
      // moved along with it.
      assert.equal(Date.parse(record.craneStop) - Date.parse(record.craneDate), SLOT);
    });

    it('refuses dates that are no time of the harbour or too far ahead with 400, changing nothing', async () => {
      const uuid = await appointment('N1', '2026-06-20T06:00:00Z');
      const before = await snapshot(f.store);
      // One entry per reason: an hour the clock skips, a day, an hour and a minute out of range,
      // missing seconds, the wrong notation, and a day beyond the limit.
      const dates = [
        '29.03.2026 02:30:00', // skipped by the clock change
        '31.06.2026 10:00:00',
        '15.06.2026 24:00:00',
        '15.06.2026 10:60:00',
        '15.06.2026 10:00',
        '2026-06-15 10:00:00',
        '16.06.2028 08:00:00', // two years and a day ahead
      ];
      for (const craneDate of dates) {
        const answer = await decide({ uuid, action: 'approve', craneDate });
        assert.equal(answer.status, 400, craneDate);
      }
      // One comparison after the loop covers all the refusals, since a change made by any of them
      // would still be there.
      assert.equal(await snapshot(f.store), before);
      // Exactly two years after the day the clock shows is still accepted. This has to follow the
      // snapshot comparison, because it changes the store.
      const lastDay = await decide({ uuid, action: 'approve', craneDate: '15.06.2028 08:00:00' });
      assert.equal(lastDay.status, 200);
    });

    it('refuses bodies with a wrong action or date for the action with 400', async () => {
      const uuid = await appointment('N1', '2026-06-20T06:00:00Z');
      const before = await snapshot(f.store);
      // An approval needs a date, a cancel must not bring one, and the action has to be one of the
      // staff actions in lower case.
      const bodies = [
        { uuid, action: 'approve' },
        { uuid, action: 'cancel', craneDate: '20.06.2026 10:00:00' },
        { uuid, action: 'request' },
        { uuid, action: 'APPROVE', craneDate: '20.06.2026 10:00:00' },
      ];
      for (const body of bodies) {
        assert.equal((await decide(body)).status, 400, JSON.stringify(body));
      }
      assert.equal(await snapshot(f.store), before);
    });

    it('answers 404 for an unknown or another harbour appointment, and 403 and 401 to others', async () => {
      // An appointment this staff member could decide on, so the 403 and 401 below can come only
      // from the token.
      const own = await appointment('N1', '2026-06-20T06:00:00Z');
      const foreign = await appointment('S1', '2026-06-20T06:00:00Z');
      const before = await snapshot(f.store);
      const approve = (uuid: string) => ({
        uuid,
        action: 'approve',
        craneDate: '21.06.2026 10:00:00',
      });
      // An appointment of another harbour gets the same status as a uuid that does not exist, so
      // the answer does not tell the two apart.
      for (const body of [
        approve(foreign),
        { uuid: foreign, action: 'cancel' },
        approve(randomUUID()),
      ]) {
        assert.equal((await decide(body)).status, 404, JSON.stringify(body));
      }
      // The const assertion keeps each pair as a token and a status. Without it both would widen
      // to string or number, and the token would not fit the helpers.
      for (const [token, status] of [
        [anna, 403],
        ['', 401],
      ] as const) {
        assert.equal((await decide(approve(own), token)).status, status);
        assert.equal((await decide({ uuid: own, action: 'cancel' }, token)).status, status);
        assert.equal((await get('/cranage', token)).status, status);
        assert.equal((await get('/cranage/15.06.2026', token)).status, status);
      }
      assert.equal(await snapshot(f.store), before);
    });

    it('keeps one whole decision when two staff decide the same appointment at once', async () => {
      const uuid = await appointment('N1', '2026-06-20T06:00:00Z');
      const neighbour = await appointment('N2', '2026-06-21T06:00:00Z');
      // A second sign-in to the same account, so the two requests of a round come from separate
      // sessions.
      const colleague = await f.login('hm');
      // The first round lets two approvals compete, the second an approval and a cancel. Either
      // may run last, so the checks below accept both results.
      const rounds: [object, object][] = [
        [
          { uuid, action: 'approve', craneDate: '22.06.2026 10:00:00' },
          { uuid, action: 'approve', craneDate: '23.06.2026 11:15:00' },
        ],
        [
          { uuid, action: 'approve', craneDate: '24.06.2026 12:30:00' },
          { uuid, action: 'cancel' },
        ],
      ];
      for (const [first, second] of rounds) {
        // Both requests are started before either is awaited. Neither may fail on account of the
        // other, so both have to answer 200.
        const answers = await Promise.all([decide(first), decide(second, colleague)]);
        assert.deepEqual(
          answers.map((answer) => answer.status),
          [200, 200],
        );
        // Each answer must hold both appointments. Sorting both sides by uuid makes this a check
        // of membership, leaving the time order aside.
        for (const answer of answers) {
          assert.deepEqual(
            uuids((answer.json as ListAnswer).craneAppointments).sort(),
            [uuid, neighbour].sort(),
          );
        }
        // Read after both requests have finished, so this is the final state.
        const stored = (await list()).find((record) => record.uuid === uuid) as CranageRecord;
        // In the second round both orders end with the start on 24 June at 12:30. An approval that
        // runs last clears the cancellation, and a cancel that runs last sets it and keeps the
        // time.
        const outcomes = answers.map(
          (answer) =>
            (answer.json as ListAnswer).craneAppointments.find(
              (r) => r.uuid === uuid,
            ) as CranageRecord,
        );
        // The stored record is what one of the two answers showed, field for field.
        assert.ok(
          outcomes.some((outcome) => JSON.stringify(outcome) === JSON.stringify(stored)),
          JSON.stringify({ stored, outcomes }),
        );
        // A start from one approval with the end of the other would show here: 22 June 10:00 to 23
        // June 11:45 is 25 hours and 45 minutes, not one slot.
        assert.equal(Date.parse(stored.craneStop) - Date.parse(stored.craneDate), SLOT);
      }
      // The decisions changed the row in place: no duplicate was added and the neighbour is still
      // there.
      assert.equal((await list()).length, 2);
    });
  });
});

describe('crane appointments of a berth the office removes', () => {
  let f: Fixture;
  let hm: string;
  let ben: string;

  // Works on N3 alone, the berth this suite removes, and places appointments by their distance
  // from NOON.
  async function appointment(
    start: number,
    flags: { isApproved?: boolean; isCanceled?: boolean } = {},
  ): Promise<string> {
    const id = await f.store.cranage.insertAppointment(
      {
        berthId: f.ids.berths.N3,
        craneDate: start,
        craneStop: start + SLOT,
        isApproved: flags.isApproved ?? false,
        isCanceled: flags.isCanceled ?? false,
      },
      NOON,
    );
    const row = await f.store.db
      .selectFrom('crane_appointments')
      .select('uuid')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.uuid;
  }

  before(async () => {
    f = await fixture();
    // The account gets the office right through the store, because this suite calls office routes
    // that remove berths and read the record.
    const staff = await f.store.accounts.accountByUsername('hm');
    await f.store.accounts.setOffice(staff?.id as number, true);
    [hm, ben] = [await f.login('hm'), await f.login('ben')];
  });
  after(() => f.close());

  it('keeps the berth while one is ahead; once it may go, the record names those that went with it, and deciding on them is refused', async () => {
    // The four cover past and future: approved and past, requested and past, canceled but ahead,
    // and open and ahead. Only the last may hold the berth.
    const done = await appointment(NOON - 2 * DAY, { isApproved: true });
    const asked = await appointment(NOON - DAY);
    const dropped = await appointment(NOON + 3 * DAY, { isCanceled: true });
    const ahead = await appointment(NOON + 5 * DAY);
    const N3 = f.uuidOf(f.ids.berths.N3);
    const remove = () => f.request('POST', `/api/office/jettys/${N3}/delete`, { token: hm });

    // Taken after the inserts and before the first attempt, so the refusal has to leave the berth
    // and all four appointments as they were.
    const before = await snapshot(f.store);
    const refused = await remove();
    assert.equal(refused.status, 409);
    assert.deepEqual(refused.json, { error: 'N3 hat einen offenen Krantermin.' });
    assert.equal(await snapshot(f.store), before);

    // Cancels the one appointment still open and ahead. The same removal then succeeds, which
    // shows that the other three never stood in its way.
    const cancel = await f.request('POST', '/api/cranage', {
      token: hm,
      body: { uuid: ahead, action: 'cancel' },
    });
    assert.equal(cancel.status, 200, cancel.body);
    assert.equal((await remove()).status, 200);

    // The lists of the staff and of the other skippers go on without them.
    const list = await f.request('GET', '/api/cranage', { token: hm });
    assert.equal(list.status, 200);
    assert.deepEqual((list.json as ListAnswer).craneAppointments, []);
    // The two weeks from 13 June run to the 26th and so span all four instants, from two days
    // before NOON to five days after.
    const days = await f.request('GET', '/api/cranage/13.06.2026', { token: hm });
    assert.equal(days.status, 200);
    assert.deepEqual(Object.values((days.json as DayAnswer).craneAppointments).flat(), []);
    // This skipper holds another berth of the harbour, and his own view must still load.
    assert.equal((await f.request('GET', '/api/service/jetty', { token: ben })).status, 200);

    // An app that still shows one of them gets a refusal, and nothing changes.
    const after = await snapshot(f.store);
    // Covers every former state with both actions. Each gets 404, just as an unknown uuid would.
    for (const uuid of [done, asked, dropped, ahead]) {
      for (const body of [
        { uuid, action: 'cancel' },
        { uuid, action: 'approve', craneDate: '20.06.2026 10:00:00' },
      ]) {
        const answer = await f.request('POST', '/api/cranage', { token: hm, body });
        assert.equal(answer.status, 404, `${body.action} ${uuid}`);
      }
    }
    assert.equal(await snapshot(f.store), after);

    const record = await f.request('GET', '/api/office/record?stage=N3', { token: hm });
    // The newest action comes first. A confirmed appointment is named with its time, 13.06.2026
    // 12:00, a mere request with its day alone. The one canceled on its own has its own line at
    // the bottom, and the one canceled from the start gets none.
    assert.deepEqual(
      (record.json as { entries: { what: string }[] }).entries.map((e) => e.what),
      [
        'Liegeplatz N3 entfernt',
        'Krantermin N3 am 14.06.2026 mit dem Liegeplatz entfernt',
        'Krantermin N3 am 13.06.2026 12:00 mit dem Liegeplatz entfernt',
        'Krantermin N3 am 20.06.2026 storniert',
      ],
    );
  });
});

describe('crane appointments of a skipper the office moves', () => {
  let f: Fixture;
  let hm: string;

  // Takes the berth as an argument, unlike the helper of the suite before, because here it matters
  // where an appointment starts out.
  async function appointment(
    berthId: number,
    start: number,
    flags: { isApproved?: boolean; isCanceled?: boolean } = {},
  ): Promise<string> {
    const id = await f.store.cranage.insertAppointment(
      {
        berthId,
        craneDate: start,
        craneStop: start + SLOT,
        isApproved: flags.isApproved ?? false,
        isCanceled: flags.isCanceled ?? false,
      },
      NOON,
    );
    const row = await f.store.db
      .selectFrom('crane_appointments')
      .select('uuid')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.uuid;
  }

  /** The stage of each appointment as the staff's list shows it. */
  async function stages(): Promise<Record<string, string>> {
    const list = await f.request('GET', '/api/cranage', { token: hm });
    assert.equal(list.status, 200);
    // Keyed by uuid, so the comparison does not depend on the order of the list but still fails on
    // a missing or an additional appointment.
    return Object.fromEntries(
      (list.json as ListAnswer).craneAppointments.map((a) => [a.uuid, a.jetty.stage]),
    );
  }

  // Sends the move as the office would, by account uuid and berth uuid. The cast to one stage name
  // only satisfies the key type: any stage of the fixture may be passed.
  const moveAnna = async (to: string) => {
    const anna = await f.store.accounts.accountByUsername('anna');
    return f.request('POST', `/api/office/accounts/${anna?.uuid ?? ''}/jetty`, {
      token: hm,
      body: { jettyUuid: f.uuidOf(f.ids.berths[to as 'N3']) },
    });
  };

  // A new app for each case, since the cases reassign skippers and take berths away, which
  // emptying one table would not undo.
  beforeEach(async () => {
    f = await fixture();
    const staff = await f.store.accounts.accountByUsername('hm');
    await f.store.accounts.setOffice(staff?.id as number, true);
    hm = await f.login('hm');
  });
  afterEach(() => f.close());

  it('go along with the only holder, named in the record, and the old berth may go', async () => {
    const { N1 } = f.ids.berths;
    // Two that should stay, one past and one canceled, and two that should move, one requested and
    // one confirmed, both ahead.
    const done = await appointment(N1, NOON - DAY, { isApproved: true });
    const dropped = await appointment(N1, NOON + 3 * DAY, { isCanceled: true });
    const asked = await appointment(N1, NOON + 5 * DAY);
    const confirmed = await appointment(N1, NOON + 6 * DAY, { isApproved: true });

    const moved = await moveAnna('N3');
    assert.equal(moved.status, 200, moved.body);
    // What is over or canceled keeps the old stage, and what is still to come follows the skipper
    // to the new one.
    assert.deepEqual(await stages(), {
      [done]: 'N1',
      [dropped]: 'N1',
      [asked]: 'N3',
      [confirmed]: 'N3',
    });
    // She now sees the appointments of N3 only, so the two left at N1 are gone from her view.
    const anna = await f.request('GET', '/api/service/jetty', { token: await f.login('anna') });
    assert.deepEqual(
      (anna.json as { craneAppointments: { uuid: string }[] }).craneAppointments.map((a) => a.uuid),
      [asked, confirmed],
    );
    // Asked for the new stage, the record also names the appointments that arrived there, each
    // with the old and the new stage.
    const record = await f.request('GET', '/api/office/record?stage=N3', { token: hm });
    assert.deepEqual(
      (record.json as { entries: { what: string }[] }).entries.map((e) => e.what),
      [
        'Krantermin am 21.06.2026 12:00 geht mit anna von N1 an N3',
        'Krantermin am 20.06.2026 geht mit anna von N1 an N3',
        'anna: Liegeplatz N3',
      ],
    );
    // The past and the canceled appointment remain at N1 and do not keep it from being removed.
    const removed = await f.request('POST', `/api/office/jettys/${f.uuidOf(N1)}/delete`, {
      token: hm,
    });
    assert.equal(removed.status, 200, removed.body);
  });

  it('stay with a berth another skipper still holds', async () => {
    const { N1 } = f.ids.berths;
    const nobody = await f.store.accounts.accountByUsername('nobody');
    // Gives N1 a second holder before the move, so the berth is not left empty when anna goes.
    await f.store.accounts.setAccountBerth(nobody?.id as number, N1);
    const asked = await appointment(N1, NOON + 5 * DAY);
    assert.equal((await moveAnna('N3')).status, 200);
    // Even an open future appointment stays when someone else remains on the berth.
    assert.deepEqual(await stages(), { [asked]: 'N1' });
  });

  it('go along with a skipper an import moves off a berth it leaves out', async () => {
    const { N1 } = f.ids.berths;
    const asked = await appointment(N1, NOON + 5 * DAY);
    // Starts from a real export, so the file is valid and differs from the current state in just
    // the edits below.
    const file = (await f.request('GET', '/api/office/export', { token: hm })).json as {
      docks: { berths: { stage: string; skippers: string[] }[] }[];
    };
    // Edits the parsed file in place: N1 is dropped from its dock and anna is entered at N3, so a
    // single import carries both changes.
    for (const dock of file.docks) {
      dock.berths = dock.berths.filter((b) => b.stage !== 'N1');
      for (const berth of dock.berths) if (berth.stage === 'N3') berth.skippers = ['anna'];
    }
    const imported = await f.request('POST', '/api/office/import', { token: hm, body: { file } });
    assert.equal(imported.status, 200, imported.body);
    assert.deepEqual(await stages(), { [asked]: 'N3' });
  });
});
