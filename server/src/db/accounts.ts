import { randomUUID } from 'node:crypto';

import { flag, type Row, type Sql } from './sql';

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
};

export type NewAccount = Omit<Account, 'id' | 'uuid'>;

/** Failed sign-ins within a window, and when the oldest of them was. */
export type FailureCount = { count: number; oldest: number | null };

/** The user name as accounts are compared: case does not matter. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

const ACCOUNT = (t = '') => `${t}id AS id, ${t}uuid AS uuid, ${t}username AS username,
  ${t}password_hash AS passwordHash, ${t}profile AS profile, ${t}activated AS activated,
  ${t}harbour_id AS harbourId, ${t}berth_id AS berthId`;

const toAccount = (row: Row): Account => ({ ...row, activated: row.activated === 1 }) as Account;

/** Accounts, their sessions (stored as token hashes) and the record of failed sign-ins. */
export class AccountRepository {
  constructor(private readonly sql: Sql) {}

  accountById(id: number): Account | undefined {
    const row = this.sql.get(`SELECT ${ACCOUNT()} FROM accounts WHERE id = ?`, id);
    return row && toAccount(row);
  }

  accountByUsername(username: string): Account | undefined {
    const row = this.sql.get(
      `SELECT ${ACCOUNT()} FROM accounts WHERE username_key = ?`,
      usernameKey(username),
    );
    return row && toAccount(row);
  }

  skippersOfBerth(berthId: number): Account[] {
    return this.sql
      .all(`SELECT ${ACCOUNT()} FROM accounts WHERE berth_id = ? ORDER BY username_key`, berthId)
      .map(toAccount);
  }

  insertAccount(a: NewAccount): number {
    return this.sql.run(
      `INSERT INTO accounts (uuid, username, username_key, password_hash, profile, activated,
         harbour_id, berth_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      a.username,
      usernameKey(a.username),
      a.passwordHash,
      a.profile,
      flag(a.activated),
      a.harbourId,
      a.berthId,
    ).lastId;
  }

  setPasswordHash(accountId: number, hash: string): void {
    this.sql.run(`UPDATE accounts SET password_hash = ? WHERE id = ?`, hash, accountId);
  }

  /**
   * Sets the new hash only over the one that was checked, so that of two changes that were
   * checked against the same old password only the first lands. True when it was replaced.
   */
  replacePasswordHash(accountId: number, expected: string | null, hash: string): boolean {
    return (
      this.sql.run(
        `UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash IS ?`,
        hash,
        accountId,
        expected,
      ).changes === 1
    );
  }

  setActivated(accountId: number): void {
    this.sql.run(`UPDATE accounts SET activated = 1 WHERE id = ?`, accountId);
  }

  setAccountBerth(accountId: number, berthId: number | null): void {
    this.sql.run(`UPDATE accounts SET berth_id = ? WHERE id = ?`, berthId, accountId);
  }

  // Sessions

  insertToken(hash: string, accountId: number, now: number): void {
    this.sql.run(
      `INSERT INTO tokens (hash, account_id, created_at) VALUES (?, ?, ?)`,
      hash,
      accountId,
      now,
    );
  }

  accountByTokenHash(hash: string): Account | undefined {
    const row = this.sql.get(
      `SELECT ${ACCOUNT('a.')} FROM tokens t
       JOIN accounts a ON a.id = t.account_id WHERE t.hash = ?`,
      hash,
    );
    return row && toAccount(row);
  }

  deleteToken(hash: string): void {
    this.sql.run(`DELETE FROM tokens WHERE hash = ?`, hash);
  }

  /** Ends every session of the account except the one named, if any. */
  deleteTokensOfAccount(accountId: number, keepHash = ''): void {
    this.sql.run(`DELETE FROM tokens WHERE account_id = ? AND hash <> ?`, accountId, keepHash);
  }

  // Failed sign-ins

  /** Failures since an instant: of the user name from the address, of the user name, of the address. */
  loginFailuresSince(
    key: string,
    address: string,
    since: number,
  ): { pair: FailureCount; user: FailureCount; address: FailureCount } {
    const count = (where: string, ...params: unknown[]): FailureCount => {
      const row = this.sql.get(
        `SELECT count(*) AS count, min(at) AS oldest FROM login_failures WHERE ${where} AND at > ?`,
        ...params,
        since,
      );
      return { count: row?.count as number, oldest: (row?.oldest as number | null) ?? null };
    };
    return {
      pair: count('username_key = ? AND address = ?', key, address),
      user: count('username_key = ?', key),
      address: count('address = ?', address),
    };
  }

  /** Records a failure and forgets those that have left every window. */
  addLoginFailure(key: string, address: string, at: number, pruneBefore: number): void {
    this.sql.transaction(() => {
      this.sql.run(`DELETE FROM login_failures WHERE at <= ?`, pruneBefore);
      this.sql.run(
        `INSERT INTO login_failures (username_key, address, at) VALUES (?, ?, ?)`,
        key,
        address,
        at,
      );
    });
  }

  /** Forgets the failures of the user name from the address, after the right password. */
  clearLoginFailures(key: string, address: string): void {
    this.sql.run(`DELETE FROM login_failures WHERE username_key = ? AND address = ?`, key, address);
  }
}
