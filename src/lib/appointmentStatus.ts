/*
 * Reduces an appointment's two flags to a single status with kind, German label and colour.
 */
import { stateColors } from '../app/colors';

export type AppointmentFlags = { isApproved?: boolean | null; isCanceled?: boolean | null };

export type AppointmentStatus = {
  kind: 'canceled' | 'approved' | 'requested';
  label: 'Storniert' | 'Bestätigt' | 'Angefragt';
  color: string;
};

/**
 * This object and the two below are handed out as they are, not copied, so a caller that changed
 * one would change it for all.
 */
const CANCELED: AppointmentStatus = {
  kind: 'canceled',
  label: 'Storniert',
  color: stateColors.red,
};
const APPROVED: AppointmentStatus = {
  kind: 'approved',
  label: 'Bestätigt',
  color: stateColors.green,
};
const REQUESTED: AppointmentStatus = {
  kind: 'requested',
  label: 'Angefragt',
  color: stateColors.yellow,
};

/** Cancelled wins over approved, approved over requested. */
export function appointmentStatus(appointment: AppointmentFlags): AppointmentStatus {
  // Only a real `true` counts, so null or a missing flag falls through: `{ isApproved: null }`
  // gives `REQUESTED`.
  if (appointment.isCanceled === true) return CANCELED;
  if (appointment.isApproved === true) return APPROVED;
  return REQUESTED;
}
