import type { Statement } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { Db } from './connection';

export type Harbour = {
  id: number;
  uuid: string;
  name: string;
  serviceNumber: string;
  timeZone: string;
};

export type Dock = { id: number; uuid: string; harbourId: number; name: string; position: number };

export type Berth = {
  id: number;
  uuid: string;
  harbourId: number;
  dockId: number;
  position: number;
  stage: string;
  boatName: string;
  phoneNumber: string;
  isAvailable: boolean;
  availableUntil: string | null;
  isGuest: boolean;
};

export type BerthState = Pick<Berth, 'isAvailable' | 'availableUntil' | 'isGuest'>;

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

export type CraneAppointment = {
  id: number;
  uuid: string;
  berthId: number;
  craneDate: number;
  craneStop: number;
  isApproved: boolean;
  isCanceled: boolean;
};

export type BulletinKind = 'news' | 'event';
export type Bulletin = { uuid: string; date: string; title: string; details: string };

type Row = Record<string, unknown>;

const HARBOUR = `id, uuid, name, service_number AS serviceNumber, time_zone AS timeZone`;
const BERTH = (t = '') => `${t}id AS id, ${t}uuid AS uuid, ${t}harbour_id AS harbourId,
  ${t}dock_id AS dockId, ${t}position AS position, ${t}stage AS stage, ${t}boat_name AS boatName,
  ${t}phone_number AS phoneNumber, ${t}is_available AS isAvailable,
  ${t}available_until AS availableUntil, ${t}is_guest AS isGuest`;
const ACCOUNT = (t = '') => `${t}id AS id, ${t}uuid AS uuid, ${t}username AS username,
  ${t}password_hash AS passwordHash, ${t}profile AS profile, ${t}activated AS activated,
  ${t}harbour_id AS harbourId, ${t}berth_id AS berthId`;
const APPOINTMENT = `id, uuid, berth_id AS berthId, crane_date AS craneDate,
  crane_stop AS craneStop, is_approved AS isApproved, is_canceled AS isCanceled`;

const toBerth = (row: Row): Berth =>
  ({ ...row, isAvailable: row.isAvailable === 1, isGuest: row.isGuest === 1 }) as Berth;
const toAccount = (row: Row): Account => ({ ...row, activated: row.activated === 1 }) as Account;
const toAppointment = (row: Row): CraneAppointment =>
  ({
    ...row,
    isApproved: row.isApproved === 1,
    isCanceled: row.isCanceled === 1,
  }) as CraneAppointment;

/** The user name as accounts are compared: case does not matter. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

/**
 * Every statement the service runs. Values reach SQL only as bound parameters. Callers group
 * changes with `transaction`, so a request's change lands whole or not at all.
 */
