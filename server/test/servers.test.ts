/*
 * Runs two compiled server processes on one shared database and checks over HTTP that they act as
 * one: sessions, rights, the sign-in throttle and board changes made through either must hold on
 * the other. The setup creates the database, builds the server, seeds the demo once and only then
 * starts both processes, whose addresses the request helpers use. The tests share these processes
 * and their data, so order matters: one uses up a skipper's failed sign-ins, and the last kills
 * the first server.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BoardRecord } from '../../contract';
import { ensureServerBuild } from '../../scripts/lib/serverBuild.mjs';
import { DEMO_SKIPPERS, DEMO_STAFF } from '../src/admin';
import { THROTTLE_FAILURES } from '../src/throttle';
import { DIALECT, freshDatabase, type TestDatabase } from './helpers';

const DEMO_PASSWORD = 'Zwei-Server-2026';

type Server = { url: string; child: ChildProcess };

/** A real server process on the shared database, once it says where it listens. */
async function serve(cli: string, env: Record<string, string>): Promise<Server> {
  // Port 0 lets the system pick a free port, so both processes can run on one machine. The real
  // address is then known only from stdout, which is why that stream is piped.
  const child = spawn(process.execPath, [cli, 'serve'], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is collected because a chunk can end in the middle of the line that is searched for.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // An exit before the address appears fails the start with the output so far. Once the promise
    // has resolved, this reject does nothing, so killing the server later raises no error here.
    child.once('exit', (code) => reject(new Error(`serve ended with ${code}: ${out}`)));
  });
  return { url, child };
}

