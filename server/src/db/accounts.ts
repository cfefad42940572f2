import { sql, type Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';

import { batched } from './batched';
import { compiledOnce } from './compiledOnce';
import type { Dialect } from './connection';
import { flag, type Tables } from './schema';
import { checkOutsideTransaction, outsideOnly } from './transactionScope';

export const STAFF = 1;
export const SKIPPER = 0;
export type Profile = typeof STAFF | typeof SKIPPER;

export type Account = {
  id: number;
  uuid: string;
  username: string;
  passwordHash: string | null;
  profile: Profile;
  activated: boolean;
  harbourId: number;
  berthId: number | null;
  /** The office right ("Büro"); only staff hold it. */
  office: boolean;
  /** Locked by the office: its sign-in answers as a not activated one. */
  locked: boolean;
  /** Unix milliseconds; null before the first sign-in. */
  lastSignIn: number | null;
};

export type NewAccount = Omit<Account, 'id' | 'uuid' | 'office' | 'locked' | 'lastSignIn'> & {
  office?: boolean;
};

/** A session unused for this long ends. */
export const SESSION_IDLE_MS = 180 * 24 * 60 * 60 * 1000;
/** Sessions one account may hold; a new one ends the one unused longest. */
export const SESSIONS_PER_ACCOUNT = 20;
/** A session's last use is written at most this often, not on every request. */
export const SESSION_USE_STEP_MS = 60 * 60 * 1000;

/** Failed sign-ins within a window, and when the oldest of them was. */
export type FailureCount = { count: number; oldest: number | null };

/** The user name as accounts are compared: case does not matter. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

const ACCOUNT = [
  'a.id as id',
  'a.uuid as uuid',
  'a.username as username',
  'a.password_hash as passwordHash',
  'a.profile as profile',
  'a.activated as activated',
  'a.harbour_id as harbourId',
  'a.berth_id as berthId',
  'a.office as office',
  'a.locked as locked',
  'a.last_sign_in as lastSignIn',
] as const;

const toAccount = <
  T extends { activated: number; office: number; locked: number; lastSignIn: number | null },
>(
  row: T,
) => ({
  ...row,
  activated: row.activated === 1,
  office: row.office === 1,
  locked: row.locked === 1,
  lastSignIn: row.lastSignIn === null ? null : Number(row.lastSignIn),
});

// Asked by every signed-in request. The harbour's board version comes along, so that a board
// GET, the most frequent request, makes one round trip to the database, not two. The idle limit
// is applied per caller, since the callers of one query on PostgreSQL each have their own time.
const sessions = (db: Kysely<Tables>) =>
  db
    .selectFrom('accounts as a')
    .select(ACCOUNT)
    .innerJoin('tokens as t', 't.account_id', 'a.id')
    .select(['t.hash as hash', 't.used_at as usedAt'])
    .innerJoin('harbours as h', 'h.id', 'a.harbour_id')
    .select('h.board_version as boardVersion');
const sessionQuery = compiledOnce(
  (db, hash: string) => sessions(db).where('t.hash', '=', hash),
  ['\u0000hash'],
);
const sessionsQuery = compiledOnce(
  (db, hashes: string[]) => sessions(db).where('t.hash', '=', sql<string>`any(${hashes})`),
  [['\u0000hashes']],
);
type SessionRow = Awaited<ReturnType<typeof sessionQuery>>[number];

/** Hashes looked up in one query at most: a burst of requests is split into a few. */
const SESSIONS_PER_QUERY = 64;

/** Accounts, their sessions (stored as token hashes) and the record of failed sign-ins. */
export class AccountRepository {
  /** On PostgreSQL, outside transactions: the sessions of requests arriving together. */
  private readonly sessionsTogether?: (hash: string) => Promise<SessionRow | undefined>;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly dialect: Dialect,
  ) {
    if (dialect === 'postgres' && outsideOnly.has(db)) {
      this.sessionsTogether = batched(async (hashes) => {
        const rows = await sessionsQuery(db, dialect, hashes);
        return new Map(rows.map((row) => [row.hash, row]));
      }, SESSIONS_PER_QUERY);
    }
  }

  private accounts() {
    return this.db.selectFrom('accounts as a').select(ACCOUNT);
  }

  /** With `lock`, the row stays as read until the transaction ends. */
  async accountById(id: number, lock = false): Promise<Account | undefined> {
    const row = await this.accounts()
      .where('a.id', '=', id)
      .$if(lock && this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    return row && toAccount(row);
  }

  async accountByUsername(username: string): Promise<Account | undefined> {
    const row = await this.accounts()
      .where('a.username_key', '=', usernameKey(username))
      .executeTakeFirst();
    return row && toAccount(row);
  }

  async insertAccount(a: NewAccount): Promise<number> {
    const { id } = await this.db
      .insertInto('accounts')
      .values({
        uuid: randomUUID(),
        username: a.username,
        username_key: usernameKey(a.username),
        password_hash: a.passwordHash,
        profile: a.profile,
        activated: flag(a.activated),
        harbour_id: a.harbourId,
        berth_id: a.berthId,
        office: flag(a.office ?? false),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async setPasswordHash(accountId: number, hash: string): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ password_hash: hash })
      .where('id', '=', accountId)
      .execute();
  }

  /**
   * Sets the new hash only over the one that was checked, so that of two changes that were
   * checked against the same old password only the first lands. True when it was replaced.
   */
  async replacePasswordHash(
    accountId: number,
    expected: string | null,
    hash: string,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('accounts')
      .set({ password_hash: hash })
      .where('id', '=', accountId)
      .where('password_hash', 'is not distinct from', expected)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async setActivated(accountId: number): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ activated: 1 })
      .where('id', '=', accountId)
      .execute();
  }

  /** The harbour's accounts of one profile, by user name. */
  async accountsOfHarbour(harbourId: number, profile: Profile): Promise<Account[]> {
    const rows = await this.accounts()
      .where('a.harbour_id', '=', harbourId)
      .where('a.profile', '=', profile)
      .orderBy('a.username_key')
      .execute();
    return rows.map(toAccount);
  }

  async accountByUuid(uuid: string, lock = false): Promise<Account | undefined> {
    const row = await this.accounts()
      .where('a.uuid', '=', uuid)
      .$if(lock && this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    return row && toAccount(row);
  }

  /**
   * The harbour's staff who hold the office right and are not locked. Inside a transaction on
   * PostgreSQL their rows stay locked, so two changes cannot each take away one of the last two.
   */
  async officeAccountIds(harbourId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('accounts')
      .select('id')
      .where('harbour_id', '=', harbourId)
      .where('office', '=', 1)
      .where('locked', '=', 0)
      .$if(this.dialect === 'postgres', (q) => q.forUpdate())
      .execute();
    return rows.map((row) => row.id);
  }

  async setOffice(accountId: number, office: boolean): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ office: flag(office) })
      .where('id', '=', accountId)
      .execute();
  }

  async setLocked(accountId: number, locked: boolean): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ locked: flag(locked) })
      .where('id', '=', accountId)
      .execute();
  }

  async setAccountBerth(accountId: number, berthId: number | null): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ berth_id: berthId })
      .where('id', '=', accountId)
      .execute();
  }

  async setLastSignIn(accountId: number, at: number): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ last_sign_in: at })
      .where('id', '=', accountId)
      .execute();
  }

  async deleteAccount(accountId: number): Promise<void> {
    await this.db.deleteFrom('accounts').where('id', '=', accountId).execute();
  }

  // Sessions

  /**
   * Opens a session, and ends those unused for `SESSION_IDLE_MS` and those of the account
   * beyond `SESSIONS_PER_ACCOUNT`, the one unused longest first. Run it in a transaction.
   */
  async insertToken(hash: string, accountId: number, now: number): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values({ hash, account_id: accountId, created_at: now, used_at: now })
      .execute();
    await this.db
      .deleteFrom('tokens')
      .where('used_at', '<=', now - SESSION_IDLE_MS)
      .execute();
    await this.db
      .deleteFrom('tokens')
      .where('account_id', '=', accountId)
      .where('hash', 'not in', (eb) =>
        eb
          .selectFrom('tokens')
          .select('hash')
          .where('account_id', '=', accountId)
          .orderBy('used_at', 'desc')
          .orderBy('created_at', 'desc')
          .orderBy('hash')
          .limit(SESSIONS_PER_ACCOUNT),
      )
      .execute();
  }

  /** The session's account, unless the session has ended or was unused for too long. */
  async sessionByTokenHash(
    hash: string,
    now: number,
  ): Promise<{ account: Account; usedAt: number; boardVersion: number } | undefined> {
    let row: SessionRow | undefined;
    if (this.sessionsTogether) {
      checkOutsideTransaction(this.db);
      row = await this.sessionsTogether(hash);
    } else {
      [row] = await sessionQuery(this.db, this.dialect, hash);
    }
    if (!row || row.usedAt <= now - SESSION_IDLE_MS) return undefined;
    const { hash: _hash, usedAt, boardVersion, ...account } = row;
    return { account: toAccount(account), usedAt, boardVersion: Number(boardVersion) };
  }

  /** Records that the session was used. */
  async touchToken(hash: string, now: number): Promise<void> {
    await this.db
      .updateTable('tokens')
      .set({ used_at: now })
      .where('hash', '=', hash)
      .where('used_at', '<', now)
      .execute();
  }

  async deleteToken(hash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('hash', '=', hash).execute();
  }

  /** Ends every session of the account except the one named, if any. */
  async deleteTokensOfAccount(accountId: number, keepHash = ''): Promise<void> {
    await this.db
      .deleteFrom('tokens')
      .where('account_id', '=', accountId)
      .where('hash', '<>', keepHash)
      .execute();
  }

  // Failed sign-ins

  /** Failures since an instant: of the user name from the address, of the user name, of the address. */
  async loginFailuresSince(
    key: string,
    address: string,
    since: number,
  ): Promise<{ pair: FailureCount; user: FailureCount; address: FailureCount }> {
    const count = async (byUser: boolean, byAddress: boolean): Promise<FailureCount> => {
      const row = await this.db
        .selectFrom('login_failures')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('at').as('oldest')])
        .$if(byUser, (q) => q.where('username_key', '=', key))
        .$if(byAddress, (q) => q.where('address', '=', address))
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      return { count: Number(row.count), oldest: row.oldest === null ? null : Number(row.oldest) };
    };
    const [pair, user, byAddress] = await Promise.all([
      count(true, true),
      count(true, false),
      count(false, true),
    ]);
    return { pair, user, address: byAddress };
  }

  /** Records a failure and forgets those that have left every window. */
  async addLoginFailure(key: string, address: string, at: number, pruneBefore: number) {
    await this.db.deleteFrom('login_failures').where('at', '<=', pruneBefore).execute();
    await this.db.insertInto('login_failures').values({ username_key: key, address, at }).execute();
  }

  /** Forgets the failures of the user name from the address, after the right password. */
  async clearLoginFailures(key: string, address: string): Promise<void> {
    await this.db
      .deleteFrom('login_failures')
      .where('username_key', '=', key)
      .where('address', '=', address)
      .execute();
  }
}