export class Store {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }

  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private get(text: string, ...params: unknown[]): Row | undefined {
    return this.sql(text).get(...params) as Row | undefined;
  }

  private all(text: string, ...params: unknown[]): Row[] {
    return this.sql(text).all(...params) as Row[];
  }

  private run(text: string, ...params: unknown[]): { changes: number; lastId: number } {
    const result = this.sql(text).run(...params);
    return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
  }

  // Harbours, docks and berths

  harbourCount(): number {
    return this.get(`SELECT count(*) AS n FROM harbours`)?.n as number;
  }

  harbours(): Harbour[] {
    return this.all(`SELECT ${HARBOUR} FROM harbours ORDER BY id`) as Harbour[];
  }

  harbourById(id: number): Harbour | undefined {
    return this.get(`SELECT ${HARBOUR} FROM harbours WHERE id = ?`, id) as Harbour | undefined;
  }

  harbourByName(name: string): Harbour | undefined {
    return this.get(`SELECT ${HARBOUR} FROM harbours WHERE name = ?`, name) as Harbour | undefined;
  }

  insertHarbour(h: Omit<Harbour, 'id' | 'uuid'>): number {
    return this.run(
      `INSERT INTO harbours (uuid, name, service_number, time_zone) VALUES (?, ?, ?, ?)`,
      randomUUID(),
      h.name,
      h.serviceNumber,
      h.timeZone,
    ).lastId;
  }

  insertDock(harbourId: number, name: string, position: number): number {
    return this.run(
      `INSERT INTO docks (uuid, harbour_id, name, position) VALUES (?, ?, ?, ?)`,
      randomUUID(),
      harbourId,
      name,
      position,
    ).lastId;
  }

  docksOfHarbour(harbourId: number): Dock[] {
    return this.all(
      `SELECT id, uuid, harbour_id AS harbourId, name, position FROM docks
       WHERE harbour_id = ? ORDER BY position`,
      harbourId,
    ) as Dock[];
  }

  insertBerth(b: Omit<Berth, 'id' | 'uuid'>): number {
    return this.run(
      `INSERT INTO berths (uuid, harbour_id, dock_id, position, stage, boat_name, phone_number,
         is_available, available_until, is_guest)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      b.harbourId,
      b.dockId,
      b.position,
      b.stage,
      b.boatName,
      b.phoneNumber,
      b.isAvailable ? 1 : 0,
      b.availableUntil,
      b.isGuest ? 1 : 0,
    ).lastId;
  }

  berthById(id: number): Berth | undefined {
    const row = this.get(`SELECT ${BERTH()} FROM berths WHERE id = ?`, id);
    return row && toBerth(row);
  }

  berthByUuid(uuid: string): Berth | undefined {
    const row = this.get(`SELECT ${BERTH()} FROM berths WHERE uuid = ?`, uuid);
    return row && toBerth(row);
  }

  berthByStage(harbourId: number, stage: string): Berth | undefined {
    const row = this.get(
      `SELECT ${BERTH()} FROM berths WHERE harbour_id = ? AND stage = ?`,
      harbourId,
      stage,
    );
    return row && toBerth(row);
  }

  berthsOfHarbour(harbourId: number): Berth[] {
    return this.all(
      `SELECT ${BERTH('b.')} FROM berths b
       JOIN docks d ON d.id = b.dock_id WHERE b.harbour_id = ? ORDER BY d.position, b.position`,
      harbourId,
    ).map(toBerth);
  }

  setBerthState(id: number, state: BerthState): void {
    this.run(
      `UPDATE berths SET is_available = ?, available_until = ?, is_guest = ? WHERE id = ?`,
      state.isAvailable ? 1 : 0,
      state.availableUntil,
      state.isGuest ? 1 : 0,
      id,
    );
  }

  // Accounts and sessions

  accountById(id: number): Account | undefined {
    const row = this.get(`SELECT ${ACCOUNT()} FROM accounts WHERE id = ?`, id);
    return row && toAccount(row);
  }

  accountByUsername(username: string): Account | undefined {
    const row = this.get(
      `SELECT ${ACCOUNT()} FROM accounts WHERE username_key = ?`,
      usernameKey(username),
    );
    return row && toAccount(row);
  }

  skippersOfBerth(berthId: number): Account[] {
    return this.all(
      `SELECT ${ACCOUNT()} FROM accounts WHERE berth_id = ? ORDER BY username_key`,
      berthId,
    ).map(toAccount);
  }

  insertAccount(a: {
    username: string;
    profile: Profile;
    harbourId: number;
    berthId: number | null;
    activated: boolean;
    passwordHash: string | null;
  }): number {
    return this.run(
      `INSERT INTO accounts (uuid, username, username_key, password_hash, profile, activated,
         harbour_id, berth_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      a.username,
      usernameKey(a.username),
      a.passwordHash,
      a.profile,
      a.activated ? 1 : 0,
      a.harbourId,
      a.berthId,
    ).lastId;
  }

  setPasswordHash(accountId: number, hash: string): void {
    this.run(`UPDATE accounts SET password_hash = ? WHERE id = ?`, hash, accountId);
  }

  /**
   * Compare and set: replaces the hash only while it is still `expected`, so of two changes
   * checked against the same old password only the first lands. True when it was replaced.
   */
  replacePasswordHash(accountId: number, expected: string | null, hash: string): boolean {
    return (
      this.run(
        `UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash IS ?`,
        hash,
        accountId,
        expected,
      ).changes === 1
    );
  }

  setActivated(accountId: number): void {
    this.run(`UPDATE accounts SET activated = 1 WHERE id = ?`, accountId);
  }

  setAccountBerth(accountId: number, berthId: number | null): void {
    this.run(`UPDATE accounts SET berth_id = ? WHERE id = ?`, berthId, accountId);
  }

  insertToken(hash: string, accountId: number, now: number): void {
    this.run(
      `INSERT INTO tokens (hash, account_id, created_at) VALUES (?, ?, ?)`,
      hash,
      accountId,
      now,
    );
  }

  accountByTokenHash(hash: string): Account | undefined {
    const row = this.get(
      `SELECT ${ACCOUNT('a.')} FROM tokens t
       JOIN accounts a ON a.id = t.account_id WHERE t.hash = ?`,
      hash,
    );
    return row && toAccount(row);
  }

  deleteToken(hash: string): void {
    this.run(`DELETE FROM tokens WHERE hash = ?`, hash);
  }

  /** Ends every session of the account except the one named, if any. */
  deleteTokensOfAccount(accountId: number, keepHash = ''): void {
    this.run(`DELETE FROM tokens WHERE account_id = ? AND hash <> ?`, accountId, keepHash);
  }

  loginFailuresSince(key: string, since: number): { count: number; oldest: number | null } {
    const row = this.get(
      `SELECT count(*) AS count, min(at) AS oldest FROM login_failures
       WHERE username_key = ? AND at > ?`,
      key,
      since,
    );
    return { count: row?.count as number, oldest: (row?.oldest as number | null) ?? null };
  }

  /** Records a failure and forgets those that have left every window. */
  addLoginFailure(key: string, at: number, pruneBefore: number): void {
    this.transaction(() => {
      this.run(`DELETE FROM login_failures WHERE at <= ?`, pruneBefore);
      this.run(`INSERT INTO login_failures (username_key, at) VALUES (?, ?)`, key, at);
    });
  }

  clearLoginFailures(key: string): void {
    this.run(`DELETE FROM login_failures WHERE username_key = ?`, key);
  }

  // Crane appointments

  insertAppointment(a: Omit<CraneAppointment, 'id' | 'uuid'>, now: number): number {
    return this.run(
      `INSERT INTO crane_appointments (uuid, berth_id, crane_date, crane_stop, is_approved,
         is_canceled, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      a.berthId,
      a.craneDate,
      a.craneStop,
      a.isApproved ? 1 : 0,
      a.isCanceled ? 1 : 0,
      now,
    ).lastId;
  }

  appointmentsOfBerth(berthId: number, since: number): CraneAppointment[] {
    return this.all(
      `SELECT ${APPOINTMENT} FROM crane_appointments WHERE berth_id = ? AND crane_date >= ?
       ORDER BY crane_date, id`,
      berthId,
      since,
    ).map(toAppointment);
  }

  /** Appointments of the berth that are not cancelled and start in [start, end). */
  openAppointmentsBetween(berthId: number, start: number, end: number): CraneAppointment[] {
    return this.all(
      `SELECT ${APPOINTMENT} FROM crane_appointments
       WHERE berth_id = ? AND is_canceled = 0 AND crane_date >= ? AND crane_date < ?`,
      berthId,
      start,
      end,
    ).map(toAppointment);
  }

  cancelOpenAppointmentsBetween(berthId: number, start: number, end: number): number {
    return this.run(
      `UPDATE crane_appointments SET is_canceled = 1
       WHERE berth_id = ? AND is_canceled = 0 AND crane_date >= ? AND crane_date < ?`,
      berthId,
      start,
      end,
    ).changes;
  }

  // News and events

  insertBulletin(
    harbourId: number,
    kind: BulletinKind,
    b: Omit<Bulletin, 'uuid'>,
    now: number,
  ): string {
    const uuid = randomUUID();
    this.run(
      `INSERT INTO bulletins (uuid, harbour_id, kind, date, title, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      uuid,
      harbourId,
      kind,
      b.date,
      b.title,
      b.details,
      now,
    );
    return uuid;
  }

  /** Items of one kind from a day on, newest or oldest first; ties keep their order of entry. */
  bulletins(
    harbourId: number,
    kind: BulletinKind,
    fromDay: string,
    newestFirst: boolean,
  ): Bulletin[] {
    const order = newestFirst ? 'date DESC, id DESC' : 'date ASC, id ASC';
    return this.all(
      `SELECT uuid, date, title, details FROM bulletins
       WHERE harbour_id = ? AND kind = ? AND date >= ? ORDER BY ${order}`,
      harbourId,
      kind,
      fromDay,
    ) as Bulletin[];
  }
}
