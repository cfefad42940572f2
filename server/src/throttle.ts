import type { FailureCount } from './db/accounts';
import { usernameKey } from './db/accounts';

/** Failures are counted over this window; each one leaves it 15 minutes after it happened. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one user name from one address before that pair waits for the window. */
export const THROTTLE_FAILURES = 10;
/** Failures from one address across all user names before its checks run one at a time, slowed. */
export const ADDRESS_FAILURES = 30;
/** Failures of one user name from all addresses before each further check is slowed. */
export const SLOW_AFTER_FAILURES = 5;
export const SLOW_STEP_MS = 1000;
export const SLOW_MAX_MS = 10_000;

export type Outcome = 'ok' | 'wrong' | { retryAfterMs: number };

export type FailureCounts = { pair: FailureCount; user: FailureCount; address: FailureCount };

/** Where the failed checks are kept (the database, so that several servers share the counts). */
export type FailureLedger = {
  loginFailuresSince(user: string, address: string, since: number): Promise<FailureCounts>;
  addLoginFailure(user: string, address: string, at: number, pruneBefore: number): Promise<void>;
  clearLoginFailures(user: string, address: string): Promise<void>;
};

export type ThrottleDeps = {
  accounts: FailureLedger;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
};

type Unrecorded = { user: string; address: string; at: number };

/** A growing wait, a step per failure beyond the limit, at most SLOW_MAX_MS. */
const slowdown = (failures: number, limit: number) =>
  failures > limit ? Math.min((failures - limit) * SLOW_STEP_MS, SLOW_MAX_MS) : 0;

/**
 * The throttle of password checks (sign-in and the old password of a change). `address` is the
 * client's key (an IPv4 address or an IPv6 /64, see clientAddress.ts).
 *
 * - A user name and address that failed `THROTTLE_FAILURES` times in the window get 429 until
 *   the oldest failure leaves it: the real user at another address is not locked out.
 * - An address that failed `ADDRESS_FAILURES` times in the window, whatever the user names, has
 *   its checks run one at a time, each after a second more per further failure, up to ten: one
 *   password sprayed over many accounts is slowed to a crawl, while the skippers who share the
 *   address (a harbour's Wi-Fi behind one NAT address) still get in with the right password.
 * - A user name that failed more than `SLOW_AFTER_FAILURES` times from anywhere has each check
 *   slowed the same way: slower guessing, but no lock-out.
 *
 * Checks still under way count against the limits, so parallel guesses cannot slip past them;
 * one that would pass the pair's limit waits for those under way to end instead of being
 * refused, so a right password is never refused for attempts whose outcome was not known yet.
 * A failure the ledger could not take (a busy database) is kept here and counted until it is
 * written.
 */
