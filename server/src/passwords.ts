import { randomBytes, timingSafeEqual } from 'node:crypto';

import {
  brokenPasswordRule,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  type PasswordRule,
} from '../../contract';
import { DEFAULT_POOL, PasswordPool, type PoolOptions, type ScryptJob } from './passwordPool';

const COST_LOG2 = 15;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 64;
// scrypt needs 128 * N * r bytes; the default limit of 32 MiB is exactly too small for N = 2^15.
const MAX_MEMORY = 64 * 1024 * 1024;

let pool = new PasswordPool(DEFAULT_POOL);

/** Sizes the worker pool of the password checks; a pool of another size replaces the old one. */
export function sizePasswordPool(options: PoolOptions): void {
  if (options.workers === pool.options.workers && options.queueLimit === pool.options.queueLimit)
    return;
  const old = pool;
  pool = new PasswordPool(options);
  void old.close();
}

/** Whether the pool would refuse one more check of the client (an address, or a /64). */
export function passwordChecksFull(client?: string): boolean {
  return pool.full(client);
}

/** Throws PasswordChecksBusy (503) when the pool's queue has no place for the client now. */
export function checkPasswordRoom(client?: string): void {
  pool.checkRoom(client);
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptJob['options'],
  client?: string,
): Promise<Buffer> {
  const job = { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options };
  return pool.derive(job, client);
}

/** "scrypt$log2N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, client?: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(
    password,
    salt,
    { N: 2 ** COST_LOG2, r: BLOCK_SIZE, p: PARALLEL, maxmem: MAX_MEMORY },
    client,
  );
  return [
    'scrypt',
    COST_LOG2,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

let dummyHash: Promise<string> | undefined;

/** Makes the dummy hash ahead of the first sign-in, so even that one takes the usual time. */
export function preparePasswordChecks(): Promise<string> {
  dummyHash ??= hashPassword('dummy password that matches nothing');
  return dummyHash;
}

/**
 * Checks a password against a stored hash. Without a hash (unknown user, or no password set)
 * it still derives a key against a dummy hash, so the answer takes as long either way.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  client?: string,
): Promise<boolean> {
  const hash = stored ?? (await preparePasswordChecks());
  const parts = hash.split('$');
  const [scheme, costLog2, blockSize, parallel, salt, key] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt') {
    await verifyPassword(password, null, client);
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: 2 ** Number(costLog2), r: Number(blockSize), p: Number(parallel), maxmem: MAX_MEMORY },
    client,
  );
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

const RULE_MESSAGES: Record<PasswordRule, string> = {
  length: `Das Passwort braucht mindestens ${PASSWORD_MIN_LENGTH} Zeichen.`,
  capital: 'Das Passwort braucht einen Großbuchstaben A bis Z.',
  small: 'Das Passwort braucht einen Kleinbuchstaben a bis z.',
  digit: 'Das Passwort braucht eine Ziffer.',
};

/** The rules the app shows when a password is chosen; null when the password meets them. */
export function passwordProblem(password: string): string | null {
  if (password.length > PASSWORD_MAX_LENGTH)
    return `Das Passwort darf höchstens ${PASSWORD_MAX_LENGTH} Zeichen haben.`;
  const rule = brokenPasswordRule(password);
  return rule === null ? null : RULE_MESSAGES[rule];
}

/** A password that meets the rules, for demo and new accounts. */
export function randomPassword(): string {
  // base64url of 12 random bytes, with a fixed tail so every rule is met whatever the draw.
  return `${randomBytes(12).toString('base64url')}-Ka7`;
}
