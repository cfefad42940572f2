/*
 * Checks that failed sign-ins are counted by user name and client address, and that a right
 * password still gets in where the limits allow it. Most suites send logins over HTTP through a
 * fixture with a settable `clock` and a list of requested waits, `sleeps`. The last suite calls
 * `createThrottle` directly on an in-memory ledger, so it can hold back a read, fail a write and
 * count checks that overlap. Tests sharing a fixture also share its recorded failures, so they
 * keep to different user names or addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import {
  ADDRESS_FAILURES,
  SLOW_MAX_MS,
  SLOW_STEP_MS,
  THROTTLE_FAILURES,
  THROTTLE_WINDOW_MS,
  createThrottle,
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
    // The clock stands at start + 9 s, the time of the tenth failure. The wait is the window less
    // 9 s because it runs from the oldest failure, not the latest.
    const blocked = await attempt('anna', PASSWORD);
    assert.equal(blocked.status, 429);
    assert.equal(Number(blocked.headers['retry-after']), THROTTLE_WINDOW_MS / 1000 - 9);
    // Other user names are not affected.
    assert.equal((await attempt('ben', PASSWORD)).status, 200);

    // One millisecond before the window ends the first failure still counts; at exactly the window
    // it drops out and nine remain. The two refused attempts must not count as failures, or eleven
    // would remain.
    f.clock.now = start + THROTTLE_WINDOW_MS - 1;
    assert.equal((await attempt('anna', PASSWORD)).status, 429);
    f.clock.now = start + THROTTLE_WINDOW_MS;
    assert.equal((await attempt('anna', PASSWORD)).status, 200);
    // Success clears the record, so the next mistake starts from zero.
    assert.equal((await attempt('anna', 'Falsch-2026')).status, 401);
    // Had the nine older failures stayed on record, the mistake above would have been the tenth
    // and this would be a 429.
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

  it('slows an address that tries passwords on many user names, and lets a right one in', async () => {
    // Each failure uses a new user name, so no pair of name and address nears its own limit and
    // only the address's count grows.
    for (let i = 0; i < ADDRESS_FAILURES; i++) await fail(`konto${i}@example.org`, '10.0.1.1');
    f.sleeps.length = 0;
    // One address for a whole harbour's Wi-Fi: the skipper there still gets in, a second later.
    assert.equal((await attempt('sara', PASSWORD, '10.0.1.1')).status, 200);
    // At exactly `ADDRESS_FAILURES` the wait is one step. The right password added no failure, so
    // the first new mistake waits one step again, and the next two, with one and two more failures
    // on record, wait two and three.
    for (let i = 0; i < 3; i++) await fail(`mehr${i}@example.org`, '10.0.1.1');
    assert.deepEqual(
      f.sleeps,
      [1, 1, 2, 3].map((s) => s * SLOW_STEP_MS),
    );
    f.sleeps.length = 0;
    assert.equal((await attempt('sara', PASSWORD, '10.0.1.2')).status, 200);
    assert.deepEqual(f.sleeps, []);
  });

  it('counts an IPv6 client by its /64 and every address in one spelling', async () => {
    // Ten different addresses in two spellings, all inside 2001:db8:0:7::/64. Counted singly, each
    // would have one failure and the sign-in below would not be refused.
    for (let i = 0; i < THROTTLE_FAILURES; i++) {
      const from = i % 2 ? `2001:db8:0:7::${i + 1}` : `2001:0DB8:0:7:0:0:1:${i + 1}`;
      await fail('ben', from);
    }
    assert.equal((await attempt('ben', PASSWORD, '2001:db8:0:7:ffff::1')).status, 429);
    assert.equal((await attempt('ben', PASSWORD, '2001:db8:0:8::1')).status, 200);
    for (let i = 0; i < THROTTLE_FAILURES; i++) await fail('nobody', '192.0.2.9');
    assert.equal((await attempt('nobody', PASSWORD, '::ffff:192.0.2.9')).status, 429);
  });

  it('slows the checks of a user name failed from many addresses, without locking it', async () => {
    f.sleeps.length = 0;
    const addresses = Array.from({ length: 20 }, (_, i) => `10.0.2.${i + 1}`);
    // One failure per address, so only the user name's count grows. Twenty attempts leave 14
    // waits: the first six add none, the seventh waits 1 s, the sixteenth 10 s, and the last four
    // stay at 10 s.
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
  // Fifty is five times the limit for one user name and address. Checks merely under way may hold
  // others up, but must not lead to a 429.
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
        // These failures lock 'anna' under either setting: for the named client, or for the one
        // address that all requests share when the header is ignored. Only the last request tells
        // the settings apart.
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

/** Failures kept in memory; `busy` makes the next writes fail as a locked database would. */
function memoryLedger() {
  const rows: { user: string; address: string; at: number }[] = [];
  const ledger = {
    busy: 0,
    rows,
    async loginFailuresSince(user: string, address: string, since: number) {
      const count = (keep: (row: (typeof rows)[number]) => boolean) => {
        // A failure exactly at `since` no longer counts. `oldest` is the first match, so rows must
        // be added in order of time.
        const found = rows.filter((row) => row.at > since && keep(row));
        return { count: found.length, oldest: found[0]?.at ?? null };
      };
      return {
        pair: count((row) => row.user === user && row.address === address),
        user: count((row) => row.user === user),
        address: count((row) => row.address === address),
      };
    },
    async addLoginFailure(user: string, address: string, at: number) {
      // Each failed write uses up one unit of `busy` and stores no row.
      if (ledger.busy > 0) {
        ledger.busy -= 1;
        throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      }
      rows.push({ user, address, at });
    },
    async clearLoginFailures(user: string, address: string) {
      // Runs backwards because `splice` moves later rows down: going forward with matches at 0 and
      // 1, removing 0 would make the loop skip the other.
      for (let i = rows.length - 1; i >= 0; i--) {
        if (rows[i].user === user && rows[i].address === address) rows.splice(i, 1);
      }
    },
  };
  return ledger;
}

