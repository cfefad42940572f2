import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { setPassword } from '../src/admin';
import { SESSION_USE_STEP_MS, SESSIONS_PER_ACCOUNT } from '../src/db/accounts';
import { SLOW_AFTER_FAILURES, THROTTLE_FAILURES, THROTTLE_WINDOW_MS } from '../src/throttle';
import { fixture, PASSWORD, type Fixture } from './helpers';

describe('sign-in and the account record', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture({ settings: { appVersion: 117 } });
  });
  after(() => f.close());

  it('signs in case-insensitively and answers the account record for the token', async () => {
    const token = await f.login('AnNa');
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const account = await f.request('GET', '/api/account', { token });
    assert.equal(account.status, 200);
    const record = account.json as Record<string, unknown>;
    assert.deepEqual(
      { ...record, uuid: typeof record.uuid },
      { uuid: 'string', username: 'anna', profile: 0, appVersion: 117, office: false },
    );
    assert.match(record.uuid as string, /^[0-9a-f-]{36}$/);
    const staff = await f.request('GET', '/api/account', { token: await f.login('hm') });
    assert.equal((staff.json as { profile: number }).profile, 1);
  });

  it('stores tokens only as hashes', async () => {
    const token = await f.login('ben');
    const stored = await f.store.db.selectFrom('tokens').select('hash').execute();
    assert.ok(stored.length > 0);
    assert.ok(stored.every(({ hash }) => /^[0-9a-f]{64}$/.test(hash) && hash !== token));
  });

  it('answers an unknown user exactly like a wrong password', async () => {
    const wrong = await f.request('POST', '/api/auth/login', {
      body: { username: 'anna', password: 'Falsch-2026' },
    });
    const unknown = await f.request('POST', '/api/auth/login', {
      body: { username: 'niemand', password: 'Falsch-2026' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    assert.equal(unknown.body, wrong.body);
  });

  it('lets an account that is not activated sign in, and answers 423 on its requests', async () => {
    const token = await f.login('inactive');
    for (const path of ['/api/account', '/api/service/jetty', '/api/service/news']) {
      assert.equal((await f.request('GET', path, { token })).status, 423, path);
    }
    assert.equal((await f.request('GET', '/api/auth/logout', { token })).status, 204);
  });

  it('refuses missing, malformed, unknown and revoked tokens with 401', async () => {
    const revoked = await f.login('anna');
    assert.equal((await f.request('GET', '/api/auth/logout', { token: revoked })).status, 204);
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['other scheme', { authorization: `Bearer ${await f.login('anna')}` }],
      ['too short', { authorization: 'Token abc' }],
      ['unknown', { authorization: `Token ${'A'.repeat(43)}` }],
      ['revoked', { authorization: `Token ${revoked}` }],
    ];
    for (const [name, headers] of cases) {
      const answer = await f.request('GET', '/api/account', { headers });
      assert.equal(answer.status, 401, name);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string', name);
    }
    assert.equal((await f.request('GET', '/api/auth/logout')).status, 401);
  });

  it('revokes only the token that signs out', async () => {
    const first = await f.login('ben');
    const second = await f.login('ben');
    await f.request('GET', '/api/auth/logout', { token: first });
    assert.equal((await f.request('GET', '/api/account', { token: first })).status, 401);
    assert.equal((await f.request('GET', '/api/account', { token: second })).status, 200);
  });

  it('answers no HEAD on the sign-out, which would end the session', async () => {
    const token = await f.login('ben');
    const head = await f.app.inject({
      method: 'HEAD',
      url: '/api/auth/logout',
      headers: { authorization: `Token ${token}` },
    });
    assert.equal(head.statusCode, 404);
    assert.equal((await f.request('GET', '/api/account', { token })).status, 200);
  });
});

