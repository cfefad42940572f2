import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SkipperBerthRecord } from '../../contract';
import { SKIPPER } from '../src/db/accounts';
import { hashPassword } from '../src/passwords';
import { fixture, NOON, PASSWORD, type Fixture } from './helpers';

const BERTHS = ['N1', 'N2', 'N3'] as const;
const SKIPPERS_PER_BERTH = 3;
const STAFF_SESSIONS = 10;
const CHANGES = 200;

/** Skippers of every berth besides the fixture's, and that many sessions of them and of staff. */
async function sessions(f: Fixture) {
  const passwordHash = await hashPassword(PASSWORD);
  const skippers: Record<string, string[]> = {};
  for (const stage of BERTHS) {
    skippers[stage] = [];
    for (let i = 0; i < SKIPPERS_PER_BERTH; i++) {
      const username = `${stage.toLowerCase()}-${i}`;
      await f.store.accounts.insertAccount({
        username,
        passwordHash,
        profile: SKIPPER,
        activated: true,
        harbourId: f.ids.harbours.nord,
        berthId: f.ids.berths[stage],
      });
      skippers[stage].push(await f.login(username));
    }
  }
  const staff: string[] = [];
  for (let i = 0; i < STAFF_SESSIONS; i++) staff.push(await f.login('hm'));
  return { skippers, staff };
}

describe('concurrent changes', () => {
  it('lose no update: 200 changes on three berths from many sessions at once', async () => {
    const f = await fixture();
    try {
      const { skippers, staff } = await sessions(f);
      const uuid = (stage: string) => f.uuidOf(f.ids.berths[stage as (typeof BERTHS)[number]]);
      // Every berth starts free, so a return day keeps its guest and only the lettings toggle it.
      for (const stage of BERTHS) {
        const free = await f.request('POST', '/api/service/checkout', {
          token: skippers[stage][0],
          body: { uuid: uuid(stage), availableUntil: '20.06.2026' },
        });
        assert.equal(free.status, 200);
      }
      type Change = { stage: string; kind: 'guest' | 'return' | 'crane'; day?: string };
      const changes: Change[] = Array.from({ length: CHANGES }, (_, i) => {
        const stage = BERTHS[i % BERTHS.length];
        const turn = Math.floor(i / BERTHS.length) % 5;
        const kind = turn < 3 ? 'guest' : turn === 3 ? 'return' : 'crane';
        return { stage, kind, day: `${String(1 + (i % 28)).padStart(2, '0')}.07.2026` };
      });
      const answers = await Promise.all(
        changes.map((change, i) => {
          const body = { uuid: uuid(change.stage) };
          const skipper = skippers[change.stage][i % SKIPPERS_PER_BERTH];
          if (change.kind === 'guest') {
            return f.request('POST', '/api/docks', {
              token: staff[i % STAFF_SESSIONS],
              body: { ...body, action: 'guest_for_one_night' },
            });
          }
          if (change.kind === 'return') {
            return f.request('POST', '/api/service/checkout', {
              token: skipper,
              body: { ...body, availableUntil: change.day },
            });
          }
          // Every crane request of a berth asks for the same day: one appointment must come of it.
          return f.request('POST', '/api/service/crane', {
            token: skipper,
            body: { ...body, requestDate: '30.07.2026', action: 'request' },
          });
        }),
      );
      assert.deepEqual(
        answers.filter((answer) => answer.status !== 200).map((answer) => answer.body),
        [],
      );

      f.clock.now = NOON;
      const board = await f.store.berths.board(f.ids.harbours.nord, NOON);
      // The board a client is answered now holds every change, whichever answer kept it last.
      const answered = await f.request('GET', '/api/docks', { token: staff[0] });
      assert.deepEqual(answered.json, board);
      for (const stage of BERTHS) {
        const mine = changes.filter((change) => change.stage === stage);
        const berth = board.docks[0].jettys.find((jetty) => jetty.stage === stage);
        // The record of changes holds each change's result in the order the berth's row lock
        // let them land. The lettings alternate from none in that order: of n, ceil(n / 2) let
        // the berth. Two lettings that read the same state both let it.
        const recorded = await f.store.db
          .selectFrom('changes')
          .select('change')
          .where('berth_id', '=', f.ids.berths[stage])
          .where('actor', '=', 'hm')
          .orderBy('id')
          .execute();
        const shown = recorded.map(
          (row) => (JSON.parse(row.change) as { isGuest: boolean }).isGuest,
        );
        const lettings = changes.filter((c) => c.stage === stage && c.kind === 'guest').length;
        assert.equal(shown.length, lettings, `${stage}: lettings recorded`);
        assert.equal(
          shown.filter(Boolean).length,
          Math.ceil(lettings / 2),
          `${stage}: lettings shown`,
        );
        assert.equal(berth?.isGuest, lettings % 2 === 1, `${stage} after ${lettings} lettings`);
        const days = mine
          .filter((change) => change.kind === 'return')
          .map((change) => change.day?.split('.').reverse().join('-'));
        assert.ok(days.includes(berth?.availableUntil ?? ''), `${stage}: ${berth?.availableUntil}`);
        const record = (await f.request('GET', '/api/service/jetty', { token: skippers[stage][0] }))
          .json as SkipperBerthRecord;
        assert.equal(record.craneAppointments.length, 1, `${stage}: crane appointments`);
      }
    } finally {
      await f.close();
    }
  });
});
