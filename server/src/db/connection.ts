import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type pg from 'pg';

import { MIGRATIONS, migrationFor } from './migrations';
import type { Tables } from './schema';
import { pgDriver } from './pgDriver';

export type Dialect = 'sqlite' | 'postgres';

/** Where the data lives: a PostgreSQL URL when given, else the SQLite file. */
export type DatabaseConfig = { databaseUrl: string | null; dbPath: string };

export type Connection = {
  db: Kysely<Tables>;
  dialect: Dialect;
  /** How long a change waits in all for another program's write lock (SQLite only). */
  busyWaitMs: number;
  /** The SQLite database itself, for reads that step through their rows (SQLite only). */
  sqlite?: Database.Database;
  close(): Promise<void>;
};

/**
 * How long a change waits for another program's write lock before it answers 503. The wait is
 * a series of short asynchronous retries, so the server goes on answering meanwhile.
 */
export const SERVER_BUSY_WAIT_MS = 1000;
/** The command line stalls nobody but itself while it waits. */
export const COMMAND_BUSY_WAIT_MS = 5000;

/** Opens (or creates) the database and brings its schema up to date. */
export async function openDatabase(
  config: DatabaseConfig,
  busyWaitMs = SERVER_BUSY_WAIT_MS,
): Promise<Connection> {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : openSqlite(config.dbPath, busyWaitMs);
}

/**
 * Whether an error says that the database cannot be reached now (stopped, restarting, refusing
 * connections, the network between): the request may succeed once it is back.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // Connection exceptions, shutdowns, "cannot connect now", a database closed to connections.
    if (code.startsWith('08') || /^57P0[123]$/.test(code) || code === '55000') return true;
    if (
      ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EPIPE'].includes(
        code,
      )
    )
      return true;
  }
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect)/.test(message)
  );
}

// SQLite

function openSqlite(path: string, busyWaitMs: number): Connection {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  // The driver would wait for a lock synchronously, stalling every request: fail at once and
  // let the store retry after a pause instead.
  raw.pragma('busy_timeout = 0');
  // The pages the board, sign-in and changes read take a few hundred KiB; the record of changes,
  // which grows for ever and is read whole only for the occupancy figures, would fill a larger
  // cache with pages read once, kept for the life of the process. So SQLite's own default of
  // 2 MiB rather than the driver's 16, and no mapped file (mapped pages count as the process's).
  raw.pragma('cache_size = -2000');
  raw.pragma('mmap_size = 0');
  try {
    migrateSqlite(raw);
  } catch (error) {
    raw.close();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached(raw) }) });
  return { db, dialect: 'sqlite', busyWaitMs, sqlite: raw, close: () => db.destroy() };
}

/** Prepares each statement text once; the texts are the repositories' own, so they are few. */
function cached(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function migrateSqlite(raw: Database.Database): void {
  const applied = raw.pragma('user_version', { simple: true }) as number;
  checkVersion(applied);
  for (let version = applied; version < MIGRATIONS.length; version++) {
    raw
      .transaction(() => {
        raw.exec(migrationFor(MIGRATIONS[version], 'sqlite'));
        raw.pragma(`user_version = ${version + 1}`);
      })
      .immediate();
  }
}

function checkVersion(applied: number): void {
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `the database has schema version ${applied}, newer than this program knows (${MIGRATIONS.length})`,
    );
  }
}

// PostgreSQL

const BIGINT = 20;

/** Counts and instants are bigint; they fit a JavaScript number, so read them as one. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT
      ? Number
      : pgDriver().types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Queries of fixed text that run on every request, by their text: on PostgreSQL each connection
 * prepares one of them once, instead of parsing and planning it for every run.
 */
const preparedNames = new Map<string, string>();

export function prepareOnPostgres(sql: string): void {
  if (!preparedNames.has(sql)) preparedNames.set(sql, `kaivora_${preparedNames.size + 1}`);
}

type QueryOf = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/** Sends the queries named above as prepared statements of this connection. */
function usePreparedStatements(client: pg.PoolClient): void {
  const plain = client.query.bind(client) as unknown as (...args: unknown[]) => unknown;
  const query = (...args: unknown[]) => {
    const [text, values] = args;
    const name = typeof text === 'string' ? preparedNames.get(text) : undefined;
    return name === undefined ? plain(...args) : plain({ name, text, values });
  };
  (client as unknown as { query: QueryOf }).query = query as QueryOf;
}

/** Several servers may start at once: the first to take this lock migrates, the others wait. */
const MIGRATION_LOCK = 7_202_611;

async function openPostgres(url: string): Promise<Connection> {
  // A database that does not answer fails a request within seconds instead of holding it.
  const pool = new (pgDriver().Pool)({
    connectionString: url,
    max: 10,
    types,
    connectionTimeoutMillis: 3000,
  });
  // A connection the database ends must not take the process with it: pg reports the loss to
  // the query under way and also emits it, which no one hears while a client is checked out.
  // The pool drops the broken client when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    usePreparedStatements(client);
  });
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', busyWaitMs: 0, close: () => db.destroy() };
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
    const applied = rows[0]?.version ?? 0;
    checkVersion(applied);
    for (let version = applied; version < MIGRATIONS.length; version++) {
      await client.query(migrationFor(MIGRATIONS[version], 'postgres'));
    }
    await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