export function createThrottle({ accounts, now, sleep }: ThrottleDeps) {
  const underWay = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  /** Per key, the ledger reads now running, each counting the checks that ended meanwhile. */
  const readers = new Map<string, Set<{ ended: number }>>();
  /** The tail of each slowed address's line of checks. */
  const lines = new Map<string, Promise<void>>();
  let unrecorded: Unrecorded[] = [];

  const pairKey = (user: string, address: string) => `pair ${user} ${address}`;
  const addressKey = (address: string) => `address ${address}`;
  const count = (key: string) => underWay.get(key) ?? 0;

  function take(keys: string[]) {
    for (const key of keys) underWay.set(key, count(key) + 1);
  }

  function release(keys: string[]) {
    for (const key of keys) {
      const left = count(key) - 1;
      if (left > 0) underWay.set(key, left);
      else underWay.delete(key);
      for (const reader of readers.get(key) ?? []) reader.ended += 1;
      const wake = waiting.get(key) ?? [];
      waiting.delete(key);
      for (const resume of wake) resume();
    }
  }

  const settled = (key: string) =>
    new Promise<void>((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]));

  /** Waits for the address's turn; the returned function hands the turn on. */
  async function turn(address: string): Promise<() => void> {
    const before = lines.get(address) ?? Promise.resolve();
    let done = () => {};
    const mine = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => mine);
    lines.set(address, tail);
    await before;
    return () => {
      done();
      if (lines.get(address) === tail) lines.delete(address);
    };
  }

  /** Writes the failures the ledger refused before; those it refuses again stay. */
  async function writeUnrecorded(since: number) {
    const kept: Unrecorded[] = [];
    for (const failure of unrecorded.filter(({ at }) => at > since)) {
      try {
        await accounts.addLoginFailure(failure.user, failure.address, failure.at, since);
      } catch {
        kept.push(failure);
      }
    }
    unrecorded = kept;
  }

  async function countsSince(user: string, address: string, since: number) {
    if (unrecorded.length > 0) await writeUnrecorded(since);
    const counts = await accounts.loginFailuresSince(user, address, since);
    for (const failure of unrecorded) {
      const add = (entry: FailureCount) => {
        entry.count += 1;
        entry.oldest = Math.min(entry.oldest ?? failure.at, failure.at);
      };
      if (failure.user === user) add(counts.user);
      if (failure.address === address) add(counts.address);
      if (failure.user === user && failure.address === address) add(counts.pair);
    }
    return counts;
  }

  async function recordFailure(user: string, address: string) {
    const at = now();
    try {
      await accounts.addLoginFailure(user, address, at, at - THROTTLE_WINDOW_MS);
    } catch {
      // The database is busy or gone for a moment: the failure still counts.
      unrecorded.push({ user, address, at });
    }
  }

  /** 429 until the oldest failure leaves the window. */
  const refusal = (failures: FailureCount, at: number) => ({
    retryAfterMs: (failures.oldest ?? at) + THROTTLE_WINDOW_MS - at,
  });

  /** Runs `verify` for a user name from an address under the throttle. */
  async function check(
    username: string,
    address: string,
    verify: () => Promise<boolean>,
  ): Promise<Outcome> {
    const user = usernameKey(username);
    const keys = [pairKey(user, address), addressKey(address)];
    let failures: FailureCounts;
    for (;;) {
      const at = now();
      // A read may answer from rows as they were before a check ended that has left the ones
      // under way since (PostgreSQL reads a snapshot): such a check still counts.
      const reader = { ended: 0 };
      const watching = readers.get(keys[0]) ?? new Set();
      readers.set(keys[0], watching.add(reader));
      try {
        failures = await countsSince(user, address, at - THROTTLE_WINDOW_MS);
      } finally {
        watching.delete(reader);
        if (watching.size === 0 && readers.get(keys[0]) === watching) readers.delete(keys[0]);
      }
      const pair = failures.pair;
      if (pair.count + count(keys[0]) + reader.ended < THROTTLE_FAILURES) break;
      if (pair.count >= THROTTLE_FAILURES) return refusal(pair, at);
      // The limit is reached only with checks under way, or just ended: their outcome decides.
      if (count(keys[0]) > 0) await settled(keys[0]);
    }
    const spraying = failures.address.count + count(keys[1]) >= ADDRESS_FAILURES;
    const handOn = spraying ? await turn(address) : () => {};
    take(keys);
    try {
      if (spraying) {
        // Counted again in turn: the checks before this one may have added failures.
        failures = await countsSince(user, address, now() - THROTTLE_WINDOW_MS);
      }
      const wait = Math.max(
        slowdown(failures.user.count, SLOW_AFTER_FAILURES),
        slowdown(failures.address.count + 1, ADDRESS_FAILURES),
      );
      if (wait > 0) await sleep(wait);
      const right = await verify();
      if (right) {
        await accounts.clearLoginFailures(user, address);
        unrecorded = unrecorded.filter((f) => f.user !== user || f.address !== address);
      } else {
        await recordFailure(user, address);
      }
      return right ? 'ok' : 'wrong';
    } finally {
      release(keys);
      handOn();
    }
  }

  return { check };
}

export type Throttle = ReturnType<typeof createThrottle>;
