/*
 * Checks what eachHistory hands on from the changes table, on whichever database the run uses. One
 * test builds an older schema by hand, writes rows of JSON into it and lets openStore upgrade
 * them; the others write the state columns directly through the store. They all read back through
 * the history helper and compare with entries built from the same cases. Each test has a database
 * of its own, and closes the store before dropping it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { FREE, HELD, LET, type HistoryEntry } from '../src/db/changes';
import { MIGRATIONS, migrationFor } from '../src/db/migrations';
import { openStore, type Data } from '../src/db/store';
import { DIALECT, freshDatabase, type TestDatabase } from './helpers';

const KINDS = ['berthState', 'berthConfig', 'crane'];

/** Every entry of the harbour as the history hands it on, copied: the entry object is reused. */
async function history(store: Data, harbourId: number) {
  const entries: Omit<HistoryEntry, 'berthId'>[] = [];
  await store.changes.eachHistory(harbourId, KINDS, (e) =>
    entries.push({
      at: e.at,
      stage: e.stage,
      state: e.state,
      guestUntil: e.guestUntil,
      change: e.change,
    }),
  );
  return entries;
}

/** A database at the schema before the state columns, and a way to write rows into it. */
async function databaseBeforeStateColumns(database: TestDatabase) {
  // The index of the migration that adds the column is also the number of migrations before it.
  // The SQLite text is searched on both databases, so the version is the same whichever one runs.
  const version = MIGRATIONS.findIndex((m) =>
    migrationFor(m, 'sqlite').includes('ADD COLUMN state'),
  );
  // findIndex gives -1 when no migration matches, and slice(0, -1) would then quietly apply all
  // but the last.
  assert.ok(version > 0);
  const older = MIGRATIONS.slice(0, version);
  if (DIALECT === 'sqlite') {
    const db = new Database(database.config.dbPath);
    for (const m of older) db.exec(migrationFor(m, 'sqlite'));
    // Marks the older migrations as done, so that openStore goes on from the one that adds the
    // columns instead of starting over.
    db.pragma(`user_version = ${version}`);
    return {
      run: async (text: string, params: unknown[]) => void db.prepare(text).run(...params),
      close: async () => db.close(),
    };
  }
  const client = new pg.Client({ connectionString: database.config.databaseUrl ?? undefined });
  await client.connect();
  for (const m of older) await client.query(migrationFor(m, 'postgres'));
  // PostgreSQL has no user_version, so the count sits in a table of one row.
  await client.query('CREATE TABLE schema_version (version integer NOT NULL)');
  await client.query('INSERT INTO schema_version VALUES ($1)', [version]);
  return {
    run: async (text: string, params: unknown[]) => {
      // The tests write SQLite placeholders; these become numbered ones, so VALUES (?, 1, ?) turns
      // into VALUES ($1, 1, $2). A question mark inside a quoted text would be replaced too, so
      // values belong in params.
      let n = 0;
      await client.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      );
    },
    close: () => client.end(),
  };
}

