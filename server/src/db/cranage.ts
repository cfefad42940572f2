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
}
