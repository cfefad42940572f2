import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { SKIPPER, STAFF, type Profile } from '../src/db/accounts';
import { Store } from '../src/db/store';
import { hashPassword } from '../src/passwords';
import { loadSettings, type Settings } from '../src/settings';

export const PASSWORD = 'Richtig-2026';

/** 12:00 in the harbour (Europe/Berlin, summer time) on 15.06.2026. */
export const NOON = Date.parse('2026-06-15T10:00:00Z');

let sharedHash: Promise<string> | undefined;

export type Fixture = Awaited<ReturnType<typeof fixture>>;

/**
 * Two harbours in a fresh database file. Harbour "Nord" has berths N1 (held by anna),
 * N2 (held by ben) and N3 (no skipper), staff "hm", a skipper "nobody" without a berth and
 * "inactive", who is not activated. Harbour "Süd" has berth S1 (held by sara) and staff "sm".
 */
export async function fixture(options: { settings?: Partial<Settings>; now?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-test-'));
  const dbPath = join(dir, 'kaivora.sqlite');
  const settings: Settings = {
    ...loadSettings({}),
    logLevel: 'silent',
    webDir: join(dir, 'no-web'),
    ...options.settings,
  };
  const clock = { now: options.now ?? NOON };
  /** Every wait the service asked for, in milliseconds; none of them is waited. */
  const sleeps: number[] = [];
  const sleep = async (ms: number) => {
    sleeps.push(ms);
  };
  let store = new Store(openDatabase(dbPath));
  sharedHash ??= hashPassword(PASSWORD);
  const passwordHash = await sharedHash;

  const ids = store.transaction(() => {
    const nord = store.berths.insertHarbour({
      name: 'Nord',
      serviceNumber: '+49 1',
      timeZone: 'Europe/Berlin',
    });
    const sued = store.berths.insertHarbour({
      name: 'Süd',
      serviceNumber: '+49 2',
      timeZone: 'UTC',
    });
    const berth = (harbourId: number, dockId: number, position: number, stage: string) =>
      store.berths.insertBerth({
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
    const dockN = store.berths.insertDock(nord, 'Steg N', 0);
    const dockS = store.berths.insertDock(sued, 'Steg S', 0);
    const berths = {
      N1: berth(nord, dockN, 0, 'N1'),
      N2: berth(nord, dockN, 1, 'N2'),
      N3: berth(nord, dockN, 2, 'N3'),
      S1: berth(sued, dockS, 0, 'S1'),
    };
    const account = (
      username: string,
      profile: Profile,
      harbourId: number,
      berthId: number | null,
      activated = true,
    ) =>
      store.accounts.insertAccount({
        username,
        profile,
        harbourId,
        berthId,
        activated,
        passwordHash,
      });
    account('anna', SKIPPER, nord, berths.N1);
    account('ben', SKIPPER, nord, berths.N2);
    account('nobody', SKIPPER, nord, null);
    account('inactive', SKIPPER, nord, null, false);
    account('hm', STAFF, nord, null);
    account('sara', SKIPPER, sued, berths.S1);
    account('sm', STAFF, sued, null);
    return { harbours: { nord, sued }, berths };
  });

  const uuidOf = (berthId: number) => store.berths.berthById(berthId)?.uuid as string;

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
    settings,
    clock,
    sleeps,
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
      store.close();
      store = new Store(openDatabase(dbPath));
      app = await buildApp({ store, settings, now: () => clock.now, sleep });
    },
    async close() {
      await app.close();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(store: Store): string {
  const tables = store.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, store.db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}
