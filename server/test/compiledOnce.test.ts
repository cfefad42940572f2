import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { compiledOnce } from '../src/db/compiledOnce';
import { fixture, type Fixture } from './helpers';

describe('a query compiled once', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  const berthsOf = compiledOnce(
    (db, harbourId: number, stage: string) =>
      db
        .selectFrom('berths')
        .select('stage')
        .where('harbour_id', '=', harbourId)
        .where('stage', '<>', stage)
        // A value of the query itself stays as it was compiled.
        .where('is_available', '=', 0)
        .orderBy('stage'),
    [-0.5, '\u0000stage'],
  );

  it('runs with each call its own arguments, in their places', async () => {
    const { nord, sued } = f.ids.harbours;
    const cases: [number, string, string[]][] = [
      [nord, 'N2', ['N1', 'N3']],
      [nord, 'N1', ['N2', 'N3']],
      [sued, 'N1', ['S1']],
      [sued, 'S1', []],
    ];
    for (const [harbourId, stage, expected] of cases) {
      const rows = await berthsOf(f.store.db, f.store.dialect, harbourId, stage);
      assert.deepEqual(
        rows.map((row) => row.stage),
        expected,
        `${harbourId} ${stage}`,
      );
    }
  });

  it('refuses a stand-in that the query does not use exactly once', async () => {
    const cases: [string, Parameters<typeof compiledOnce<[number], { stage: string }>>[0]][] = [
      ['unused', (db) => db.selectFrom('berths').select('stage')],
      [
        'used twice',
        (db, id) =>
          db.selectFrom('berths').select('stage').where('id', '=', id).where('dock_id', '=', id),
      ],
    ];
    for (const [name, build] of cases) {
      const query = compiledOnce(build, [-0.5]);
      await assert.rejects(query(f.store.db, f.store.dialect, 1), /stand-in 0/, name);
    }
  });
});
