/*
 * Exercises compiledOnce against a fixture database. It takes a query builder and one sample value
 * per argument, and returns a function called with the database, the dialect and the real
 * arguments. The tests cover argument placement, the ban on using the store inside a transaction,
 * and samples that cannot be matched to one place in the query.
 */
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

  // The samples follow the order of the builder's arguments, harbourId then stage. Each must
  // differ from the query's own constants, such as the 0 below, to be found among the parameters.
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
    // Harbour and excluded stage both vary, so arguments kept from an earlier call or swapped
    // would give wrong rows. Excluding S1 from sued leaves none.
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

  it(
    'refuses to run on the store inside a transaction, as a built query does',
    { timeout: 10_000 },
    async () => {
      const { nord } = f.ids.harbours;
      // Compiled by a first run outside: later runs build nothing a plugin could check.
      const version = await f.store.berths.boardVersion(nord);
      const lookups: [string, () => Promise<unknown>][] = [
        ['compiled once', () => f.store.berths.boardVersion(nord)],
        ['built', () => f.store.berths.harbours()],
      ];
      for (const [name, lookup] of lookups) {
        // The lookup goes through f.store although a transaction is open, and must reject; if it
        // waited on that transaction instead, the timeout would end the test.
        await assert.rejects(
          f.store.transaction(() => lookup()),
          /inside a transaction/,
          name,
        );
      }
      // On the transaction given it runs.
      assert.equal(await f.store.transaction((tx) => tx.berths.boardVersion(nord)), version);
    },
  );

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
      // Building must not throw here: the refusal is expected as a rejection of the call, naming
      // the sample by its index, 0.
      const query = compiledOnce(build, [-0.5]);
      await assert.rejects(query(f.store.db, f.store.dialect, 1), /stand-in 0/, name);
    }
  });
});
