import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { MIGRATIONS, migrationFor } from '../src/db/migrations';
import { openStore, type Store } from '../src/db/store';
import { DIALECT, fixture, freshDatabase, type Fixture } from './helpers';

const onSqlite = { skip: DIALECT !== 'sqlite' && 'a property of the SQLite file' };
const onPostgres = { skip: DIALECT !== 'postgres' && 'runs where a PostgreSQL server is given' };

describe('the database', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  it('keeps sessions, berth changes and crane requests across a restart', async () => {
    const token = await f.login('anna');
    const uuid = f.uuidOf(f.ids.berths.N1);
    await f.request('POST', '/api/service/checkout', {
      token,
      body: { uuid, availableUntil: '01.07.2026' },
    });
    const changed = await f.request('POST', '/api/service/crane', {
      token,
      body: { uuid, requestDate: '02.07.2026', action: 'request' },
    });
    await f.restart();
    const after = await f.request('GET', '/api/service/jetty', { token });
    assert.equal(after.status, 200);
    assert.deepEqual(after.json, changed.json);
  });

  it('is opened in WAL mode with foreign keys, at the newest schema', onSqlite, () => {
    const db = new Database(f.dbPath);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    } finally {
      db.close();
    }
  });

  it('refuses a database written by a newer program', async () => {
    const database = await freshDatabase(f.dir, 'newer.sqlite');
    try {
      const store = await openStore(database.config);
      await (store.dialect === 'sqlite'
        ? sql.raw(`PRAGMA user_version = ${MIGRATIONS.length + 1}`).execute(store.db)
        : sql`UPDATE schema_version SET version = ${MIGRATIONS.length + 1}`.execute(store.db));
      await store.close();
      await assert.rejects(openDatabase(database.config), /newer than this program/);
    } finally {
      await database.drop();
    }
  });
});

describe('migrations', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'kaivora-migrations-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'move a file of the first schema on to the newest without losing its rows',
    onSqlite,
    async () => {
      const path = join(dir, 'old.sqlite');
      const old = new Database(path);
      old.exec(migrationFor(MIGRATIONS[0], 'sqlite'));
      old.pragma('user_version = 1');
      old.exec(`
      INSERT INTO harbours (id, uuid, name) VALUES (1, 'h', 'Alt');
      INSERT INTO docks VALUES (1, 'd', 1, 'Steg', 0);
      INSERT INTO berths (id, uuid, harbour_id, dock_id, position, stage, is_guest)
        VALUES (1, 'b', 1, 1, 0, 'A1', 1);
      INSERT INTO login_failures VALUES ('anna', 5);
    `);
      old.close();
      const store = await openStore({ databaseUrl: null, dbPath: path });
      try {
        const board = await store.berths.board(1, 0);
        assert.deepEqual(
          board.docks.map((dock) => [dock.name, dock.jettys.map((b) => [b.stage, b.isGuest])]),
          [['Steg', [['A1', true]]]],
        );
        const failures = await store.accounts.loginFailuresSince('anna', '', 0);
        assert.equal(failures.pair.count, 1);
      } finally {
        await store.close();
      }
      const reopened = new Database(path);
      assert.equal(reopened.pragma('user_version', { simple: true }), MIGRATIONS.length);
      reopened.close();
    },
  );

  it('give both dialects the same tables, columns and indexes', onPostgres, async () => {
    const sqlite = await openStore({ databaseUrl: null, dbPath: join(dir, 'same.sqlite') });
    const database = await freshDatabase(dir);
    const postgres = await openStore(database.config);
    try {
      assert.deepEqual(await describeSchema(postgres), await describeSchema(sqlite));
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
      await database.drop();
    }
  });
});

type Schema = Record<string, { columns: string[]; indexes: string[] }>;

