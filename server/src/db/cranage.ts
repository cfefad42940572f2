import type { Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';

import type { CranageRecord, CraneAppointmentEntry } from '../../../contract';
import { isoInZone } from '../dates';
import type { Dialect } from './connection';
import { flag, type Tables } from './schema';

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

/** Crane appointments older than this drop out of every list. */
export const CRANE_HISTORY_MS = 30 * 24 * 60 * 60 * 1000;

const APPOINTMENT = [
  'c.id as id',
  'c.uuid as uuid',
  'c.berth_id as berthId',
  'c.crane_date as craneDate',
  'c.crane_stop as craneStop',
  'c.is_approved as isApproved',
  'c.is_canceled as isCanceled',
] as const;

const toAppointment = <T extends { isApproved: number; isCanceled: number }>(row: T) => ({
  ...row,
  isApproved: row.isApproved === 1,
  isCanceled: row.isCanceled === 1,
});

/** An appointment as the wire carries it: instants in the harbour's zone with its offset. */
const entryOf = (a: CraneAppointment, timeZone: string): CraneAppointmentEntry => ({
  uuid: a.uuid,
  craneDate: isoInZone(a.craneDate, timeZone),
  craneStop: isoInZone(a.craneStop, timeZone),
  isApproved: a.isApproved,
  isCanceled: a.isCanceled,
});

/** The crane appointments of the berths. */
export class CraneRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly dialect: Dialect,
  ) {}

  private appointments() {
    return this.db.selectFrom('crane_appointments as c').select(APPOINTMENT);
  }

  async insertAppointment(a: Omit<CraneAppointment, 'id' | 'uuid'>, now: number) {
    const { id } = await this.db
      .insertInto('crane_appointments')
      .values({
        uuid: randomUUID(),
        berth_id: a.berthId,
        crane_date: a.craneDate,
        crane_stop: a.craneStop,
        is_approved: flag(a.isApproved),
        is_canceled: flag(a.isCanceled),
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async appointmentsOfBerth(berthId: number, since: number): Promise<CraneAppointment[]> {
    const rows = await this.appointments()
      .where('c.berth_id', '=', berthId)
      .where('c.crane_date', '>=', since)
      .orderBy('c.crane_date')
      .orderBy('c.id')
      .execute();
    return rows.map(toAppointment);
  }

  /** Whether the berth has an appointment that is not cancelled and starts in [start, end). */
  async hasOpenAppointmentBetween(berthId: number, start: number, end: number) {
    const row = await this.appointments()
      .where('c.berth_id', '=', berthId)
      .where('c.is_canceled', '=', 0)
      .where('c.crane_date', '>=', start)
      .where('c.crane_date', '<', end)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Moves the berth's appointments that are not cancelled and start at `since` or later. */
  async moveOpenAppointments(
    fromBerthId: number,
    toBerthId: number,
    since: number,
  ): Promise<CraneAppointment[]> {
    const rows = await this.appointments()
      .where('c.berth_id', '=', fromBerthId)
      .where('c.is_canceled', '=', 0)
      .where('c.crane_date', '>=', since)
      .orderBy('c.crane_date')
      .orderBy('c.id')
      .execute();
    if (rows.length === 0) return [];
    await this.db
      .updateTable('crane_appointments')
      .set({ berth_id: toBerthId })
      .where(
        'id',
        'in',
        rows.map((row) => row.id),
      )
      .execute();
    return rows.map(toAppointment);
  }

  async cancelOpenAppointmentsBetween(berthId: number, start: number, end: number) {
    const result = await this.db
      .updateTable('crane_appointments')
      .set({ is_canceled: 1 })
      .where('berth_id', '=', berthId)
      .where('is_canceled', '=', 0)
      .where('crane_date', '>=', start)
      .where('crane_date', '<', end)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The berth's appointments from `since` on, as the skipper's berth record carries them. */
  async entriesOfBerth(
    berthId: number,
    since: number,
    timeZone: string,
  ): Promise<CraneAppointmentEntry[]> {
    return (await this.appointmentsOfBerth(berthId, since)).map((a) => entryOf(a, timeZone));
  }

  /** The harbour's appointments starting in [from, to), as staff see them, in time order. */
  async recordsOfHarbour(
    harbour: { id: number; timeZone: string },
    from: number,
    to = Number.MAX_SAFE_INTEGER,
  ): Promise<CranageRecord[]> {
    const rows = await this.appointments()
      .innerJoin('berths as b', 'b.id', 'c.berth_id')
      .select(['b.stage as stage', 'b.boat_name as boatName'])
      .where('b.harbour_id', '=', harbour.id)
      .where('c.crane_date', '>=', from)
      .where('c.crane_date', '<', to)
      .orderBy('c.crane_date')
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({
      ...entryOf(toAppointment(row), harbour.timeZone),
      jetty: { stage: row.stage, boatName: row.boatName },
    }));
  }

  /** The berth of an appointment in the harbour, or undefined when there is none such. */
  async berthOfAppointment(uuid: string, harbourId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('crane_appointments as c')
      .innerJoin('berths as b', 'b.id', 'c.berth_id')
      .select('c.berth_id as berthId')
      .where('c.uuid', '=', uuid)
      .where('b.harbour_id', '=', harbourId)
      .executeTakeFirst();
    return row?.berthId;
  }

  /**
   * Confirms an appointment of the harbour at a new start; an earlier cancellation gives way to
   * the later decision. False when the harbour has no appointment with that uuid.
   */
  async approveAppointment(uuid: string, harbourId: number, craneDate: number, craneStop: number) {
    const result = await this.db
      .updateTable('crane_appointments')
      .set({ crane_date: craneDate, crane_stop: craneStop, is_approved: 1, is_canceled: 0 })
      .where('uuid', '=', uuid)
      .where('berth_id', 'in', (eb) =>
        eb.selectFrom('berths').select('id').where('harbour_id', '=', harbourId),
      )
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Cancels an appointment of the harbour; false when it has none with that uuid. */
  async cancelAppointment(uuid: string, harbourId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('crane_appointments')
      .set({ is_canceled: 1 })
      .where('uuid', '=', uuid)
      .where('berth_id', 'in', (eb) =>
        eb.selectFrom('berths').select('id').where('harbour_id', '=', harbourId),
      )
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
