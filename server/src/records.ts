import type { CraneAppointmentEntry } from '../../contract';
import type { Harbour } from './db/berths';
import type { CraneAppointment } from './db/cranage';
import { isoInZone } from './dates';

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