describe('the throttle on its own', () => {
  it('runs the checks of a spraying address one at a time', async () => {
    // Address 'a' starts at its limit, with a different user name for each failure. `sleep`
    // returns at once, so waits cannot be what keeps the checks apart.
    const ledger = memoryLedger();
    for (let i = 0; i < ADDRESS_FAILURES; i++)
      ledger.rows.push({ user: `u${i}`, address: 'a', at: 1 });
    const throttle = createThrottle({ accounts: ledger, now: () => 2, sleep: async () => {} });
    let running = 0;
    let most = 0;
    // `most` records the highest number of checks running together; the real 5 ms pause lets them
    // overlap unless the throttle prevents it.
    const verify = async () => {
      running += 1;
      most = Math.max(most, running);
      await delay(5);
      running -= 1;
      return false;
    };
    const others = Array.from({ length: 5 }, (_, i) => throttle.check(`x${i}`, 'b', verify));
    await Promise.all(others);
    assert.equal(most, 5, 'another address is not held back');
    most = 0;
    await Promise.all(Array.from({ length: 8 }, (_, i) => throttle.check(`y${i}`, 'a', verify)));
    assert.equal(most, 1);
  });

  it('counts a check that ended while an older snapshot of the failures was read', async () => {
    // On PostgreSQL a read may see the rows as they were before a failure landed and arrive
    // after that check has left the ones under way: it must not be missed twice.
    const ledger = memoryLedger();
    for (let i = 0; i < THROTTLE_FAILURES - 1; i++)
      ledger.rows.push({ user: 'anna', address: 'a', at: 1 });
    const read = ledger.loginFailuresSince.bind(ledger);
    let late: Promise<void> | undefined;
    // The rows are counted before the wait, so a held read delivers numbers as old as its start.
    ledger.loginFailuresSince = async (user, address, since) => {
      const seen = await read(user, address, since);
      if (late) await late;
      return seen;
    };
    const throttle = createThrottle({ accounts: ledger, now: () => 2, sleep: async () => {} });
    let answer = () => {};
    const first = throttle.check(
      'anna',
      'a',
      () => new Promise((resolve) => (answer = () => resolve(false))),
    );
    // Gives the first check time to read nine failures and start its password check, which sets
    // `answer`.
    await delay(1);
    let deliver = () => {};
    late = new Promise((resolve) => (deliver = resolve));
    const second = throttle.check('anna', 'a', async () => false);
    // By now the second read has counted nine rows and is waiting on the promise in `late`.
    // Clearing the variable lets later reads through without releasing this one.
    await delay(1);
    late = undefined;
    // The first check's failure becomes the tenth row while the second still holds a count of
    // nine, which alone would let it through.
    answer();
    assert.equal(await first, 'wrong');
    deliver();
    assert.equal(typeof (await second), 'object', 'the eleventh guess is refused');
    assert.equal(ledger.rows.length, THROTTLE_FAILURES);
  });

  it('counts a failure that met a busy database, and writes it later', async () => {
    const ledger = memoryLedger();
    const throttle = createThrottle({ accounts: ledger, now: () => 5, sleep: async () => {} });
    const wrong = async () => false;
    for (let i = 0; i < THROTTLE_FAILURES - 1; i++) await throttle.check('anna', 'a', wrong);
    // The tenth failure cannot be stored, yet the caller gets 'wrong' and not the database error.
    ledger.busy = 1;
    assert.equal(await throttle.check('anna', 'a', wrong), 'wrong');
    assert.equal(ledger.rows.length, THROTTLE_FAILURES - 1);
    // Only nine rows are stored, so refusing a right password shows that the unwritten tenth
    // counts too. With `busy` back at 0, the missing row is in the ledger once this call ends.
    const refused = await throttle.check('anna', 'a', async () => true);
    assert.equal(typeof refused, 'object');
    assert.equal(ledger.rows.length, THROTTLE_FAILURES);
  });
});
