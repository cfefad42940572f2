/*
 * Drives the skipper's berth and crane routes through a fixture with its own store and a clock the
 * tests can set. Requests go in with a skipper's token, and the answers are compared with the
 * record read back or with the stored rows. Two tests slip a competing change into a running
 * request, to show that the decision rests on the berth as it is at the time of writing. Within
 * each suite the tests share one fixture and run in order, so later ones build on the state that
 * earlier ones leave.
 */
import assert from 'node:assert/strict';
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { SkipperBerthRecord as Jetty } from '../../contract';
import { BerthRepository, type BerthState } from '../src/db/berths';
import { flag } from '../src/db/schema';
import { fixture, NOON, snapshot, type Fixture } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('skipper berth routes', () => {
  let f: Fixture;
  let anna: string;
  let N1: string;
  before(async () => {
    f = await fixture();
    anna = await f.login('anna');
    N1 = f.uuidOf(f.ids.berths.N1);
  });
  // One test moves the clock, so each starts again from the same moment; the sessions and berths
  // are not reset.
  beforeEach(() => {
    f.clock.now = NOON;
  });
  after(() => f.close());

  // Writes the berth row directly, past the routes, so a test can start from a state such as a
  // berth already let to a guest.
  const setState = (berthId: number, state: BerthState) =>
    f.store.db
      .updateTable('berths')
      .set({
        is_available: flag(state.isAvailable),
        available_until: state.availableUntil,
        is_guest: flag(state.isGuest),
      })
      .where('id', '=', berthId)
      .execute();

  const post = (path: string, token: string, body: object) =>
    f.request('POST', `/api/service/${path}`, { token, body });
  const jetty = async (token = anna) =>
    (await f.request('GET', '/api/service/jetty', { token })).json as Jetty;

  // This expects the untouched berth, so it has to run before the tests that check out or change
  // N1.
  it('answers the own berth record, and null for a skipper without a berth', async () => {
    assert.deepEqual(await jetty(), {
      uuid: N1,
      stage: 'N1',
      isAvailable: false,
      availableUntil: null,
      harbour: { name: 'Nord', serviceNumber: '+49 1' },
      craneAppointments: [],
    });
    const none = await f.request('GET', '/api/service/jetty', { token: await f.login('nobody') });
    assert.equal(none.status, 200);
    assert.match(String(none.headers['content-type']), /^application\/json/);
    // The raw body is compared, since a skipper without a berth must get the JSON text null and
    // not an empty answer.
    assert.equal(none.body, 'null');
  });

  it('refuses staff with 403, strangers with 401, and any berth but the own with 404', async () => {
    const staff = await f.login('hm');
    const nobody = await f.login('nobody');
    // Taken after the sign-ins, so that whatever they store is in both copies and the comparison
    // at the end sees only what the refused requests did.
    const before = await snapshot(f.store);
    const routes: [string, (uuid: string) => object][] = [
      ['checkin', (uuid) => ({ uuid })],
      ['checkout', (uuid) => ({ uuid, availableUntil: '20.06.2026' })],
      ['crane', (uuid) => ({ uuid, requestDate: '20.06.2026', action: 'request' })],
    ];
    assert.equal((await f.request('GET', '/api/service/jetty', { token: staff })).status, 403);
    assert.equal((await f.request('GET', '/api/service/jetty')).status, 401);
    for (const [path, bodyFor] of routes) {
      assert.equal((await post(path, staff, bodyFor(N1))).status, 403, `${path} staff`);
      const anonymous = await f.request('POST', `/api/service/${path}`, { body: bodyFor(N1) });
      assert.equal(anonymous.status, 401, `${path} anonymous`);
      // A berth that exists but belongs to someone else gets the same 404 as a random id, so the
      // answer doesn't tell which ids exist.
      const foreign: [string, string, string][] = [
        ['neighbour', anna, f.uuidOf(f.ids.berths.N2)],
        ['berth without skipper', anna, f.uuidOf(f.ids.berths.N3)],
        ['other harbour', anna, f.uuidOf(f.ids.berths.S1)],
        ['unknown', anna, randomUUID()],
        ['skipper without berth', nobody, N1],
      ];
      for (const [name, token, uuid] of foreign) {
        assert.equal((await post(path, token, bodyFor(uuid))).status, 404, `${path} ${name}`);
      }
    }
    assert.equal(await snapshot(f.store), before);
  });

  it('checks out until a day and back in, answering and keeping the record after each', async () => {
    const out = await post('checkout', anna, { uuid: N1, availableUntil: '18.06.2026' });
    assert.equal(out.status, 200);
    assert.deepEqual(
      [(out.json as Jetty).isAvailable, (out.json as Jetty).availableUntil],
      [true, '2026-06-18'],
    );
    // Reading the record again shows that the change was stored and not merely echoed in the
    // answer.
    assert.deepEqual(await jetty(), out.json);

    const back = await post('checkin', anna, { uuid: N1 });
    assert.deepEqual(
      [(back.json as Jetty).isAvailable, (back.json as Jetty).availableUntil],
      [false, null],
    );
    assert.deepEqual(await jetty(), back.json);
  });

  // A second check-out only moves the return day, here from the 17th to the 19th, and must leave
  // the guest flag alone; check-in is what clears it.
  it('keeps a guest on a new return day, and ends the letting on arrival', async () => {
    const berthId = f.ids.berths.N1;
    const guestFlag = async () => (await f.store.berths.berthById(berthId))?.isGuest;
    await setState(berthId, { isAvailable: true, availableUntil: '2026-06-17', isGuest: true });
    await post('checkout', anna, { uuid: N1, availableUntil: '19.06.2026' });
    assert.equal(await guestFlag(), true);
    await post('checkin', anna, { uuid: N1 });
    assert.equal(await guestFlag(), false);
  });

  /**
   * Sets `change` off right after the first call of `method` on `target`, before the request
   * goes on: the gap in which a copy read early goes stale. With `wait`, the call returns only
   * once the change has landed; else the change may wait for the request's transaction.
   */
  function raceAfterFirst<T extends object, K extends keyof T>(
    target: T,
    method: K,
    change: () => Promise<unknown>,
    wait: boolean,
  ) {
    // The change comes from outside the request, not from within its transaction.
    const outside = AsyncLocalStorage.snapshot();
    const original = target[method] as (...a: unknown[]) => Promise<unknown>;
    let landed: Promise<unknown> = Promise.resolve();
    // A plain function and not an arrow, so that `this` is the object the call was made on. That
    // is needed when the patch sits on a prototype shared by repository instances.
    target[method] = async function (this: T, ...args: unknown[]) {
      // The real method goes back before anything else runs, so the wrapper fires once and later
      // calls, including those made by the change itself, are not intercepted.
      target[method] = original as T[K];
      const result = await original.apply(this, args);
      landed = outside(change);
      if (wait) await landed;
      return result;
    } as T[K];
    // Callers run this in a finally block. It puts the method back even if it was never called,
    // and waits for the change so that no write is still pending when the assertions read the
    // database.
    return async () => {
      target[method] = original as T[K];
      await landed;
    };
  }

  it('works a departure out from the berth as it is when the change is written', async () => {
    const berthId = f.ids.berths.N1;
    await setState(berthId, { isAvailable: true, availableUntil: '2026-06-17', isGuest: false });
    // Staff let the free berth to a guest while the skipper's new return day is on its way.
    const letToGuest = () =>
      f.store.berths.changeBerth(berthId, { kind: 'guest', now: NOON, until: NOON + DAY });
    // The change isn't awaited inside the call: it may need the request's transaction to end
    // first, and then each would wait for the other.
    const settle = raceAfterFirst(BerthRepository.prototype, 'berthByUuid', letToGuest, false);
    try {
      const out = await post('checkout', anna, { uuid: N1, availableUntil: '19.06.2026' });
      assert.equal(out.status, 200);
    } finally {
      await settle();
    }
    const berth = await f.store.berths.berthById(berthId);
    // Both changes must survive. Had the request written back the berth it read early, the guest
    // flag would have been reset to false.
    assert.deepEqual([berth?.availableUntil, berth?.isGuest], ['2026-06-19', true]);
  });

  it('checks the berth inside the change: one handed on since sign-in was checked is refused', async () => {
    const ben = await f.login('ben');
    const N2 = f.uuidOf(f.ids.berths.N2);
    const benId = (await f.store.accounts.accountByUsername('ben'))?.id ?? 0;
    const before = await f.store.berths.berthById(f.ids.berths.N2);
    const holds = (berthId: number | null) => () =>
      f.store.db
        .updateTable('accounts')
        .set({ berth_id: berthId })
        .where('id', '=', benId)
        .execute();
    // The skipper loses the berth right after the session lookup. Waiting for that write ensures
    // the rest of the request runs with the berth already gone.
    const settle = raceAfterFirst(f.store.accounts, 'sessionByTokenHash', holds(null), true);
    try {
      const out = await post('checkout', ben, { uuid: N2, availableUntil: '19.06.2026' });
      assert.equal(out.status, 404);
    } finally {
      // Settling comes first, so the write that clears the berth can't land after the one that
      // gives it back to ben.
      await settle();
      await holds(f.ids.berths.N2)();
    }
    assert.deepEqual(await f.store.berths.berthById(f.ids.berths.N2), before);
  });

  it('reads days in the harbour zone, from today to two years ahead', async () => {
    // 00:30 on 16.06. in the harbour, while it is still the 15th in UTC.
    f.clock.now = Date.parse('2026-06-15T22:30:00Z');
    // [day, check-out answer (its return day), crane answer]
    const cases: [string, number | string, number][] = [
      // Yesterday is today for a departure (it happens now), but no day for the crane.
      ['15.06.2026', '2026-06-16', 400],
      ['14.06.2026', 400, 400],
      ['16.06.2026', '2026-06-16', 200],
      ['16.06.2028', '2028-06-16', 200],
      ['17.06.2028', 400, 400],
      ['31.12.2030', 400, 400],
      ['31.02.2027', 400, 400],
      ['00.07.2026', 400, 400],
      ['17.13.2026', 400, 400],
      ['1.7.2026', 400, 400],
      ['2026-07-01', 400, 400],
      ['', 400, 400],
    ];
    for (const [day, checkoutAnswer, craneStatus] of cases) {
      const checkout = await post('checkout', anna, { uuid: N1, availableUntil: day });
      // A string in the table means 200 with that return day, a number means a refusal with that
      // status. For 15.06.2026 the check-out answers 2026-06-16, as the harbour is already in the
      // 16th; 16.06.2028 is the last day accepted and the 17th is refused.
      if (typeof checkoutAnswer === 'string') {
        assert.equal(checkout.status, 200, `checkout ${day}`);
        assert.equal((checkout.json as Jetty).availableUntil, checkoutAnswer, `checkout ${day}`);
      } else {
        assert.equal(checkout.status, checkoutAnswer, `checkout ${day}`);
        assert.equal(typeof (checkout.json as { error: string }).error, 'string');
      }
      // Cancelling applies the day check without creating anything, so the list stays empty for
      // the final assertion.
      const crane = await post('crane', anna, { uuid: N1, requestDate: day, action: 'cancel' });
      assert.equal(crane.status, craneStatus, `crane ${day}`);
    }
    // Yesterday is refused for a request as well as for a cancellation, and no appointment is left
    // behind.
    const crane = await post('crane', anna, {
      uuid: N1,
      requestDate: '15.06.2026',
      action: 'request',
    });
    assert.equal(crane.status, 400);
    assert.equal((await jetty()).craneAppointments.length, 0);
  });
});

