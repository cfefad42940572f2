export type AppointmentFlags = { isApproved?: boolean | null; isCanceled?: boolean | null };

export type AppointmentStatus = {
  kind: 'canceled' | 'approved' | 'requested';
  label: 'Storniert' | 'Bestätigt' | 'Angefragt';
  color: string;
};

const CANCELED: AppointmentStatus = { kind: 'canceled', label: 'Storniert', color: 'red' };
const APPROVED: AppointmentStatus = { kind: 'approved', label: 'Bestätigt', color: 'green' };
const REQUESTED: AppointmentStatus = { kind: 'requested', label: 'Angefragt', color: '#ffdd22' };

/** Cancelled wins over approved, approved over requested. */
export function appointmentStatus(appointment: AppointmentFlags): AppointmentStatus {
  if (appointment.isCanceled === true) return CANCELED;
  if (appointment.isApproved === true) return APPROVED;
  return REQUESTED;
}