async function call(
  server: Server,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
) {
  const answer = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a sign-out answers 204 with an empty body, on which JSON.parse would
  // throw.
  const text = await answer.text();
  return { status: answer.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}

async function login(server: Server, username: string, password = DEMO_PASSWORD) {
  return call(server, 'POST', '/auth/login', { body: { username, password } });
}

async function tokenOf(server: Server, username: string) {
  const answer = await login(server, username);
  assert.equal(answer.status, 200, username);
  return (answer.json as { token: string }).token;
}

const board = async (server: Server, token: string) => {
  const answer = await call(server, 'GET', '/docks', { token });
  assert.equal(answer.status, 200);
  return answer.json as BoardRecord;
};

const berths = (record: BoardRecord) => record.docks.flatMap((dock) => dock.jettys);

describe(
  'two server processes on one database',
  { skip: DIALECT !== 'postgres' && 'needs a PostgreSQL server' },
  () => {
    let dir: string;
    let db: TestDatabase;
    let a: Server;
    let b: Server;
    const [staff] = DEMO_STAFF;
    const [skipper, otherSkipper] = DEMO_SKIPPERS;

    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'kaivora-servers-'));
      db = await freshDatabase(dir);
      const cli = await ensureServerBuild();
      const env = { ...db.env, KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD };
      // Seeding has to finish before either server starts, as the tests sign in with the demo
      // accounts; the synchronous spawn ensures that.
      const seeded = spawnSync(process.execPath, [cli, 'seed-demo'], {
        env: { ...process.env, ...env },
        encoding: 'utf8',
      });
      assert.equal(seeded.status, 0, seeded.stderr);
      [a, b] = await Promise.all([serve(cli, env), serve(cli, env)]);
    });
    after(async () => {
      // Either server may be undefined if the setup failed early. Both are killed before the
      // database they are connected to is dropped.
      for (const server of [a, b]) server?.child.kill('SIGKILL');
      await db?.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('share sessions: a token issued by one works on the other until signed out there', async () => {
      const token = await tokenOf(a, staff);
      assert.equal((await call(b, 'GET', '/docks', { token })).status, 200);
      assert.equal((await call(b, 'GET', '/auth/logout', { token })).status, 204);
      assert.equal((await call(a, 'GET', '/docks', { token })).status, 401);
    });

    it('keep the same rights, whichever server issued the token', async () => {
      const tokens = { staff: await tokenOf(a, staff), skipper: await tokenOf(b, skipper) };
      // [who, path, answer]
      const cases: [keyof typeof tokens | 'nobody', string, number][] = [
        ['staff', '/docks', 200],
        ['skipper', '/docks', 403],
        ['skipper', '/service/jetty', 200],
        ['staff', '/service/jetty', 403],
        ['nobody', '/docks', 401],
      ];
      for (const [who, path, status] of cases) {
        const token = who === 'nobody' ? undefined : tokens[who];
        // Each token is tried on both servers, so one of the two did not issue it.
        for (const server of [a, b]) {
          const answer = await call(server, 'GET', path, { token });
          assert.equal(answer.status, status, `${who} ${path} on ${server.url}`);
        }
      }
    });

    it('count failed sign-ins together: ten through one, the eleventh through the other is refused', async () => {
      // All attempts run at once, yet each must still answer 401: the limit may not strike before
      // the last of them is counted. This uses the second skipper because the last test still
      // needs the first one to sign in.
      const wrong = await Promise.all(
        Array.from({ length: THROTTLE_FAILURES }, () => login(a, otherSkipper, 'Falsch-2026')),
      );
      assert.deepEqual(
        wrong.map((answer) => answer.status),
        wrong.map(() => 401),
      );
      // The right password is sent here, so the 429 comes from the shared count and not from the
      // credentials.
      assert.equal((await login(b, otherSkipper)).status, 429);
      assert.equal((await login(a, otherSkipper)).status, 429);
    });

    it('answer a change made through one in the other\u2019s next answer', async () => {
      const token = await tokenOf(a, staff);
      // The other server has built and kept its board before the change.
      const before = berths(await board(b, token))[0];
      // The new name is capped at 40 characters: a name of 38 plus the 4 of " neu" would make 42
      // and lose its last two.
      const boatName = `${before.boatName} neu`.slice(0, 40);
      const changed = await call(a, 'POST', '/docks', {
        token,
        body: { uuid: before.uuid, action: 'config', boatName, phoneNumber: before.phoneNumber },
      });
      assert.equal(changed.status, 200);
      const after = berths(await board(b, token)).find((berth) => berth.uuid === before.uuid);
      assert.equal(after?.boatName, boatName);
    });

    it('lose no acknowledged write when one is killed mid-burst, and the other goes on', async () => {
      const token = await tokenOf(b, staff);
      const all = berths(await board(b, token));
      let answered = 0;
      let killed: Promise<void> | undefined;
      const writes = all.map(async (berth, i) => {
        const server = i % 2 ? b : a;
        const boatName = `Sturm ${i}`;
        try {
          const answer = await call(server, 'POST', '/docks', {
            token,
            body: { uuid: berth.uuid, action: 'config', boatName, phoneNumber: berth.phoneNumber },
          });
          // Answers from both servers count here, whatever their status. The counter passes 5
          // once, so the kill happens once, while other writes are still under way.
          answered += 1;
          if (answered === 5) {
            a.child.kill('SIGKILL');
            // The listener is added in the same turn as the kill, before the exit event can be
            // delivered, so it can't be missed.
            killed = new Promise((resolve) => a.child.once('exit', () => resolve()));
          }
          return { uuid: berth.uuid, boatName, server, status: answer.status };
        } catch {
          // A connection the killed server dropped: never acknowledged.
          return { uuid: berth.uuid, boatName, server, status: 0 };
        }
      });
      const results = await Promise.all(writes);
      await killed;
      // Without at least one dropped write on the killed server, the checks below would prove
      // nothing about a crash.
      assert.ok(
        results.some((result) => result.server === a && result.status === 0),
        'some writes met the killed server',
      );
      assert.deepEqual(
        results.filter((result) => result.server === b).map((result) => result.status),
        results.filter((result) => result.server === b).map(() => 200),
      );
      const shown = new Map(berths(await board(b, token)).map((berth) => [berth.uuid, berth]));
      // Only writes answered with 200 are looked up, including those the killed server answered.
      // One with status 0 may or may not have reached the database, so nothing is asserted about
      // it.
      for (const result of results.filter(({ status }) => status === 200)) {
        assert.equal(shown.get(result.uuid)?.boatName, result.boatName, result.uuid);
      }
      // Still serving: a sign-in and a change after the kill.
      const later = await tokenOf(b, skipper);
      assert.equal((await call(b, 'GET', '/service/jetty', { token: later })).status, 200);
    });
  },
);