describe("the berths' history in the record", () => {
  let dir: string;
  // One directory serves all tests here, hence the different file names passed to freshDatabase.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'kaivora-history-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('gives entries written before the state columns the state their JSON says', async () => {
    const database = await freshDatabase(dir, 'before.sqlite');
    const letting = '"kind":"berthState","stage":"A1","isAvailable":true,"isGuest":true';
    // Each shape a state entry has had, with the state and end of letting it stands for.
    const cases: [json: string, state: number | null, guestUntil: number | null][] = [
      ['{"kind":"berthState","stage":"A1","isAvailable":false,"isGuest":false}', HELD, null],
      [
        '{"kind":"berthState","stage":"A1","isAvailable":true,"availableUntil":"2026-11-02","isGuest":false}',
        FREE,
        null,
      ],
      [`{${letting},"availableUntil":null,"guestUntil":1793700000000}`, LET, 1793700000000],
      [`{${letting},"availableUntil":null,"guestUntil":null}`, LET, null],
      [`{${letting},"availableUntil":null}`, LET, null],
      // A guest flag left on a berth its holder took back is no letting.
      ['{"kind":"berthState","stage":"A1","isAvailable":false,"isGuest":true}', HELD, null],
      ['{"kind":"berthConfig","stage":"A1","boatName":"Möwe","phoneNumber":""}', null, null],
    ];
    const old = await databaseBeforeStateColumns(database);
    try {
      await old.run("INSERT INTO harbours (id, uuid, name) VALUES (1, 'h', 'Alt')", []);
      for (const [n, [json]] of cases.entries()) {
        const kind = (JSON.parse(json) as { kind: string }).kind;
        // Each row is one millisecond later than the last, which fixes the order the comparison
        // relies on. The columns for state and end of letting do not exist yet.
        await old.run(
          `INSERT INTO changes (uuid, harbour_id, at, actor, kind, berth_id, stage, subject, day, change)
           VALUES (?, 1, ?, NULL, ?, NULL, 'A1', NULL, '2026-11-01', ?)`,
          [`c${n}`, 1_793_500_000_000 + n, kind, json],
        );
      }
    } finally {
      // Closed before openStore opens the same database, so the upgrade meets no other connection
      // from this test.
      await old.close();
    }
    const store = await openStore(database.config);
    try {
      // An entry that got a state comes without its JSON; the berthConfig row has none and keeps
      // its text unchanged.
      assert.deepEqual(
        await history(store, 1),
        cases.map(([json, state, guestUntil], n) => ({
          at: 1_793_500_000_000 + n,
          stage: 'A1',
          state,
          guestUntil,
          change: state === null ? json : null,
        })),
      );
    } finally {
      await store.close();
      await database.drop();
    }
  });

  it('hands on every designation and number as written', async () => {
    const database = await freshDatabase(dir, 'fields.sqlite');
    const store = await openStore(database.config);
    try {
      await store.db
        .insertInto('harbours')
        .values({ uuid: 'h', name: 'Felder', service_number: '', time_zone: 'Europe/Berlin' })
        .execute();
      const harbourId = (await store.db.selectFrom('harbours').select('id').executeTakeFirst())
        ?.id as number;
      // Designations as typed, one after another: a backslash and an "n" must not read as the
      // line end that comes next, nor a designation as the one before it.
      const cases: [stage: string | null, state: number | null, guestUntil: number | null][] = [
        ['A1', HELD, null],
        ['A1', LET, 1_793_600_000_000],
        ['a\\nb', FREE, null],
        ['a\nb', FREE, null],
        ['a\\nb', HELD, null],
        ['back\\slash', LET, null],
        ['a,b;c', HELD, null],
        ['', FREE, null],
        [null, HELD, null],
        ['Möwe 🚤 Ä', LET, 9_007_199_254_740_991],
        ['Möwe 🚤 Ä', null, null],
      ];
      await store.db
        .insertInto('changes')
        .values(
          cases.map(([stage, state, guestUntil], n) => ({
            uuid: `c${n}`,
            harbour_id: harbourId,
            at: 1_793_500_000_000 + n,
            actor: null,
            kind: 'berthState',
            berth_id: null,
            stage,
            subject: null,
            day: '2026-11-01',
            change: '{}',
            state,
            guest_until: guestUntil,
          })),
        )
        .execute();
      // Every row is a berthState, so change is null throughout, even for the last case, which has
      // no state.
      assert.deepEqual(
        await history(store, harbourId),
        cases.map(([stage, state, guestUntil], n) => ({
          at: 1_793_500_000_000 + n,
          stage,
          state,
          guestUntil,
          change: null,
        })),
      );
    } finally {
      await store.close();
      await database.drop();
    }
  });

  it('hands on a long record whole and in order, entries of one instant by when written', async () => {
    const database = await freshDatabase(dir, 'long.sqlite');
    const store = await openStore(database.config);
    try {
      await store.db
        .insertInto('harbours')
        .values({ uuid: 'h', name: 'Lang', service_number: '', time_zone: 'Europe/Berlin' })
        .execute();
      const harbourId = (await store.db.selectFrom('harbours').select('id').executeTakeFirst())
        ?.id as number;
      // Three entries an instant, every seventh of another kind, over more than one page of
      // reading; written out of the order of time, as two servers' clocks may differ.
      const expected: Omit<HistoryEntry, 'berthId'>[] = [];
      const rows = [];
      for (let n = 0; n < 9_001; n++) {
        // n 0 to 2 share the base instant and n 3 to 5 the next second. From 4500 on the seconds
        // start over, half a second later, so n 4500 lands at +500 ms, between n 2 and n 3. The
        // last row, n 9000, wraps again and joins n 4500 to 4502 in one instant, though written
        // far later.
        const at = 1_793_500_000_000 + Math.floor((n % 4500) / 3) * 1000 + (n >= 4500 ? 500 : 0);
        // Rows of the other kind carry no state and are expected back with their JSON; the
        // berthState rows are expected back without it.
        const other = n % 7 === 0;
        const change = other ? `{"kind":"berthConfig","n":${n}}` : `{"n":${n}}`;
        rows.push({
          uuid: `c${n}`,
          harbour_id: harbourId,
          at,
          actor: null,
          kind: other ? 'berthConfig' : 'berthState',
          berth_id: null,
          stage: `A${n}`,
          subject: null,
          day: '2026-11-01',
          change,
          state: other ? null : n % 3,
          guest_until: other || n % 3 !== LET ? null : at + 1,
        });
        expected.push({
          at,
          stage: `A${n}`,
          state: other ? null : n % 3,
          guestUntil: other || n % 3 !== LET ? null : at + 1,
          change: other ? change : null,
        });
      }
      // One insert of all rows would bind 9,001 times 12 values, about 108,000, more than the
      // 65,535 parameters PostgreSQL takes in a statement. In steps of 500 it is 6,000, and the
      // nineteenth insert holds the single last row.
      for (let i = 0; i < rows.length; i += 500) {
        await store.db
          .insertInto('changes')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      // In the order of time; of one instant, in the order written.
      const order = expected.map((e, n) => ({ e, n }));
      // The row number breaks ties, so n 9000 comes right after n 4502.
      order.sort((a, b) => a.e.at - b.e.at || a.n - b.n);
      const read = await history(store, harbourId);
      assert.equal(read.length, expected.length);
      assert.deepEqual(
        read,
        order.map(({ e }) => e),
      );
      // Inside a transaction it is read on the transaction's connection, the same.
      assert.deepEqual(await store.transaction((tx) => history(tx, harbourId)), read);
    } finally {
      await store.close();
      await database.drop();
    }
  });
});
