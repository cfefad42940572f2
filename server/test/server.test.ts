/*
 * Checks the server from its database file up to its sockets: what survives a restart, how the web
 * app and API share one address space, which headers and settings apply, and what happens to
 * stalled clients and locked writes. Groups whose tests can share state build one fixture in a
 * before hook, while the others build their own and close it in finally. Most app answers come
 * from requests that are awaited one by one, since later steps rely on earlier ones. The stalled
 * client needs a listening port and a raw socket, because it must send an incomplete request.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { MIGRATIONS } from '../src/db/migrations';
import { PERMISSIONS_POLICY } from '../src/security';
import { loadSettings } from '../src/settings';
import { fixture, type Fixture } from './helpers';

describe('the database file', () => {
  let f: Fixture;
  // One fixture serves all tests of this group. The last of them writes a separate file in its
  // folder and leaves the shared database alone.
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
    // This answer is kept as the expected state: the jetty read after the restart must equal it,
    // and so must include the earlier checkout too.
    const changed = await f.request('POST', '/api/service/crane', {
      token,
      body: { uuid, requestDate: '02.07.2026', action: 'request' },
    });
    await f.restart();
    // Uses the token from before the restart, so a 200 means the session was read back from the
    // file. The local name hides the imported after hook inside this test.
    const after = await f.request('GET', '/api/service/jetty', { token });
    assert.equal(after.status, 200);
    assert.deepEqual(after.json, changed.json);
  });

  it('is opened in WAL mode with foreign keys, at the newest schema, and reopens cleanly', () => {
    // A second connection to the file the fixture is using. SQLite sets foreign_keys per
    // connection, so this checks openDatabase itself, whereas WAL mode and user_version are kept
    // in the file.
    const db = openDatabase(f.dbPath);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    } finally {
      db.close();
    }
  });

  it('refuses a database written by a newer program', () => {
    const path = join(f.dir, 'newer.sqlite');
    const db = openDatabase(path);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    assert.throws(() => openDatabase(path), /newer than this program/);
  });
});

describe('the web app', () => {
  let f: Fixture;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    f = await fixture();
    const webDir = join(f.dir, 'web');
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    app = await buildApp({ store: f.store, settings: { ...f.settings, webDir } });
  });
  after(async () => {
    // The app works on the fixture's store, so it has to be closed first.
    await app.close();
    await f.close();
  });

  it('is served at / with the page for every client route, next to the API', async () => {
    // A GET without a matching file gets the page, so the client can route it. An unknown path
    // under /api and a POST elsewhere get a JSON error instead, so a caller never mistakes the
    // page for an answer.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/', 200, /<html>app/],
      ['GET', '/Hafen/Neuigkeiten', 200, /<html>app/],
      ['GET', '/assets/app.js', 200, /console\.log/],
      ['GET', '/api/nothing', 404, /"error"/],
      ['POST', '/anything', 404, /"error"/],
      ['GET', '/api/account', 401, /"error"/],
    ];
    for (const [method, url, status, body] of cases) {
      // The tuple types the method as a plain string, which inject does not accept without the
      // cast.
      const answer = await app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(answer.statusCode, status, `${method} ${url}`);
      assert.match(answer.body, body, `${method} ${url}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      const cache = answer.headers['cache-control'];
      // Only API answers are held to a cache rule here; those of the page and the script are left
      // open.
      if (url.startsWith('/api')) assert.equal(cache, 'no-store', url);
    }
  });
});

describe('security headers', () => {
  it('are on the web app and the API alike, with no CORS unless configured', async () => {
    const f = await fixture();
    const webDir = join(f.dir, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    // The web folder is passed in the settings of a new app, since it is only filled after the
    // fixture has been built.
    const app = await buildApp({ store: f.store, settings: { ...f.settings, webDir } });
    try {
      const origin = { origin: 'https://elsewhere.example' };
      // The answers take different ways through the server: the page itself, a client route, a
      // request without a session, an unknown API path and a preflight. Headers set in only one
      // handler would be missing from some of them.
      const answers = [
        await app.inject({ url: '/', headers: origin }),
        await app.inject({ url: '/Hafen', headers: origin }),
        await app.inject({ url: '/api/account', headers: origin }),
        await app.inject({ url: '/api/nothing', headers: origin }),
        await app.inject({
          method: 'OPTIONS',
          url: '/api/auth/login',
          headers: { ...origin, 'access-control-request-method': 'POST' },
        }),
      ];
      for (const answer of answers) {
        const headers = answer.headers;
        const csp = String(headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "connect-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
        ]) {
          // The message carries the whole policy, so a failure shows what was sent in place of the
          // directive.
          assert.ok(csp.includes(directive), `${directive} in ${csp}`);
        }
        assert.equal(headers['referrer-policy'], 'no-referrer');
        assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
        assert.equal(headers['permissions-policy'], PERMISSIONS_POLICY);
        assert.equal(headers['x-frame-options'], 'DENY');
        for (const name of Object.keys(headers)) {
          assert.equal(name.startsWith('access-control-'), false, `${name} sent`);
        }
      }
    } finally {
      await app.close();
      await f.close();
    }
  });
});

describe('settings', () => {
  it('take defaults and refuse bad values by name', () => {
    // An empty object keeps the variables of the machine out of the test. The comparison covers
    // the whole result, so a new or changed default has to be entered here too.
    const defaults = loadSettings({});
    assert.deepEqual(defaults, {
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/kaivora.sqlite',
      appVersion: 104,
      logLevel: 'info',
      webDir: 'dist',
      craneFirstSlotMinutes: 480,
      craneSlotMinutes: 30,
      passwordWorkers: 2,
      passwordQueue: 32,
      listLimit: 100,
      timeouts: { headers: 10, request: 30, keepAlive: 5, idle: 30 },
      trustProxy: false,
    });
    // A plain number arrives as a number, and a comma-separated list as an array with the blanks
    // trimmed.
    assert.deepEqual(loadSettings({ KAIVORA_TRUST_PROXY: '1' }).trustProxy, 1);
    assert.deepEqual(loadSettings({ KAIVORA_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }).trustProxy, [
      '10.0.0.1',
      '10.1.0.0/16',
    ]);
    // Times of day are held in minutes after midnight: 7 * 60 + 45 = 465.
    assert.equal(loadSettings({ KAIVORA_CRANE_FIRST_SLOT: '07:45' }).craneFirstSlotMinutes, 465);
    // Some values are refused only by range or form: 70000 is above the highest port 65535, 8:00
    // lacks the leading zero, and a headers time-out of 31 exceeds the default request time-out of
    // 30.
    const bad: [string, string][] = [
      ['PORT', 'http'],
      ['PORT', '70000'],
      ['KAIVORA_APP_VERSION', '-1'],
      ['KAIVORA_CRANE_FIRST_SLOT', '8:00'],
      ['KAIVORA_CRANE_SLOT_MINUTES', '0'],
      ['KAIVORA_PASSWORD_WORKERS', '0'],
      ['KAIVORA_LIST_LIMIT', '0'],
      ['LOG_LEVEL', 'loud'],
      ['KAIVORA_REQUEST_TIMEOUT', '0'],
      ['KAIVORA_HEADERS_TIMEOUT', '31'],
      ['KAIVORA_TRUST_PROXY', 'everyone'],
    ];
    for (const [key, value] of bad) {
      // Each value is loaded alone, and the pattern built from the key requires the error to name
      // the variable at fault.
      assert.throws(() => loadSettings({ [key]: value }), new RegExp(key), `${key}=${value}`);
    }
  });
});

describe('slow and silent clients', () => {
  it('cut a request whose announced body never comes', async () => {
    // The idle limit is longer than the request limit, so the request limit is the one that runs
    // out first.
    const f = await fixture({
      settings: { timeouts: { headers: 1, request: 1, keepAlive: 1, idle: 5 } },
    });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await f.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = f.app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Listening before anything is written means the close cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The headers are complete, but only 13 of the 60000 announced bytes follow, so the server
      // is left waiting for the body.
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: kaivora\r\n' +
          'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"username": ',
      );
      // Without a request time-out the connection would stay open for good.
      const giveUp = new AbortController();
      const outcome = await Promise.race([
        closed.then(() => 'closed'),
        delay(10_000, 'still open', { signal: giveUp.signal }),
      ]);
      // Cancels the timer, which would otherwise keep the process alive for up to ten seconds. The
      // rejection this causes is already handled by the race.
      giveUp.abort();
      socket.destroy();
      assert.equal(outcome, 'closed');
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await f.close();
    }
  });
});

describe('a busy database', () => {
  it('answers changes with 503 and Retry-After at once, and still serves reads', async () => {
    const f = await fixture();
    // A second connection to the same file plays the other program, as SQLite's write lock is held
    // per connection.
    const other = openDatabase(f.dbPath);
    try {
      // The sign-in has to come before the lock is taken, because storing a session is itself a
      // write.
      const token = await f.login('anna');
      const body = { uuid: f.uuidOf(f.ids.berths.N1) };
      // Another program, the command line say, holds the write lock.
      other.exec('BEGIN IMMEDIATE');
      const refused = await f.request('POST', '/api/service/checkin', { token, body });
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '1');
      assert.equal(typeof (refused.json as { error: unknown }).error, 'string');
      // In WAL mode readers go on seeing the last committed state while another connection holds
      // the write lock.
      assert.equal((await f.request('GET', '/api/service/jetty', { token })).status, 200);
      // Frees the lock without changing anything. The same request then succeeds, which shows that
      // the lock alone caused the 503.
      other.exec('ROLLBACK');
      assert.equal((await f.request('POST', '/api/service/checkin', { token, body })).status, 200);
    } finally {
      other.close();
      await f.close();
    }
  });
});
