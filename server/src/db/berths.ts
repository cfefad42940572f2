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
}