/** Each table's columns (name, required) and indexes (their columns), in a neutral form. */
async function describeSchema(store: Store): Promise<Schema> {
  const schema: Schema = {};
  const add = (table: string) => (schema[table] ??= { columns: [], indexes: [] });
  if (store.dialect === 'sqlite') {
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`.execute(store.db);
    for (const { name } of rows) {
      const columns = await sql<{ name: string; notnull: number; pk: number }>`
        SELECT name, "notnull", pk FROM pragma_table_info(${name})`.execute(store.db);
      add(name).columns = columns.rows
        .map((c) => `${c.name}${c.notnull || c.pk ? ' required' : ''}`)
        .sort();
      const indexes = await sql<{ columns: string }>`
        SELECT (SELECT group_concat(name, ',') FROM pragma_index_info(l.name)) AS columns
        FROM pragma_index_list(${name}) l`.execute(store.db);
      add(name).indexes = indexes.rows.map((i) => i.columns).sort();
    }
    return schema;
  }
  const columns = await sql<{ table: string; name: string; nullable: string }>`
    SELECT table_name AS table, column_name AS name, is_nullable AS nullable
    FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name <> 'schema_version'`.execute(store.db);
  for (const c of columns.rows) {
    add(c.table).columns.push(`${c.name}${c.nullable === 'NO' ? ' required' : ''}`);
  }
  const indexes = await sql<{ table: string; columns: string; primary: boolean }>`
    SELECT t.relname AS table, i.indisprimary AS primary,
      (SELECT string_agg(a.attname, ',' ORDER BY k.n)
       FROM unnest(i.indkey) WITH ORDINALITY AS k(attnum, n)
       JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns
    FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid
    JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = current_schema() AND t.relname <> 'schema_version'`.execute(store.db);
  for (const i of indexes.rows) {
    // SQLite lists no index for an INTEGER PRIMARY KEY: that is the row id itself.
    if (i.primary && i.columns === 'id') continue;
    add(i.table).indexes.push(i.columns);
  }
  for (const table of Object.values(schema)) {
    table.columns.sort();
    table.indexes.sort();
  }
  return schema;
}

describe('a database locked by another program', onSqlite, () => {
  /** Anna's check-in and record on a fresh fixture, with a second connection to the file. */
  async function locked(
    work: (args: {
      other: Database.Database;
      checkin: () => ReturnType<Fixture['request']>;
      jetty: () => ReturnType<Fixture['request']>;
    }) => Promise<void>,
  ) {
    const f = await fixture();
    const other = new Database(f.dbPath);
    try {
      const token = await f.login('anna');
      const body = { uuid: f.uuidOf(f.ids.berths.N1) };
      await work({
        other,
        checkin: () => f.request('POST', '/api/service/checkin', { token, body }),
        jetty: () => f.request('GET', '/api/service/jetty', { token }),
      });
    } finally {
      other.close();
      await f.close();
    }
  }

  it('keeps answering reads while a change waits, and lands the change once the lock is gone', () =>
    locked(async ({ other, checkin, jetty }) => {
      // Another program, the command line say, holds the write lock.
      other.exec('BEGIN IMMEDIATE');
      const change = checkin();
      assert.equal((await jetty()).status, 200);
      other.exec('ROLLBACK');
      assert.equal((await change).status, 200);
    }));

  it('answers a change 503 with Retry-After when the lock outlasts the wait', () =>
    locked(async ({ other, checkin }) => {
      other.exec('BEGIN IMMEDIATE');
      const refused = await checkin();
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '1');
      assert.equal(typeof (refused.json as { error: unknown }).error, 'string');
      other.exec('ROLLBACK');
      assert.equal((await checkin()).status, 200);
    }));
});

describe('a full disk', onSqlite, () => {
  it('answers changes 503 with Retry-After, logs the cause once, and takes them again once there is room', async () => {
    const f = await fixture();
    const lines: string[] = [];
    const app = await buildApp({
      store: f.store,
      settings: { ...f.settings, logLevel: 'error' },
      now: () => f.clock.now,
      logStream: { write: (line) => void lines.push(line) },
    });
    const token = await f.login('anna');
    const berth = f.uuidOf(f.ids.berths.N1);
    // Each change adds to the record of changes, so the database has to grow.
    const change = (i: number) =>
      app.inject({
        method: 'POST',
        url: i % 2 ? '/api/service/checkin' : '/api/service/checkout',
        headers: { authorization: `Token ${token}` },
        payload: i % 2 ? { uuid: berth } : { uuid: berth, availableUntil: '20.06.2026' },
      });
    try {
      // The database may not grow by a page: as if the disk were full.
      const [{ page_count: pages }] = (
        await sql<{ page_count: number }>`PRAGMA page_count`.execute(f.store.db)
      ).rows;
      await sql.raw(`PRAGMA max_page_count = ${pages}`).execute(f.store.db);
      const refused = [];
      for (let i = 0; i < 2000 && refused.length < 3; i += 1) {
        const answer = await change(i);
        if (answer.statusCode !== 200) refused.push(answer);
      }
      assert.equal(refused.length, 3, 'the disk never filled');
      for (const answer of refused) {
        assert.equal(answer.statusCode, 503);
        assert.ok(Number(answer.headers['retry-after']) > 0);
        assert.match(answer.json().error, /Speicher ist voll/);
      }
      assert.equal(lines.filter((line) => /storage full/.test(line)).length, 1);
      await sql.raw(`PRAGMA max_page_count = 1073741823`).execute(f.store.db);
      assert.equal((await change(1)).statusCode, 200);
    } finally {
      await app.close();
      await f.close();
    }
  });
});
