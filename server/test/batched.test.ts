/*
 * Tests a helper that gathers single-key lookups into shared calls, first alone and then beneath
 * the session lookups. The first group drives it with a lookup operated by hand: a test asks for
 * keys, lets the event loop turn so that the calls go out, then answers or fails the recorded
 * calls and checks what the callers receive. The second group runs several session lookups at once
 * against a fixture store, where a mix-up would hand one caller another's session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextRound } from 'node:timers/promises';

import { SESSION_IDLE_MS } from '../src/db/accounts';
import { batched } from '../src/db/batched';
import { tokenHash } from '../src/rights';
import { fixture, NOON, type Fixture } from './helpers';

/** A lookup of squares that records the keys of each call and answers when told. */
function squares() {
  const calls: { keys: number[]; answer: () => void; fail: (error: Error) => void }[] = [];
  const lookup = (keys: number[]) =>
    new Promise<Map<number, number>>((resolve, reject) => {
      // Negative keys are left out of the map and so play the part of keys without a row: asking
      // for -1 must give undefined, not 1.
      const found = new Map(keys.filter((key) => key >= 0).map((key) => [key, key * key]));
      calls.push({ keys, answer: () => resolve(found), fail: reject });
    });
  return { calls, lookup };
}

describe('a batched lookup', () => {
  it('asks for the keys of one round together, each caller getting its own', async () => {
    const { calls, lookup } = squares();
    const square = batched(lookup, 10);
    // 3 is asked for twice but sent once, and both callers still get 9.
    const asked = [3, -1, 2, 3].map((key) => square(key));
    assert.equal(calls.length, 0, 'nothing is sent before the round is over');
    await nextRound();
    assert.deepEqual(
      calls.map((call) => call.keys),
      [[3, -1, 2]],
    );
    calls[0].answer();
    assert.deepEqual(await Promise.all(asked), [9, undefined, 4, 9]);
  });

  it('never answers a key from a call sent before it was asked', async () => {
    const { calls, lookup } = squares();
    const square = batched(lookup, 10);
    const first = square(2);
    await nextRound();
    // The first call for 2 is out but unanswered. Joining it could give this caller a value read
    // before it asked, so a second call must go out.
    const second = square(2);
    await nextRound();
    assert.deepEqual(
      calls.map((call) => call.keys),
      [[2], [2]],
    );
    calls[0].answer();
    assert.equal(await first, 4);
    let settled = false;
    // The flag shows that the promise is still pending; awaiting it here would hang, since
    // calls[1] is answered further down.
    void second.then(() => (settled = true));
    await nextRound();
    assert.equal(settled, false, 'the later caller waits for its own call');
    calls[1].answer();
    assert.equal(await second, 4);
  });

  it('splits a round into calls of at most the given size', async () => {
    const { calls, lookup } = squares();
    const square = batched(lookup, 2);
    const asked = [1, 2, 3, 4, 5].map((key) => square(key));
    await nextRound();
    assert.deepEqual(
      calls.map((call) => call.keys),
      [[1, 2], [3, 4], [5]],
    );
    calls.forEach((call) => call.answer());
    assert.deepEqual(await Promise.all(asked), [1, 4, 9, 16, 25]);
  });

  it('fails the callers of a failed call only', async () => {
    const { calls, lookup } = squares();
    const square = batched(lookup, 2);
    const asked = [1, 2, 3].map((key) => square(key));
    await nextRound();
    // With a size of 2 the keys split into [1, 2] and [3], so this failure reaches two callers.
    calls[0].fail(new Error('connection lost'));
    calls[1].answer();
    const results = await Promise.allSettled(asked);
    assert.deepEqual(
      results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
      ['failed', 'failed', 9],
    );
  });
});

describe('session lookups arriving together', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  it('give each request its own session, or none', async () => {
    const anna = tokenHash(await f.login('anna'));
    const hm = tokenHash(await f.login('hm'));
    const sara = tokenHash(await f.login('sara'));
    const unknown = tokenHash('x'.repeat(43));
    const lastMoment = NOON + SESSION_IDLE_MS - 1;
    // One hash appears with two different times in the same round, so lookups told apart by hash
    // alone would give a wrong answer. The idle limit is exact: a session is still found at NOON +
    // SESSION_IDLE_MS - 1 and gone one millisecond later.
    const cases: [string, number, string | undefined][] = [
      [anna, NOON, 'anna'],
      [unknown, NOON, undefined],
      [hm, NOON, 'hm'],
      [sara, lastMoment, 'sara'],
      [anna, lastMoment + 1, undefined],
      [anna, NOON, 'anna'],
    ];
    const found = await Promise.all(
      cases.map(([hash, now]) => f.store.accounts.sessionByTokenHash(hash, now)),
    );
    assert.deepEqual(
      found.map((session) => session?.account.username),
      cases.map(([, , username]) => username),
    );
    const versions = await Promise.all(
      Object.values(f.ids.harbours).map((id) => f.store.berths.boardVersion(id)),
    );
    assert.notEqual(versions[0], versions[1], 'the fixture tells the harbours apart');
    // This relies on the order of f.ids.harbours: its first harbour must be that of found[0], its
    // second that of found[3].
    assert.deepEqual(
      [found[0]?.boardVersion, found[3]?.boardVersion],
      versions,
      'each with its own harbour board version',
    );
  });
});
