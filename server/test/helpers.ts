import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { buildApp } from '../src/app';
import type { DatabaseConfig, Dialect } from '../src/db/connection';
import { tableNames } from '../src/db/copy';
import { SKIPPER, STAFF, type Profile } from '../src/db/accounts';
import { openStore, type Store } from '../src/db/store';
import { hashPassword } from '../src/passwords';
import { loadSettings, type Settings } from '../src/settings';

export const PASSWORD = 'Richtig-2026';

/** 12:00 in the harbour (Europe/Berlin, summer time) on 15.06.2026. */
export const NOON = Date.parse('2026-06-15T10:00:00Z');

let sharedHash: Promise<string> | undefined;

/** The server tests run once on SQLite and once on the PostgreSQL server named here. */
const SERVER_URL = process.env.KAIVORA_TEST_DATABASE_URL || null;
export const DIALECT: Dialect = SERVER_URL ? 'postgres' : 'sqlite';

export type TestDatabase = {
  config: DatabaseConfig;
  /** What a child process needs in its environment to use the same database. */
  env: Record<string, string>;
  drop(): Promise<void>;
};

/** Runs a statement on the PostgreSQL test server, outside any test's database. */
export async function onTestServer(statement: string, params: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL ?? undefined });
  await client.connect();
  try {
    await client.query(statement, params);
  } finally {
    await client.end();
  }
}

/** A new empty database: a file in `dir`, or a database of its own on the test server. */
export async function freshDatabase(dir: string, file = 'kaivora.sqlite'): Promise<TestDatabase> {
  const dbPath = join(dir, file);
  if (!SERVER_URL) {
    return {
      config: { databaseUrl: null, dbPath },
      env: { KAIVORA_DB: dbPath },
      drop: async () => {},
    };
  }
  const name = `kaivora_test_${randomBytes(6).toString('hex')}`;
  await onTestServer(`CREATE DATABASE ${name}`);
  const url = new URL(SERVER_URL);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    config: { databaseUrl, dbPath },
    env: { KAIVORA_DATABASE_URL: databaseUrl },
    drop: () => onTestServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export type Fixture = Awaited<ReturnType<typeof fixture>>;

/**
 * Two harbours in a fresh database file. Harbour "Nord" has berths N1 (held by anna),
 * N2 (held by ben) and N3 (no skipper), staff "hm", a skipper "nobody" without a berth and
 * "inactive", who is not activated. Harbour "Süd" has berth S1 (held by sara) and staff "sm".
 */
export async function fixture(options: { settings?: Partial<Settings>; now?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-test-'));
  const database = await freshDatabase(dir);
  const { dbPath } = database.config;
  const settings: Settings = {
    ...loadSettings({}),
    logLevel: 'silent',
    webDir: join(dir, 'no-web'),
    ...options.settings,
  };
  const clock = { now: options.now ?? NOON };
  /** Every wait the service asked for, in milliseconds; none of them is waited. */
  const sleeps: number[] = [];
  /** Runs in place of a wait, to let something happen while a request waits. */
  let duringSleep: ((ms: number) => Promise<void>) | undefined;
  const sleep = async (ms: number) => {
    sleeps.push(ms);
    await duringSleep?.(ms);
  };
  let store = await openStore(database.config);
  sharedHash ??= hashPassword(PASSWORD);
  const passwordHash = await sharedHash;

  const ids = await store.transaction(async (tx) => {
    const nord = await tx.berths.insertHarbour({
      name: 'Nord',
      serviceNumber: '+49 1',
      timeZone: 'Europe/Berlin',
    });
    const sued = await tx.berths.insertHarbour({
      name: 'Süd',
      serviceNumber: '+49 2',
      timeZone: 'UTC',
    });
    const berth = (harbourId: number, dockId: number, position: number, stage: string) =>
      tx.berths.insertBerth({
        harbourId,
        dockId,
        position,
        stage,
        boatName: `Boot ${stage}`,
        phoneNumber: '',
        isAvailable: false,
        availableUntil: null,
        isGuest: false,
      });
    const dockN = await tx.berths.insertDock(nord, 'Steg N', 0);
    const dockS = await tx.berths.insertDock(sued, 'Steg S', 0);
    const berths = {
      N1: await berth(nord, dockN, 0, 'N1'),
      N2: await berth(nord, dockN, 1, 'N2'),
      N3: await berth(nord, dockN, 2, 'N3'),
      S1: await berth(sued, dockS, 0, 'S1'),
    };
    const account = (
      username: string,
      profile: Profile,
      harbourId: number,
      berthId: number | null,
      activated = true,
    ) =>
      tx.accounts.insertAccount({
        username,
        profile,
        harbourId,
        berthId,
        activated,
        passwordHash,
      });
    await account('anna', SKIPPER, nord, berths.N1);
    await account('ben', SKIPPER, nord, berths.N2);
    await account('nobody', SKIPPER, nord, null);
    await account('inactive', SKIPPER, nord, null, false);
    await account('hm', STAFF, nord, null);
    await account('sara', SKIPPER, sued, berths.S1);
    await account('sm', STAFF, sued, null);
    return { harbours: { nord, sued }, berths };
  });

  const uuids = new Map<number, string>();
  for (const id of Object.values(ids.berths)) {
    uuids.set(id, (await store.berths.berthById(id))?.uuid as string);
  }
  const uuidOf = (berthId: number) => uuids.get(berthId) as string;

  let app: FastifyInstance = await buildApp({ store, settings, now: () => clock.now, sleep });

  async function request(
    method: 'GET' | 'POST',
    url: string,
    options: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      /** The client's address; 127.0.0.1 unless given. */
      from?: string;
    } = {},
  ) {
    const inject: InjectOptions = {
      method,
      url,
      ...(options.from ? { remoteAddress: options.from } : {}),
      headers: {
        ...(options.token ? { authorization: `Token ${options.token}` } : {}),
        ...options.headers,
      },
    };
    if (options.body !== undefined) {
      inject.payload =
        typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      inject.headers = { 'content-type': 'application/json', ...inject.headers };
    }
    const answer = await app.inject(inject);
    let json: unknown;
    try {
      json = answer.body === '' ? undefined : JSON.parse(answer.body);
    } catch {
      json = undefined;
    }
    return { status: answer.statusCode, json, headers: answer.headers, body: answer.body };
  }

  async function login(username: string, password = PASSWORD): Promise<string> {
    const answer = await request('POST', '/api/auth/login', { body: { username, password } });
    if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status}`);
    return (answer.json as { token: string }).token;
  }

  return {
    dir,
    dbPath,
    database,
    settings,
    clock,
    sleeps,
    duringSleep(work: ((ms: number) => Promise<void>) | undefined) {
      duringSleep = work;
    },
    get store() {
      return store;
    },
    ids,
    uuidOf,
    get app() {
      return app;
    },
    request,
    login,
    /** Closes the server and the database, then opens both again on the same file. */
    async restart() {
      await app.close();
      await store.close();
      store = await openStore(database.config);
      app = await buildApp({ store, settings, now: () => clock.now, sleep });
    },
    async close() {
      await app.close();
      await store.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every row of every table, to show that a refused request changed nothing. */
export async function snapshot(store: Store): Promise<string> {
  const dump: [string, string[]][] = [];
  for (const name of await tableNames(store.db, store.dialect)) {
    const { rows } = await sql`SELECT * FROM ${sql.table(name)}`.execute(store.db);
    // Row order is no promise of either database: compare the rows as a sorted list.
    dump.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  return JSON.stringify(dump);
}