describe('a sign-in racing a password reset', () => {
  it('gets no token once the password it was checked against has been replaced', async () => {
    const f = await fixture();
    try {
      // Failed guesses slow anna's next check down: the reset lands during that pause, after
      // the sign-in has read the stored hash and before it checks the password against it.
      for (let i = 0; i <= SLOW_AFTER_FAILURES; i++) {
        const wrong = await f.request('POST', '/api/auth/login', {
          body: { username: 'anna', password: 'Falsch-2026' },
          from: `10.0.0.${i}`,
        });
        assert.equal(wrong.status, 401);
      }
      const old = await f.login('ben');
      f.duringSleep(async () => {
        f.duringSleep(undefined);
        await setPassword(f.store, 'anna', 'Neu-Richtig-2027');
      });
      const raced = await f.request('POST', '/api/auth/login', {
        body: { username: 'anna', password: PASSWORD },
      });
      assert.equal(raced.status, 401);
      // The reset's other half still holds: the old password opens nothing, the new one does.
      assert.equal(typeof (await f.login('anna', 'Neu-Richtig-2027')), 'string');
      assert.equal((await f.request('GET', '/api/account', { token: old })).status, 200);
    } finally {
      await f.close();
    }
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('end after 180 days unused; each use keeps one going', async () => {
    const f = await fixture();
    try {
      const account = (token: string) => f.request('GET', '/api/account', { token });
      const [lastMoment, unused, used] = [
        await f.login('anna'),
        await f.login('anna'),
        await f.login('anna'),
      ];
      f.clock.now += 100 * DAY;
      assert.equal((await account(used)).status, 200);
      f.clock.now += 80 * DAY - 1;
      assert.equal((await account(lastMoment)).status, 200, 'the last moment of the 180 days');
      f.clock.now += 1;
      assert.equal((await account(unused)).status, 401);
      f.clock.now += 99 * DAY;
      assert.equal((await account(used)).status, 200, '179 days after its last use');
    } finally {
      await f.close();
    }
  });

  it('are at most 20 per account: a new one ends the one unused longest', async () => {
    const f = await fixture();
    try {
      const account = (token: string) => f.request('GET', '/api/account', { token });
      const tokens: string[] = [];
      for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) {
        tokens.push(await f.login('ben'));
        f.clock.now += 2 * SESSION_USE_STEP_MS;
      }
      // The first session is used again, so the second is now the one unused longest.
      assert.equal((await account(tokens[0])).status, 200);
      f.clock.now += 2 * SESSION_USE_STEP_MS;
      const newest = await f.login('ben');
      const statuses = await Promise.all(
        [...tokens, newest].map(async (t) => (await account(t)).status),
      );
      assert.deepEqual(statuses, [200, 401, ...Array(SESSIONS_PER_ACCOUNT - 1).fill(200)]);
      // Another account's sessions are not touched.
      assert.equal(typeof (await f.login('anna')), 'string');
    } finally {
      await f.close();
    }
  });
});

describe('password change', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  const change = (token: string, oldPassword: string, newPassword: string) =>
    f.request('POST', '/api/service/change-password', {
      token,
      body: { oldPassword, newPassword },
    });

  const signInStatus = async (username: string, password: string) =>
    (await f.request('POST', '/api/auth/login', { body: { username, password } })).status;

  it('reports a wrong old password in the body and changes nothing', async () => {
    const token = await f.login('anna');
    const answer = await change(token, 'Falsch-2026', 'Neu-Passwort-1');
    assert.deepEqual([answer.status, answer.json], [200, { status: 401 }]);
    assert.equal(await signInStatus('anna', PASSWORD), 200);
  });

  it('reports a new password that breaks the rules in the body and changes nothing', async () => {
    const token = await f.login('anna');
    const weak = ['Kurz-1a', 'nur-klein-1', 'NUR-GROSS-1', 'Ohne-Ziffer', 'ÄÖÜ-ßäöü-12'];
    for (const newPassword of weak) {
      const answer = await change(token, PASSWORD, newPassword);
      assert.deepEqual([answer.status, answer.json], [200, { status: 400 }], newPassword);
      assert.equal(await signInStatus('anna', newPassword), 401, newPassword);
    }
    // A wrong old password with a weak new one is told nothing about the old one.
    assert.deepEqual((await change(token, 'Falsch-2026', 'kurz')).json, { status: 400 });
    assert.equal((await f.request('GET', '/api/account', { token })).status, 200);
    assert.equal(await signInStatus('anna', PASSWORD), 200);
  });

  it('sets the new password and ends every other session of the account', async () => {
    const other = await f.login('hm');
    const current = await f.login('hm');
    const staffOfSouth = await f.login('sm');
    const answer = await change(current, PASSWORD, 'Neu-Passwort-1');
    assert.deepEqual([answer.status, answer.json], [200, { status: 200 }]);
    assert.equal((await f.request('GET', '/api/account', { token: other })).status, 401);
    // The current session ends with the app's own sign-out; other accounts keep theirs.
    assert.equal((await f.request('GET', '/api/account', { token: current })).status, 200);
    assert.equal((await f.request('GET', '/api/account', { token: staffOfSouth })).status, 200);
    assert.equal(await signInStatus('hm', PASSWORD), 401);
    assert.equal(await signInStatus('hm', 'Neu-Passwort-1'), 200);
  });

  it('lets only one of two changes sent at once with the same old password land', async () => {
    const [first, second] = [await f.login('sara'), await f.login('sara')];
    const answers = await Promise.all([
      change(first, PASSWORD, 'Erstes-Neues-1'),
      change(second, PASSWORD, 'Zweites-Neues-2'),
    ]);
    const outcomes = answers.map((answer) => (answer.json as { status: number }).status);
    assert.deepEqual([...outcomes].sort(), [200, 401]);
    const [won, lost] =
      outcomes[0] === 200
        ? ['Erstes-Neues-1', 'Zweites-Neues-2']
        : ['Zweites-Neues-2', 'Erstes-Neues-1'];
    assert.equal(await signInStatus('sara', won), 200);
    assert.equal(await signInStatus('sara', lost), 401);
    assert.equal(await signInStatus('sara', PASSWORD), 401);
    // The loser's session was one of the others that the winner ended.
    const loser = outcomes[0] === 200 ? second : first;
    assert.equal((await f.request('GET', '/api/account', { token: loser })).status, 401);
  });

  it('counts wrong old passwords against the sign-in throttle and reports 429 in the body', async () => {
    const token = await f.login('ben');
    for (let i = 0; i < THROTTLE_FAILURES; i++) {
      assert.deepEqual((await change(token, 'Falsch-2026', 'Neu-Passwort-1')).json, {
        status: 401,
      });
    }
    const throttled = await change(token, PASSWORD, 'Neu-Passwort-1');
    assert.deepEqual([throttled.status, throttled.json], [200, { status: 429 }]);
    assert.ok(Number(throttled.headers['retry-after']) > 0);
    assert.equal(await signInStatus('ben', PASSWORD), 429);
    f.clock.now += THROTTLE_WINDOW_MS;
    assert.equal(await signInStatus('ben', PASSWORD), 200);
  });
});

