/*
 * Runs the command line as separate processes against a test database, then checks the outcome
 * through a fresh app on the same database. The tests share that database and build on each other
 * in order: the demo harbour is seeded first, the example harbour is imported next, and later
 * tests add accounts and bulletins to these two. Tests that need an empty database ask for an
 * extra one. The last test starts the server itself and talks to it over HTTP.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BoardRecord, CranageListAnswer, EventsAnswer, NewsAnswer } from '../../contract';
import { DEMO_SKIPPERS, DEMO_STAFF } from '../src/admin';
import { buildApp } from '../src/app';
import { dayInZone, addDays } from '../src/dates';
import { openStore, type Store } from '../src/db/store';
import { loadSettings } from '../src/settings';
import { DIALECT, freshDatabase, type TestDatabase } from './helpers';

/**
 * The TypeScript source is run directly: run passes --import tsx to Node, so no build step has to
 * come first.
 */
const CLI = join(__dirname, '../src/cli.ts');
const EXAMPLE = join(__dirname, '../examples/harbour.json');
const DEMO_PASSWORD = 'Demo-Passwort-2026';

describe('command line', () => {
  let dir: string;
  let db: TestDatabase;
  // Databases made for single tests are collected here, so that they are dropped at the end even
  // if their test failed halfway.
  const others: TestDatabase[] = [];
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kaivora-cli-'));
    db = await freshDatabase(dir);
  });
  after(async () => {
    for (const database of [db, ...others]) await database.drop();
    // Comes after the drops, and also takes away the SQLite files that the copy test names itself
    // and never registers in others.
    rmSync(dir, { recursive: true, force: true });
  });
  const another = async (file: string) => {
    const database = await freshDatabase(dir, file);
    others.push(database);
    return database;
  };

  // Runs one command to its end and hands back its exit status and output. It blocks this process
  // meanwhile, so it suits commands that finish by themselves; serve is started with spawn
  // instead.
  const run = (args: string[], options: { input?: string; env?: Record<string, string> } = {}) => {
    // Later entries win in env: the shared database's settings go over those of this process, and
    // a test's own env goes over both. That is how a command is pointed at another database.
    const result = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
      encoding: 'utf8',
      input: options.input ?? '',
      env: { ...process.env, ...db.env, LOG_LEVEL: 'silent', ...options.env },
    });
    return { status: result.status, out: result.stdout, err: result.stderr };
  };

  /** Runs work against the database with a fresh app on it, closing both afterwards. */
  async function withApp<T>(
    work: (
      store: Store,
      signIn: (u: string, p: string) => Promise<string | number>,
      get: <A>(path: string, token: string | number) => Promise<A>,
    ) => Promise<T>,
    database = db,
  ) {
    const store = await openStore(database.config);
    const app = await buildApp({ store, settings: { ...loadSettings({}), logLevel: 'silent' } });
    // Gives the token on success and the status code on refusal, so a test can tell the two apart
    // by typeof alone.
    const signIn = async (username: string, password: string) => {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username, password },
      });
      return answer.statusCode === 200 ? (answer.json().token as string) : answer.statusCode;
    };
    const get = async <A>(path: string, token: string | number) => {
      // inject passes the request to the app without opening a port.
      const answer = await app.inject({
        method: 'GET',
        url: `/api${path}`,
        headers: { authorization: `Token ${token}` },
      });
      // After a refused sign-in the status number would be sent as the token, so on a path that
      // needs an account the failure shows up here, with the path as its message.
      assert.equal(answer.statusCode, 200, path);
      return answer.json() as A;
    };
    try {
      return await work(store, signIn, get);
    } finally {
      // The app goes first because it works on the store; both are closed even when work throws,
      // and the error still reaches the test.
      await app.close();
      await store.close();
    }
  }

  it('prints its help', () => {
    const help = run(['--help']);
    assert.equal(help.status, 0);
    for (const command of [
      'serve',
      'seed-demo',
      'import FILE',
      'account add',
      'set-password',
      'event add',
    ]) {
      assert.ok(help.out.includes(command), command);
    }
    // An unknown command must end with status 1 and one line on standard error.
    const wrong = run(['sail-away']);
    assert.deepEqual(
      [wrong.status, wrong.err.trim()],
      [1, 'Error: unknown command "sail-away"; see --help'],
    );
  });

  it('seeds the demo harbour once, with every berth state and signs-ins that work', async () => {
    const first = run(['seed-demo'], { env: { KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD } });
    assert.equal(first.status, 0, first.err);
    // The second run gives another password and must still end with 0. The sign-ins below use the
    // first password, so they would fail if this run had replaced it.
    const again = run(['seed-demo'], { env: { KAIVORA_DEMO_PASSWORD: 'Anderes-Passwort-1' } });
    assert.equal(again.status, 0, again.err);
    assert.match(again.out, /exists already; nothing changed/);

    await withApp(async (store, signIn, get) => {
      const harbours = await store.berths.harbours();
      assert.equal(harbours.length, 1);
      const staff = await signIn(DEMO_STAFF[0], DEMO_PASSWORD);
      const { docks } = await get<BoardRecord>('/docks', staff);
      assert.equal(docks.length, 3);
      for (const dock of docks) {
        const count = dock.jettys.length;
        assert.ok(count >= 10 && count <= 20, `${dock.name}: ${count}`);
      }
      const berths = docks.flatMap((dock) => dock.jettys);
      // Free berths carry their last day as a date in the harbour's zone, so today is worked out
      // there too; the zone of the machine could be a day off.
      const today = dayInZone(Date.now(), harbours[0].timeZone);
      // The first condition that fits decides: a berth that is not available counts as occupied
      // whatever its other fields say. With today as 2026-06-15, an end on the 16th gives
      // "tomorrow" and one on the 18th gives "later".
      const stateOf = (b: (typeof berths)[number]) =>
        !b.isAvailable
          ? 'occupied'
          : b.isGuest
            ? 'guest'
            : b.availableUntil === null
              ? 'free'
              : b.availableUntil === today
                ? 'today'
                : b.availableUntil === addDays(today, 1)
                  ? 'tomorrow'
                  : 'later';
      // The set drops repeats and sorting makes the order fixed, so this asks that each of the six
      // states occurs at least once.
      assert.deepEqual([...new Set(berths.map(stateOf))].sort(), [
        'free',
        'guest',
        'later',
        'occupied',
        'today',
        'tomorrow',
      ]);

      const { craneAppointments } = await get<CranageListAnswer>('/cranage', staff);
      // Cancelling outweighs approval: an appointment with both marks counts as cancelled.
      const status = (a: (typeof craneAppointments)[number]) =>
        a.isCanceled ? 'cancelled' : a.isApproved ? 'approved' : 'requested';
      assert.deepEqual([...new Set(craneAppointments.map(status))].sort(), [
        'approved',
        'cancelled',
        'requested',
      ]);
      assert.ok((await get<NewsAnswer>('/service/news', staff)).news.length > 0);
      const { events } = await get<EventsAnswer>('/service/events', staff);
      assert.ok(events.some((event) => event.date > today));

      for (const username of [...DEMO_STAFF, ...DEMO_SKIPPERS]) {
        assert.equal(typeof (await signIn(username, DEMO_PASSWORD)), 'string', username);
        const account = await store.accounts.accountByUsername(username);
        // Both sides are booleans that must agree: skippers have a berth, staff have none.
        assert.equal(account?.berthId !== null, DEMO_SKIPPERS.includes(username), username);
      }
    });
  });

  it('draws and prints a demo password when none is given', async () => {
    const other = await another('random.sqlite');
    const seeded = run(['seed-demo'], { env: { ...other.env, KAIVORA_DEMO_PASSWORD: '' } });
    // The m flag lets ^ and $ match at line ends, so the password is found on its own line amid
    // the other output. If that line is missing, the sign-in below fails and shows the whole
    // output.
    const password = /^Password: (\S+)$/m.exec(seeded.out)?.[1] ?? '';
    await withApp(async (_store, signIn) => {
      assert.equal(typeof (await signIn(DEMO_SKIPPERS[0], password)), 'string', seeded.out);
    }, other);
    // The database is seeded by now; even so, --if-empty must name the demo accounts in its
    // output.
    assert.match(run(['seed-demo', '--if-empty'], { env: other.env }).out, /skipper1@/);
  });

  it('seeds a large harbour of 40 docks with 50 berths each, in natural stage order', async () => {
    const large = await another('large.sqlite');
    const seeded = run(['seed-demo', '--large'], {
      env: { ...large.env, KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD },
    });
    assert.equal(seeded.status, 0, seeded.err);
    await withApp(async (_store, signIn, get) => {
      const board = await get<BoardRecord>('/docks', await signIn(DEMO_STAFF[0], DEMO_PASSWORD));
      assert.equal(board.docks.length, 40);
      // After Z the names go on with two letters: index 25 is Z, 26 is AA, and 39 is AN, as N is
      // 13 places after A.
      assert.deepEqual(
        [board.docks[0].name, board.docks[25].name, board.docks[39].name],
        ['Steg A', 'Steg Z', 'Steg AN'],
      );
      assert.ok(board.docks.every((dock) => dock.jettys.length === 50));
      // Sorted as plain text, A10 and A11 would come before A2.
      assert.deepEqual(
        board.docks[0].jettys.slice(0, 11).map((jetty) => jetty.stage),
        ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10', 'A11'],
      );
      assert.deepEqual(board.docks[0].jettys[0].skippers, [{ username: DEMO_SKIPPERS[0] }]);
      assert.ok(board.docks.flatMap((dock) => dock.jettys).some((jetty) => jetty.isGuest));
    }, large);
  });

  it('imports a harbour once', async () => {
    const imported = run(['import', EXAMPLE]);
    assert.equal(imported.status, 0, imported.err);
    assert.match(imported.out, /2 docks, 5 berths/);
    assert.match(imported.out, /eignerin1@beispielbucht\.example/);

    // The harbour's name decides: it is taken now, so the import ends with 1, and the list below
    // must still hold just two harbours. The first of them comes from the demo seeding above.
    const again = run(['import', EXAMPLE]);
    assert.equal(again.status, 1);
    assert.match(again.err, /„Hafen Beispielbucht“ gibt es schon/);
    await withApp(async (store) => {
      assert.deepEqual(
        (await store.berths.harbours()).map((h) => h.name),
        ['Hafen Kaivora', 'Hafen Beispielbucht'],
      );
    });
  });

  it('adds an account that signs in once it has a password and is activated', async () => {
    const user = 'Neu@Beispielbucht.example';
    const harbour = ['--harbour', 'Hafen Beispielbucht'];
    assert.equal(
      run(['account', 'add', user, '--skipper', '--berth', '1-03', ...harbour]).status,
      0,
    );
    // The password is read from standard input, not from the arguments. "kurz" has four characters
    // and is refused for being shorter than eight.
    assert.match(run(['account', 'set-password', user], { input: 'kurz\n' }).err, /8 Zeichen/);
    assert.equal(run(['account', 'set-password', user], { input: 'Neues-Passwort-9\n' }).status, 0);

    await withApp(async (_store, signIn) => {
      // A token is given out before the account is activated; activation is a separate step,
      // checked in the store below.
      const token = await signIn(user, 'Neues-Passwort-9');
      assert.equal(typeof token, 'string');
    });
    assert.equal(run(['account', 'activate', user]).status, 0);
    await withApp(async (store) => {
      const account = await store.accounts.accountByUsername(user);
      assert.equal(account?.activated, true);
      assert.equal((await store.berths.berthById(account?.berthId ?? 0))?.stage, '1-03');
    });
  });

  it('grants and takes the office right, keeps it with the last holder, and records each', async () => {
    const harbour = ['--harbour', 'Hafen Beispielbucht'];
    const chief = 'chefin@beispielbucht.example';
    assert.equal(run(['account', 'add', chief, '--staff', '--office', ...harbour]).status, 0);
    // This account is the harbour's last holder of the right, so taking it away is refused. Once a
    // second account holds it, the same command goes through.
    const refused = run(['account', 'office', chief, 'off']);
    assert.equal(refused.status, 1);
    assert.match(refused.err, /letzte Konto mit dem Recht „Büro“/);
    assert.equal(
      run(['account', 'add', 'zweiter@beispielbucht.example', '--staff', ...harbour]).status,
      0,
    );
    assert.equal(run(['account', 'office', 'zweiter@beispielbucht.example', 'on']).status, 0);
    assert.equal(run(['account', 'office', chief, 'off']).status, 0);
    assert.equal(run(['account', 'office', chief, 'maybe']).status, 1);
    await withApp(async (store) => {
      assert.equal((await store.accounts.accountByUsername(chief))?.office, false);
      const beispielbucht = await store.berths.harbourByName('Hafen Beispielbucht');
      const entries = await store.changes.changes(beispielbucht?.id ?? 0, {
        subject: chief,
        limit: 10,
      });
      // Newest first: the right taken away, the right granted, the account added; the last two
      // both come from the one "account add" with --office. The refused "off" and the invalid
      // "maybe" leave no entry, and the second account's grant is filed under its own name. The
      // actor is null because no signed-in account stands behind a command.
      assert.deepEqual(
        entries.map((e) => [e.actor, e.kind]),
        [
          [null, 'accountOffice'],
          [null, 'accountOffice'],
          [null, 'accountAdded'],
        ],
      );
    });
  });

  it('publishes news and events with details from standard input', async () => {
    const harbour = ['--harbour', 'Hafen Kaivora'];
    const event = run(
      ['event', 'add', '--title', 'Nachtregatta', '--date', '01.08.2030', ...harbour],
      {
        input: 'Start um 21 Uhr.\nMit Licht.\n',
      },
    );
    assert.equal(event.status, 0, event.err);
    // 30 February has the right shape but is no day of the calendar, so it is refused with the
    // hint about the format.
    assert.match(
      run(['news', 'add', '--title', 'X', '--date', '30.02.2030', ...harbour]).err,
      /DD\.MM\.YYYY/,
    );
    // Without --date the item takes the current day, which is compared below with today in Berlin.
    assert.equal(
      run(['news', 'add', '--title', 'Heute neu', ...harbour], { input: 'Text' }).status,
      0,
    );
    await withApp(async (store) => {
      const demo = await store.berths.harbourByName('Hafen Kaivora');
      // The date keeps the demo harbour's own events out of the result, so the added one stands
      // alone.
      const events = await store.bulletins.bulletins(demo?.id ?? 0, 'event', '2030-08-01', false);
      // The date typed as 01.08.2030 is stored year first. The line break at the end of the
      // details is cut off, the one between the lines stays.
      assert.deepEqual(
        events.map(({ date, title, details }) => [date, title, details]),
        [['2030-08-01', 'Nachtregatta', 'Start um 21 Uhr.\nMit Licht.']],
      );
      const [latest] = await store.bulletins.bulletins(demo?.id ?? 0, 'news', '', true);
      assert.deepEqual(
        [latest.title, latest.date],
        ['Heute neu', dayInZone(Date.now(), 'Europe/Berlin')],
      );
    });
  });

  // skip takes false or a reason: with PostgreSQL the expression is false and the test runs,
  // otherwise the text is reported as the reason for skipping.
  it(
    'copies the SQLite file into an empty PostgreSQL database and back, and refuses one in use',
    { skip: DIALECT !== 'postgres' && 'needs a PostgreSQL server' },
    async () => {
      // Both variables are set because run lays them over the shared settings, which point at the
      // PostgreSQL server in this test.
      const file = { KAIVORA_DATABASE_URL: '', KAIVORA_DB: join(dir, 'copied-from.sqlite') };
      const seeded = run(['seed-demo'], { env: { ...file, KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD } });
      assert.equal(seeded.status, 0, seeded.err);
      // Reads the board through the app after signing in as demo staff, so each comparison also
      // proves that the accounts and their passwords came along.
      const board = (database: TestDatabase) =>
        withApp(
          async (_store, signIn, get) =>
            get<BoardRecord>('/docks', await signIn(DEMO_STAFF[0], DEMO_PASSWORD)),
          database,
        );
      const original = await board({
        config: { databaseUrl: null, dbPath: file.KAIVORA_DB },
        env: file,
        // There is nothing to drop here: the file goes with the directory.
        drop: async () => {},
      });

      const server = await another('copy');
      // The cast holds because this test runs with PostgreSQL alone, where the database has an
      // address.
      const url = server.config.databaseUrl as string;
      const copied = run(['copy', '--to', url], { env: file });
      assert.equal(copied.status, 0, copied.err);
      assert.match(copied.out, /berths: 45\n/);
      assert.deepEqual(await board(server), original);
      // New rows there take ids after the copied ones.
      const added = run(['account', 'add', 'neu@kaivora.example', '--staff'], { env: server.env });
      assert.equal(added.status, 0, added.err);
      // The target holds rows now, so copying again must be refused instead of mixing two sets of
      // data.
      const again = run(['copy', '--to', url], { env: file });
      assert.deepEqual([again.status, /not empty/.test(again.err)], [1, true], again.err);

      const back = { KAIVORA_DATABASE_URL: '', KAIVORA_DB: join(dir, 'copied-back.sqlite') };
      const returned = run(['copy', '--from', url], { env: back });
      assert.equal(returned.status, 0, returned.err);
      const fileBack = { config: { databaseUrl: null, dbPath: back.KAIVORA_DB }, env: back };
      // The database copied back has one staff account more than the first file. The board shows
      // docks, berths and skippers, so it must still equal the original.
      assert.deepEqual(await board({ ...fileBack, drop: async () => {} }), original);
    },
  );

  it('serves on the given port, says where once ready, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server; the
    // address has to be read from the output.
    const server = spawn(process.execPath, ['--import', 'tsx', CLI, 'serve'], {
      env: { ...process.env, ...db.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk: Buffer) => {
        // The line may arrive in pieces, so the output is collected and searched as a whole each
        // time.
        out += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) resolve(match[1]);
      });
      // If the server ends before it says where it listens, the test fails at once with the output
      // so far. After the promise has resolved, this rejection has no effect, so the normal exit
      // at the end does no harm.
      server.once('exit', (code) => reject(new Error(`serve ended with ${code}: ${out}`)));
    });
    const answer = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_STAFF[0], password: DEMO_PASSWORD }),
    });
    assert.equal(answer.status, 200);
    // The listener is set before the signal is sent, so that a quick exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    // Status 0 shows that the server handled the signal and ended by itself; a process killed by
    // the signal would report null.
    assert.equal(await exited, 0);
  });
});
