import type {
  CraneAppointmentEntry,
  JettyData,
  Received,
  SkipperBerthRecord,
} from '../api/records';
import { appointmentStatus } from './appointmentStatus';
import { formatDay, formatTime } from './dates';
import { textOf } from './fieldText';

/** As `textOf`, and a finite number as its digits. */
const textOrNumberOf = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);

/** The held record, or undefined while none is held (not loaded yet, or no berth). */
export function heldRecord(jettyData: JettyData): Received<SkipperBerthRecord> | undefined {
  return jettyData === null || jettyData === undefined ? undefined : jettyData;
}

/** The identifier a berth action sends; undefined when there is nothing to act on. */
export function berthUuid(jettyData: JettyData): string | undefined {
  const uuid = heldRecord(jettyData)?.uuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : undefined;
}

/** Only `true` counts as free, so that a broken flag keeps the safe "occupied" reading. */
export function isBerthFree(jettyData: JettyData): boolean {
  return heldRecord(jettyData)?.isAvailable === true;
}

export type BerthCard =
  | { kind: 'loading' }
  | { kind: 'noBerth' }
  | { kind: 'berth'; harbourName: string; stage: string; free: boolean; returnDay?: string };

export function berthCard(jettyData: JettyData): BerthCard {
  if (jettyData === undefined) return { kind: 'loading' };
  if (jettyData === null) return { kind: 'noBerth' };
  const free = isBerthFree(jettyData);
  const harbour = jettyData.harbour;
  const harbourName =
    typeof harbour === 'object' && harbour !== null ? textOrNumberOf(harbour.name) : '';
  const returnDay = free ? formatDay(textOrNumberOf(jettyData.availableUntil)) : '';
  return {
    kind: 'berth',
    harbourName,
    stage: textOrNumberOf(jettyData.stage),
    free,
    ...(returnDay !== '' ? { returnDay } : {}),
  };
}

export type BerthRow = { title: 'Ablegen' | 'Anlegen'; route: 'Checkout' | 'Checkin' };

/** The first menu row: depart while the boat lies at its berth, arrive while it is free. */
export function berthRow(jettyData: JettyData): BerthRow {
  return isBerthFree(jettyData)
    ? { title: 'Anlegen', route: 'Checkin' }
    : { title: 'Ablegen', route: 'Checkout' };
}

/** The harbour office's "tel:" link, or undefined when there is no number to dial. */
export function serviceNumberLink(jettyData: JettyData): string | undefined {
  const harbour = heldRecord(jettyData)?.harbour;
  if (typeof harbour !== 'object' || harbour === null) return undefined;
  const number = textOrNumberOf(harbour.serviceNumber).trim();
  return number === '' ? undefined : `tel:${number}`;
}

/** The crane appointment entries of the held record; broken entries are left out. */
export function craneAppointments(jettyData: JettyData): Received<CraneAppointmentEntry>[] {
  const entries = heldRecord(jettyData)?.craneAppointments;
  if (!Array.isArray(entries)) return [];
  return entries.filter(
    (entry): entry is Received<CraneAppointmentEntry> =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

export type CraneAppointmentRow = { title: string; color: string; label: string };

/** Day, and the time once approved (also when cancelled later), with the status colour and word. */
export function craneAppointmentRow(entry: Received<CraneAppointmentEntry>): CraneAppointmentRow {
  const status = appointmentStatus(entry);
  const craneDate = textOrNumberOf(entry.craneDate);
  const day = formatDay(craneDate);
  const time = entry.isApproved === true ? formatTime(craneDate) : '';
  return {
    title: time === '' ? day : `${day} ${time}`,
    color: status.color,
    label: status.label,
  };
}
