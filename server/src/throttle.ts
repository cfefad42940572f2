import { usernameKey, type AccountRepository, type FailureCount } from './db/accounts';

/** Failures are counted over this window; each one leaves it 15 minutes after it happened. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one user name from one address before that pair waits for the window. */
export const THROTTLE_FAILURES = 10;
/** Failures from one address across all user names (one password tried on many accounts). */
export const ADDRESS_FAILURES = 30;
/** Failures of one user name from all addresses before each further check is slowed. */
export const SLOW_AFTER_FAILURES = 5;
export const SLOW_STEP_MS = 1000;
export const SLOW_MAX_MS = 10_000;

export type Outcome = 'ok' | 'wrong' | { retryAfterMs: number };

export type ThrottleDeps = {
  accounts: AccountRepository;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
};

/**
 * The throttle of password checks (sign-in and the old password of a change).
 *
 * - A user name and client address that failed `THROTTLE_FAILURES` times in the window get 429
 *   until the oldest failure leaves it: the real user at another address is not locked out.
 * - An address that failed `ADDRESS_FAILURES` times in the window, whatever the user names,
 *   gets 429 the same way.
 * - A user name that failed more than `SLOW_AFTER_FAILURES` times from anywhere has each check
 *   slowed by a second per further failure, up to ten: slower guessing, but no lock-out.
 *
 * Checks still under way count against the limits, so parallel guesses cannot slip past them;
 * one that would pass a limit waits for those under way to end instead of being refused, so a
 * right password is never refused for attempts whose outcome was not known yet.
 */
export function createThrottle({ accounts, now, sleep }: ThrottleDeps) {
  const underWay = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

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
      const wake = waiting.get(key) ?? [];
      waiting.delete(key);
      for (const resume of wake) resume();
    }
  }

  const settled = (key: string) =>
    new Promise<void>((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]));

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
    let userFailures: number;
    for (;;) {
      const at = now();
      const failures = await accounts.loginFailuresSince(user, address, at - THROTTLE_WINDOW_MS);
      const limits: [string, FailureCount, number][] = [
        [keys[0], failures.pair, THROTTLE_FAILURES],
        [keys[1], failures.address, ADDRESS_FAILURES],
      ];
      const full = limits.find(([key, seen, limit]) => seen.count + count(key) >= limit);
      if (!full) {
        userFailures = failures.user.count;
        break;
      }
      const [key, seen, limit] = full;
      if (seen.count >= limit) return refusal(seen, at);
      // The limit is reached only with checks under way: their outcome decides.
      await settled(key);
    }
    take(keys);
    try {
      const over = userFailures - SLOW_AFTER_FAILURES;
      if (over > 0) await sleep(Math.min(over * SLOW_STEP_MS, SLOW_MAX_MS));
      const right = await verify();
      const at = now();
      if (right) await accounts.clearLoginFailures(user, address);
      else await accounts.addLoginFailure(user, address, at, at - THROTTLE_WINDOW_MS);
      return right ? 'ok' : 'wrong';
    } finally {
      release(keys);
    }
  }

  return { check };
}

export type Throttle = ReturnType<typeof createThrottle>;