// These tests build on each other: the days requested in the first are still in the lists that the
// second compares.
describe('crane requests', () => {
  let f: Fixture;
  let ben: string;
  let N2: string;
  before(async () => {
    f = await fixture();
    ben = await f.login('ben');
    N2 = f.uuidOf(f.ids.berths.N2);
  });
  after(() => f.close());

  const crane = async (requestDate: string, action: 'request' | 'cancel') => {
    const answer = await f.request('POST', '/api/service/crane', {
      token: ben,
      body: { uuid: N2, requestDate, action },
    });
    assert.equal(answer.status, 200, `${action} ${requestDate}`);
    return (answer.json as Jetty).craneAppointments;
  };
  // Shortens each appointment to its day and two marks: "A-" is approved, "-C" cancelled, "AC"
  // both and "--" still open and unapproved.
  const summary = (list: Jetty['craneAppointments']) =>
    list.map(
      (a) => `${a.craneDate.slice(0, 10)} ${a.isApproved ? 'A' : '-'}${a.isCanceled ? 'C' : '-'}`,
    );

  it('requests the first slot of the day in harbour time, once per day, in date order', async () => {
    const [first] = await crane('20.06.2026', 'request');
    // The uuid differs on each run, so only its type is compared.
    assert.deepEqual(
      { ...first, uuid: typeof first.uuid },
      {
        uuid: 'string',
        craneDate: '2026-06-20T08:00:00+02:00',
        craneStop: '2026-06-20T08:30:00+02:00',
        isApproved: false,
        isCanceled: false,
      },
    );
    await crane('20.06.2026', 'request');
    const winter = await crane('10.12.2026', 'request');
    // Index 1 also proves that the repeated request added nothing: with a duplicate, the second
    // entry would be 20 June again. The offset is +01:00 in December and +02:00 in June, while the
    // local time stays 08:00.
    assert.equal(winter[1].craneDate, '2026-12-10T08:00:00+01:00');
    const list = await crane('17.06.2026', 'request');
    assert.deepEqual(summary(list), ['2026-06-17 --', '2026-06-20 --', '2026-12-10 --']);
  });

  it('cancels the open appointments of one day only, approved ones too', async () => {
    // 12:00 UTC is 14:00 in the harbour, so this appointment sorts after the 08:00 slot of the
    // same day.
    const approved = Date.parse('2026-06-17T12:00:00Z');
    await f.store.cranage.insertAppointment(
      {
        berthId: f.ids.berths.N2,
        craneDate: approved,
        craneStop: approved + 1,
        isApproved: true,
        isCanceled: false,
      },
      NOON,
    );
    const list = await crane('17.06.2026', 'cancel');
    assert.deepEqual(summary(list), [
      '2026-06-17 -C',
      '2026-06-17 AC',
      '2026-06-20 --',
      '2026-12-10 --',
    ]);
    // A cancelled day can be requested again, and cancelling an empty day changes nothing.
    const again = await crane('17.06.2026', 'request');
    // The cancelled entry stays in the list and the new request is added beside it, both at 08:00
    // and so ahead of the approved one at 14:00.
    assert.deepEqual(summary(again).slice(0, 3), [
      '2026-06-17 -C',
      '2026-06-17 --',
      '2026-06-17 AC',
    ]);
    assert.deepEqual(await crane('01.07.2026', 'cancel'), again);
  });

  it('leaves appointments older than 30 days out of the record', async () => {
    // One appointment on each side of the limit: counted back from 15 June, 31 days give 15 May,
    // which must be missing, and 29 days give 17 May, which must come first.
    for (const age of [31, 29]) {
      const start = NOON - age * DAY;
      await f.store.cranage.insertAppointment(
        {
          berthId: f.ids.berths.N2,
          craneDate: start,
          craneStop: start,
          isApproved: true,
          isCanceled: false,
        },
        NOON,
      );
    }
    const list = (await f.request('GET', '/api/service/jetty', { token: ben })).json as Jetty;
    assert.equal(list.craneAppointments[0].craneDate.slice(0, 10), '2026-05-17');
    assert.equal(
      list.craneAppointments.some((a) => a.craneDate.startsWith('2026-05-15')),
      false,
    );
  });

  it('uses the configured first slot and slot length', async () => {
    // 7 * 60 + 15 is 435 minutes after midnight, so the slot starts at 07:15 and, 45 minutes long,
    // ends at 08:00. The settings belong to a fixture, so this test opens its own and closes it
    // even on failure.
    const g = await fixture({
      settings: { craneFirstSlotMinutes: 7 * 60 + 15, craneSlotMinutes: 45 },
    });
    try {
      const answer = await g.request('POST', '/api/service/crane', {
        token: await g.login('anna'),
        body: { uuid: g.uuidOf(g.ids.berths.N1), requestDate: '20.06.2026', action: 'request' },
      });
      const [entry] = (answer.json as Jetty).craneAppointments;
      assert.deepEqual(
        [entry.craneDate, entry.craneStop],
        ['2026-06-20T07:15:00+02:00', '2026-06-20T08:00:00+02:00'],
      );
    } finally {
      await g.close();
    }
  });
});
