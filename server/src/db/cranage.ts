import { randomUUID } from 'node:crypto';

import { flag, type Row, type Sql } from './sql';

/** Instants are Unix milliseconds. */
export type CraneAppointment = {
  id: number;
  uuid: string;
  berthId: number;
  craneDate: number;
  craneStop: number;
  isApproved: boolean;
  isCanceled: boolean;
};

const APPOINTMENT = `id, uuid, berth_id AS berthId, crane_date AS craneDate,
  crane_stop AS craneStop, is_approved AS isApproved, is_canceled AS isCanceled`;

/** An appointment with the berth it was requested for, as staff see it. */
export type HarbourAppointment = CraneAppointment & { stage: string; boatName: string };

const HARBOUR_APPOINTMENT = `c.id AS id, c.uuid AS uuid, c.berth_id AS berthId,
  c.crane_date AS craneDate, c.crane_stop AS craneStop, c.is_approved AS isApproved,
  c.is_canceled AS isCanceled, b.stage AS stage, b.boat_name AS boatName`;

const toAppointment = (row: Row): CraneAppointment =>
  ({
    ...row,
    isApproved: row.isApproved === 1,
    isCanceled: row.isCanceled === 1,
  }) as CraneAppointment;

/** The crane appointments of the berths. */
export class CraneRepository {
  constructor(private readonly sql: Sql) {}

  insertAppointment(a: Omit<CraneAppointment, 'id' | 'uuid'>, now: number): number {
    return this.sql.run(
      `INSERT INTO crane_appointments (uuid, berth_id, crane_date, crane_stop, is_approved,
         is_canceled, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      a.berthId,
      a.craneDate,
      a.craneStop,
      flag(a.isApproved),
      flag(a.isCanceled),
      now,
    ).lastId;
  }

  appointmentsOfBerth(berthId: number, since: number): CraneAppointment[] {
    return this.sql
      .all(
        `SELECT ${APPOINTMENT} FROM crane_appointments WHERE berth_id = ? AND crane_date >= ?
         ORDER BY crane_date, id`,
        berthId,
        since,
      )
      .map(toAppointment);
  }

  /** Appointments of the berth that are not cancelled and start in [start, end). */
  openAppointmentsBetween(berthId: number, start: number, end: number): CraneAppointment[] {
    return this.sql
      .all(
        `SELECT ${APPOINTMENT} FROM crane_appointments
         WHERE berth_id = ? AND is_canceled = 0 AND crane_date >= ? AND crane_date < ?`,
        berthId,
        start,
        end,
      )
      .map(toAppointment);
  }

  cancelOpenAppointmentsBetween(berthId: number, start: number, end: number): number {
    return this.sql.run(
      `UPDATE crane_appointments SET is_canceled = 1
       WHERE berth_id = ? AND is_canceled = 0 AND crane_date >= ? AND crane_date < ?`,
      berthId,
      start,
      end,
    ).changes;
  }

  /** The harbour's appointments starting in [from, to), in time order. */
  appointmentsOfHarbour(
    harbourId: number,
    from: number,
    to = Number.MAX_SAFE_INTEGER,
  ): HarbourAppointment[] {
    return this.sql
      .all(
        `SELECT ${HARBOUR_APPOINTMENT} FROM crane_appointments c
         JOIN berths b ON b.id = c.berth_id
         WHERE b.harbour_id = ? AND c.crane_date >= ? AND c.crane_date < ?
         ORDER BY c.crane_date, c.id`,
        harbourId,
        from,
        to,
      )
      .map((row) => toAppointment(row) as HarbourAppointment);
  }

  /**
   * Confirms an appointment of the harbour at a new start; an earlier cancellation gives way to
   * the later decision. False when the harbour has no appointment with that uuid.
   */
  /** The berth of an appointment in the harbour, or undefined when there is none such. */
  berthOfAppointment(uuid: string, harbourId: number): number | undefined {
    const row = this.sql.get(
      `SELECT c.berth_id AS berthId FROM crane_appointments c JOIN berths b ON b.id = c.berth_id
       WHERE c.uuid = ? AND b.harbour_id = ?`,
      uuid,
      harbourId,
    );
    return row ? (row.berthId as number) : undefined;
  }

  approveAppointment(uuid: string, harbourId: number, craneDate: number, craneStop: number) {
    return (
      this.sql.run(
        `UPDATE crane_appointments SET crane_date = ?, crane_stop = ?, is_approved = 1,
           is_canceled = 0
         WHERE uuid = ? AND berth_id IN (SELECT id FROM berths WHERE harbour_id = ?)`,
        craneDate,
        craneStop,
        uuid,
        harbourId,
      ).changes === 1
    );
  }

  /** Cancels an appointment of the harbour; false when it has none with that uuid. */
  cancelAppointment(uuid: string, harbourId: number): boolean {
    return (
      this.sql.run(
        `UPDATE crane_appointments SET is_canceled = 1
         WHERE uuid = ? AND berth_id IN (SELECT id FROM berths WHERE harbour_id = ?)`,
        uuid,
        harbourId,
      ).changes === 1
    );
  }
}
