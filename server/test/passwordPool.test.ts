/*
 * Checks PasswordPool by itself and then the login route that answers when checks are refused. The
 * pool tests use very small worker and queue limits, so that the refused check and the order of
 * the others can be predicted. The route tests send wrong passwords to a fixture server and
 * compare the answers with the recorded pauses and the stored failure count. Pools and fixtures
 * are closed in finally blocks, so a failed assertion does not leave them open.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';

import { usernameKey } from '../src/db/accounts';
import { PasswordChecksBusy, PasswordPool, type ScryptJob } from '../src/passwordPool';
import { REFUSAL_DELAY_MS } from '../src/routes/auth';
import { THROTTLE_FAILURES } from '../src/throttle';
import { fixture } from './helpers';

/**
 * A fresh salt each time gives different keys even for equal passwords. At this cost scrypt needs
 * about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits under the 64 MiB limit.
 */
const job = (password: string): ScryptJob => ({
  password,
  salt: randomBytes(16),
  keyLength: 32,
  options: { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
});

describe('the password pool', () => {
  it('derives the same keys as scrypt and refuses checks beyond its queue', async () => {
    const pool = new PasswordPool({ workers: 1, queueLimit: 1 });
    try {
      const jobs = ['eins', 'zwei', 'drei'].map(job);
      // All three are handed in before any is awaited: one runs, one waits, and the third finds
      // the queue full. allSettled keeps that rejection as an outcome instead of throwing it.
      const outcomes = await Promise.allSettled(jobs.map((each) => pool.derive(each)));
      const [first, second, third] = outcomes;
      for (const [index, outcome] of [first, second].entries()) {
        const { password, salt, keyLength, options } = jobs[index];
        assert.equal(outcome.status, 'fulfilled');
        assert.deepEqual(outcome.value, scryptSync(password, salt, keyLength, options));
      }
      assert.equal(third.status, 'rejected');
      assert.ok(third.reason instanceof PasswordChecksBusy);
      // A missing retry time falls back to 0 and so fails the check.
      assert.ok((third.reason.retryAfterSeconds ?? 0) >= 1);
      // Room again once the queue has drained.
      assert.equal((await pool.derive(job('vier'))).length, 32);
    } finally {
      await pool.close();
    }
  });

  it('serves clients in turn, and a flood gives up its places to another client', async () => {
    const pool = new PasswordPool({ workers: 1, queueLimit: 4 });
    try {
      const finished: string[] = [];
      // Records names in the order the checks settle. A refusal is recorded as well, while any
      // other error fails the assertion and rejects the Promise.all below.
      const run = (client: string, name: string) =>
        pool.derive(job(name), client).then(
          () => void finished.push(name),
          (error: unknown) => {
            assert.ok(error instanceof PasswordChecksBusy);
            finished.push(`${name} refused`);
          },
        );
      // One running and four waiting: the queue is full of one client's checks.
      const flood = Array.from({ length: 5 }, (_, i) => run('2001:db8::/64', `flood${i}`));
      await assert.rejects(pool.derive(job('flood5'), '2001:db8::/64'), PasswordChecksBusy);
      // Unlike flood5, this check comes from a client with nothing waiting, so flood4 is dropped
      // for it. Once flood0 is done the turn passes to the new client, ahead of flood1 to flood3.
      const user = run('203.0.113.9', 'user');
      await Promise.all([...flood, user]);
      // The newest of the flood made room, and the user's check came next in turn.
      assert.deepEqual(finished.slice(0, 3), ['flood4 refused', 'flood0', 'user']);
    } finally {
      await pool.close();
    }
  });

  it('passes a failing derivation on and keeps serving', async () => {
    const pool = new PasswordPool({ workers: 2, queueLimit: 4 });
    try {
      // This cost needs about 128 * 2^20 * 8 bytes, or 1 GiB, against a limit of 1024 bytes, so
      // scrypt refuses it with a memory error.
      const tooCostly = { ...job('x'), options: { N: 2 ** 20, r: 8, p: 1, maxmem: 1024 } };
      await assert.rejects(pool.derive(tooCostly), /memory/i);
      assert.equal((await pool.derive(job('y'))).length, 32);
    } finally {
      await pool.close();
    }
  });
});

describe('sign-ins when the password checks are all taken', () => {
  it('get 503 with Retry-After, and the refusals do not count as failed guesses', async () => {
    // With one worker and no queue, a check that arrives while another is running has no place to
    // wait.
    const f = await fixture({ settings: { passwordWorkers: 1, passwordQueue: 0 } });
    try {
      const attempts = await Promise.all(
        Array.from({ length: 12 }, () =>
          f.request('POST', '/api/auth/login', {
            body: { username: 'anna', password: 'Falsch-1' },
          }),
        ),
      );
      const statuses = attempts.map((answer) => answer.status);
      // How many reach the one worker depends on how the requests interleave with its checks.
      const checked = statuses.filter((status) => status === 401).length;
      const refused = statuses.filter((status) => status === 503).length;
      // The sum rules out any third status. With 5 attempts checked, 7 must be refused, which also
      // gives 7 pauses and a failure count of 5 below.
      assert.ok(checked >= 1 && refused >= 1 && checked + refused === 12, String(statuses));
      for (const busy of attempts.filter((answer) => answer.status === 503)) {
        assert.match(String(busy.headers['retry-after']), /^[1-9]\d*$/);
        assert.deepEqual(busy.json, { error: 'too many sign-ins at once, try again shortly' });
      }
      // Each refusal was answered only after the pause.
      assert.deepEqual(f.sleeps, Array(refused).fill(REFUSAL_DELAY_MS));
      const { user } = await f.store.accounts.loginFailuresSince(
        usernameKey('anna'),
        '127.0.0.1',
        0,
      );
      assert.equal(user.count, checked);
      // The right password still gets in: the refusals were no failures.
      assert.equal(typeof (await f.login('anna')), 'string');
    } finally {
      await f.close();
    }
  });

  it('answer a throttle refusal only after the same pause', async () => {
    const f = await fixture();
    try {
      // User name and address stay the same, so the failures add up for one throttle.
      const attempt = () =>
        f.request('POST', '/api/auth/login', {
          body: { username: 'ben', password: 'Falsch-1' },
          from: '10.9.9.9',
        });
      for (let i = 0; i < THROTTLE_FAILURES; i++) assert.equal((await attempt()).status, 401);
      // Drops whatever the earlier attempts recorded, leaving only the pause of the refusal that
      // follows. The array is emptied in place, so later pauses still land in it.
      f.sleeps.length = 0;
      assert.equal((await attempt()).status, 429);
      assert.deepEqual(f.sleeps, [REFUSAL_DELAY_MS]);
    } finally {
      await f.close();
    }
  });
});
