import { randomUUID } from 'node:crypto';

import { flag, type Row, type Sql } from './sql';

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

const HARBOUR = `id, uuid, name, service_number AS serviceNumber, time_zone AS timeZone`;
const BERTH = (t = '') => `${t}id AS id, ${t}uuid AS uuid, ${t}harbour_id AS harbourId,
  ${t}dock_id AS dockId, ${t}position AS position, ${t}stage AS stage, ${t}boat_name AS boatName,
  ${t}phone_number AS phoneNumber, ${t}is_available AS isAvailable,
  ${t}available_until AS availableUntil, ${t}is_guest AS isGuest`;

/** Plain rows of the board, read with one query per table. */
export type BoardDock = { id: number; uuid: string; name: string };
export type BoardBerth = Pick<
  Berth,
  'id' | 'dockId' | 'uuid' | 'stage' | 'boatName' | 'phoneNumber' | 'isAvailable' | 'availableUntil'
> & {
  /** The letting as it stands at the time of the read: an ended one reads false. */
  isGuest: boolean;
};
export type BoardSkipper = { berthId: number; username: string };

/** What one change does to a berth, each worked out from the berth's current row. */
export type BerthChange =
  | { kind: 'config'; boatName: string; phoneNumber: string }
  | { kind: 'occupied' }
  /** `availableUntil`: a day "YYYY-MM-DD", or null for no end. */
  | { kind: 'free'; availableUntil: string | null }
  /** Lets the berth to a guest until `until`, or ends a letting still running at `now`. */
  | { kind: 'toggleGuest'; now: number; until: number };

// A letting counts while it has no set end or its end lies ahead.
const GUEST_NOW = `(is_guest = 1 AND (guest_until IS NULL OR guest_until > @now))`;

const toBerth = (row: Row): Berth =>
  ({ ...row, isAvailable: row.isAvailable === 1, isGuest: row.isGuest === 1 }) as Berth;

/** The harbours with their docks and berths. */
export class BerthRepository {
  constructor(private readonly sql: Sql) {}

  // Harbours

  harbourCount(): number {
    return this.sql.get(`SELECT count(*) AS n FROM harbours`)?.n as number;
  }

  harbours(): Harbour[] {
    return this.sql.all(`SELECT ${HARBOUR} FROM harbours ORDER BY id`) as Harbour[];
  }

  harbourById(id: number): Harbour | undefined {
    return this.sql.get(`SELECT ${HARBOUR} FROM harbours WHERE id = ?`, id) as Harbour | undefined;
  }

  harbourByName(name: string): Harbour | undefined {
    return this.sql.get(`SELECT ${HARBOUR} FROM harbours WHERE name = ?`, name) as
      Harbour | undefined;
  }

  insertHarbour(h: Omit<Harbour, 'id' | 'uuid'>): number {
    return this.sql.run(
      `INSERT INTO harbours (uuid, name, service_number, time_zone) VALUES (?, ?, ?, ?)`,
      randomUUID(),
      h.name,
      h.serviceNumber,
      h.timeZone,
    ).lastId;
  }

  // Docks

  insertDock(harbourId: number, name: string, position: number): number {
    return this.sql.run(
      `INSERT INTO docks (uuid, harbour_id, name, position) VALUES (?, ?, ?, ?)`,
      randomUUID(),
      harbourId,
      name,
      position,
    ).lastId;
  }

  docksOfHarbour(harbourId: number): Dock[] {
    return this.sql.all(
      `SELECT id, uuid, harbour_id AS harbourId, name, position FROM docks
       WHERE harbour_id = ? ORDER BY position`,
      harbourId,
    ) as Dock[];
  }

  // Berths

  insertBerth(b: Omit<Berth, 'id' | 'uuid'>): number {
    return this.sql.run(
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
      flag(b.isAvailable),
      b.availableUntil,
      flag(b.isGuest),
    ).lastId;
  }

  berthById(id: number): Berth | undefined {
    const row = this.sql.get(`SELECT ${BERTH()} FROM berths WHERE id = ?`, id);
    return row && toBerth(row);
  }

  berthByUuid(uuid: string): Berth | undefined {
    const row = this.sql.get(`SELECT ${BERTH()} FROM berths WHERE uuid = ?`, uuid);
    return row && toBerth(row);
  }

