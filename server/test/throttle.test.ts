import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ADDRESS_FAILURES,
  SLOW_MAX_MS,
  THROTTLE_FAILURES,
  THROTTLE_WINDOW_MS,
} from '../src/throttle';
import { fixture, PASSWORD, type Fixture } from './helpers';

describe('throttle of failed sign-ins', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  const attempt = (username: string, password: string) =>
    f.request('POST', '/api/auth/login', { body: { username, password } });

  it('refuses even the right password after ten failures until the window has passed', async () => {
    const start = f.clock.now;
    for (let i = 0; i < THROTTLE_FAILURES; i++) {
      f.clock.now = start + i * 1000;
      // The user name's case does not open a second window.
      assert.equal((await attempt(i % 2 ? 'ANNA' : 'anna', 'Falsch-2026')).status, 401);
    }
    const blocked = await attempt('anna', PASSWORD);
    assert.equal(blocked.status, 429);
    assert.equal(Number(blocked.headers['retry-after']), THROTTLE_WINDOW_MS / 1000 - 9);
    // Other user names are not affected.
    assert.equal((await attempt('ben', PASSWORD)).status, 200);

    f.clock.now = start + THROTTLE_WINDOW_MS - 1;
    assert.equal((await attempt('anna', PASSWORD)).status, 429);
    f.clock.now = start + THROTTLE_WINDOW_MS;
    assert.equal((await attempt('anna', PASSWORD)).status, 200);
    // Success clears the record, so the next mistake starts from zero.
    assert.equal((await attempt('anna', 'Falsch-2026')).status, 401);
    assert.equal((await attempt('anna', PASSWORD)).status, 200);
  });

  it('throttles unknown user names the same way', async () => {
    const guesses = Array.from({ length: THROTTLE_FAILURES + 3 }, () => attempt('ghost', 'x'));
    // Sent at once: each guess is counted before its slow check, so none slips past the limit.
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 401).length, THROTTLE_FAILURES);
    assert.equal(statuses.filter((status) => status === 429).length, 3);
  });
});

describe('throttle by client address', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  const attempt = (username: string, password: string, from: string) =>
    f.request('POST', '/api/auth/login', { body: { username, password }, from });
  const fail = async (username: string, from: string) =>
    assert.equal((await attempt(username, 'Falsch-2026', from)).status, 401, `${username}@${from}`);

  it('locks a user name out only at the address that failed', async () => {
    for (let i = 0; i < THROTTLE_FAILURES; i++) await fail('anna', '10.0.0.1');
    const blocked = await attempt('anna', PASSWORD, '10.0.0.1');
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal((await attempt('anna', PASSWORD, '10.0.0.2')).status, 200);
  });

  it('stops an address that tries passwords on many user names', async () => {
    for (let i = 0; i < ADDRESS_FAILURES; i++) await fail(`konto${i}@example.org`, '10.0.1.1');
    const blocked = await attempt('sara', PASSWORD, '10.0.1.1');
    assert.equal(blocked.status, 429);
    assert.equal(Number(blocked.headers['retry-after']), THROTTLE_WINDOW_MS / 1000);
    assert.equal((await attempt('sara', PASSWORD, '10.0.1.2')).status, 200);
  });

  it('slows the checks of a user name failed from many addresses, without locking it', async () => {
    f.sleeps.length = 0;
    const addresses = Array.from({ length: 20 }, (_, i) => `10.0.2.${i + 1}`);
    for (const from of addresses) await fail('hm', from);
    // No wait for the first failures, then one second more per failure, at most ten.
    assert.deepEqual(
      f.sleeps,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 10, 10, 10].map((s) => s * 1000),
    );
    assert.equal((await attempt('hm', PASSWORD, '10.0.2.99')).status, 200);
    assert.equal(f.sleeps.at(-1), SLOW_MAX_MS);
  });
});

describe('sign-ins sent at once', () => {
  it('let every right password in, however many checks are under way', async () => {
    const f = await fixture();
    try {
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          f.request('POST', '/api/auth/login', { body: { username: 'ben', password: PASSWORD } }),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        answers.map(() => 200),
      );
    } finally {
      await f.close();
    }
  });
});

describe('the client address behind a proxy', () => {
  // [case, trust setting, the client the proxy names for the right password, answer]
  const cases: [string, false | number, string, number][] = [
    ['trusted proxy: another client is another address', 1, '203.0.113.6', 200],
    ['no proxy trusted: the header is ignored', false, '203.0.113.6', 429],
  ];
  for (const [name, trustProxy, rightFrom, status] of cases) {
    it(name, async () => {
      const f = await fixture({ settings: { trustProxy } });
      try {
        const viaProxy = (password: string, client: string) =>
          f.request('POST', '/api/auth/login', {
            body: { username: 'anna', password },
            headers: { 'x-forwarded-for': client },
          });
        for (let i = 0; i < THROTTLE_FAILURES; i++) {
          assert.equal((await viaProxy('Falsch-2026', '203.0.113.5')).status, 401);
        }
        assert.equal((await viaProxy(PASSWORD, '203.0.113.5')).status, 429);
        assert.equal((await viaProxy(PASSWORD, rightFrom)).status, status);
      } finally {
        await f.close();
      }
    });
  }
});
