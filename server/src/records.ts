import type { CranageRecord, CraneAppointmentEntry } from '../../contract';
import type { Harbour } from './db/berths';
import type { CraneAppointment, HarbourAppointment } from './db/cranage';
import { isoInZone } from './dates';

/** Crane appointments older than this drop out of every list. */
export const CRANE_HISTORY_MS = 30 * 24 * 60 * 60 * 1000;

/** A crane appointment as the skipper's berth record carries it. */
export function craneEntry(appointment: CraneAppointment, harbour: Harbour): CraneAppointmentEntry {
  return {
    uuid: appointment.uuid,
    craneDate: isoInZone(appointment.craneDate, harbour.timeZone),
    craneStop: isoInZone(appointment.craneStop, harbour.timeZone),
    isApproved: appointment.isApproved,
    isCanceled: appointment.isCanceled,
  };
}

/** A crane appointment as staff see it: the skipper's entry and the berth it is for. */
export function cranageRecord(appointment: HarbourAppointment, harbour: Harbour): CranageRecord {
  return {
    ...craneEntry(appointment, harbour),
    jetty: { stage: appointment.stage, boatName: appointment.boatName },
  };
}