describe('logs', () => {
  it('never hold a password or a token', async () => {
    const lines: string[] = [];
    const f = await fixture();
    try {
      const app = await buildApp({
        store: f.store,
        settings: { ...f.settings, logLevel: 'trace' },
        logStream: { write: (line: string) => void lines.push(line) },
      });
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username: 'anna', password: PASSWORD },
      });
      const { token } = login.json() as { token: string };
      await app.inject({
        method: 'POST',
        url: '/api/service/change-password',
        headers: { authorization: `Token ${token}` },
        payload: { oldPassword: PASSWORD, newPassword: 'Geheim-Neu-77' },
      });
      await app.inject({ url: '/api/account', headers: { authorization: `Token ${token}` } });
      // A careless client may put secrets into the query: the log keeps the path only.
      await app.inject({
        url: '/api/auth/login?password=Im-Query-42',
        method: 'POST',
        payload: {},
      });
      await app.inject({ url: '/api/nothing?token=query-token-77' });
      await app.close();
      const log = lines.join('');
      assert.match(log, /\/api\/account/);
      assert.match(log, /"url":"\/api\/nothing"/);
      for (const secret of [PASSWORD, 'Geheim-Neu-77', token, 'Im-Query-42', 'query-token-77']) {
        assert.equal(log.includes(secret), false, `log holds ${secret}`);
      }
    } finally {
      await f.close();
    }
  });
});