  berthByStage(harbourId: number, stage: string): Berth | undefined {
    const row = this.sql.get(
      `SELECT ${BERTH()} FROM berths WHERE harbour_id = ? AND stage = ?`,
      harbourId,
      stage,
    );
    return row && toBerth(row);
  }

  berthsOfHarbour(harbourId: number): Berth[] {
    return this.sql
      .all(
        `SELECT ${BERTH('b.')} FROM berths b
         JOIN docks d ON d.id = b.dock_id WHERE b.harbour_id = ? ORDER BY d.position, b.position`,
        harbourId,
      )
      .map(toBerth);
  }

  setBerthState(id: number, state: BerthState): void {
    this.sql.run(
      `UPDATE berths SET is_available = ?, available_until = ?, is_guest = ? WHERE id = ?`,
      flag(state.isAvailable),
      state.availableUntil,
      flag(state.isGuest),
      id,
    );
  }

  // The staff's board

  /** Docks, berths and skippers of the harbour, one query each; lettings as they stand at `now`. */
  board(harbourId: number, now: number) {
    const docks = this.sql.all(
      `SELECT id, uuid, name FROM docks WHERE harbour_id = ? ORDER BY position, id`,
      harbourId,
    ) as BoardDock[];
    const berths = this.sql
      .all(
        `SELECT id, dock_id AS dockId, uuid, stage, boat_name AS boatName,
           phone_number AS phoneNumber, is_available AS isAvailable,
           ${GUEST_NOW} AS isGuest, available_until AS availableUntil
         FROM berths WHERE harbour_id = @harbourId`,
        { harbourId, now },
      )
      .map((row) => ({ ...row, isAvailable: row.isAvailable === 1, isGuest: row.isGuest === 1 }));
    const skippers = this.sql.all(
      `SELECT berth_id AS berthId, username FROM accounts
       WHERE harbour_id = ? AND berth_id IS NOT NULL ORDER BY username_key`,
      harbourId,
    ) as BoardSkipper[];
    return { docks, berths: berths as BoardBerth[], skippers };
  }

  /** The id of the berth with this uuid, if it lies in the harbour. */
  berthIdInHarbour(uuid: string, harbourId: number): number | undefined {
    const row = this.sql.get(
      `SELECT id FROM berths WHERE uuid = ? AND harbour_id = ?`,
      uuid,
      harbourId,
    );
    return row?.id as number | undefined;
  }

  /**
   * Applies a change as one UPDATE computed from the berth's current row, so that a change made
   * meanwhile by the berth's skipper is never overwritten with an older copy.
   */
  changeBerth(berthId: number, change: BerthChange): void {
    switch (change.kind) {
      case 'config':
        this.sql.run(
          `UPDATE berths SET boat_name = ?, phone_number = ? WHERE id = ?`,
          change.boatName,
          change.phoneNumber,
          berthId,
        );
        return;
      case 'occupied':
        this.sql.run(
          `UPDATE berths SET is_available = 0, available_until = NULL, is_guest = 0,
             guest_until = NULL WHERE id = ?`,
          berthId,
        );
        return;
      case 'free':
        // A guest who already has the free berth keeps it; a departure starts without one.
        this.sql.run(
          `UPDATE berths SET available_until = @day,
             is_guest = CASE WHEN is_available = 1 THEN is_guest ELSE 0 END,
             guest_until = CASE WHEN is_available = 1 THEN guest_until ELSE NULL END,
             is_available = 1
           WHERE id = @id`,
          { id: berthId, day: change.availableUntil },
        );
        return;
      case 'toggleGuest':
        this.sql.run(
          `UPDATE berths SET
             is_guest = CASE WHEN ${GUEST_NOW} THEN 0 ELSE 1 END,
             guest_until = CASE WHEN ${GUEST_NOW} THEN NULL ELSE @until END
           WHERE id = @id`,
          { id: berthId, now: change.now, until: change.until },
        );
        return;
    }
  }

  /** Sets when a berth's letting ends (the demo seed dates its guests this way). */
  setGuestUntil(berthId: number, until: number | null): void {
    this.sql.run(`UPDATE berths SET guest_until = ? WHERE id = ?`, until, berthId);
  }
}
