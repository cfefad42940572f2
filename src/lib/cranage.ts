import dayjs from 'dayjs';

import type { CranageDayAnswer, CranageListAnswer, CranageRecord, Received } from '../api/records';
import { appointmentStatus } from './appointmentStatus';
import { formatDay, formatDayMonth, formatTime, readDate } from './dates';
import { textOf } from './fieldText';

/** A staff crane appointment as received: any field may be missing. */
export type CranageItem = Received<CranageRecord>;

/**
 * The cranage store's one data field: the last list answer or day answer, whichever arrived
 * last. Every screen reads it with the reader of the form it expects and finds nothing in the
 * other form.
 */
export type CranageData = Received<CranageListAnswer> | Received<CranageDayAnswer>;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

const isRecord = (value: unknown): value is CranageItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list form's appointments, in the order received; no rows for a day answer. */
export function listAppointments(data: CranageData | null | undefined): CranageItem[] {
  const field: unknown = data?.craneAppointments;
  return Array.isArray(field) ? field.filter(isRecord) : [];
}

/** The day form's map of day keys to appointments; empty for a list answer. */
export function dayAppointments(
  data: CranageData | null | undefined,
): Record<string, CranageItem[]> {
  const field: unknown = data?.craneAppointments;
  if (typeof field !== 'object' || field === null || Array.isArray(field)) return {};
  const days: Record<string, CranageItem[]> = {};
  for (const [key, entries] of Object.entries(field)) {
    if (DAY_KEY.test(key) && Array.isArray(entries)) days[key] = entries.filter(isRecord);
  }
  return days;
}

/** Cancelled appointments stay visible but are not opened. */
export const isOpenable = (record: CranageItem): boolean =>
  appointmentStatus(record).kind !== 'canceled';

/** The identity of a record for a list key or a test; broken records fall back to their place. */
export const recordKey = (record: CranageItem, index: number): string =>
  textOf(record.uuid) || `#${index}`;

export type CranageRow = { title: string; secondary: string; color: string; label: string };

/** A row of the staff list: date alone while requested, date and time once decided. */
export function cranageRow(record: CranageItem): CranageRow {
  const status = appointmentStatus(record);
  const craneDate = textOf(record.craneDate);
  const day = formatDay(craneDate);
  const time = status.kind === 'requested' ? '' : formatTime(craneDate);
  const jetty = isRecord(record.jetty) ? record.jetty : {};
  return {
    title: time === '' ? day : `${day} ${time}`,
    secondary: `${textOf(jetty.stage)} ${textOf(jetty.boatName)}`,
    color: status.color,
    label: status.label,
  };
}

/** The four lines of an agenda card. */
export function cardLines(record: CranageItem): string[] {
  const jetty = isRecord(record.jetty) ? record.jetty : {};
  return [
    `${formatTime(textOf(record.craneDate))} - ${formatTime(textOf(record.craneStop))}`,
    `Steg: ${textOf(jetty.stage)}`,
    `Boot: ${textOf(jetty.boatName)}`,
    `Status: ${appointmentStatus(record).label}`,
  ];
}

export type AgendaDay<T> = { day: string; items: T[] };

/**
 * The agenda below the calendar: the selected day and the covered days after it, in day order.
 * Null when the map does not cover the selected day: the agenda then shows its empty area.
 */
export function agendaDays<T>(
  days: Record<string, T[]>,
  selectedDay: string,
): AgendaDay<T>[] | null {
  if (!(selectedDay in days)) return null;
  return Object.keys(days)
    .filter((day) => day >= selectedDay)
    .sort()
    .map((day) => ({ day, items: days[day] }));
}

/** Days that carry a mark in the calendar: those with at least one appointment. */
export function markedDays<T>(days: Record<string, T[]>): string[] {
  return Object.keys(days).filter((day) => days[day].length > 0);
}

/** How far the agenda's month list reaches around the month it was opened in. */
export const AGENDA_MONTHS_BACK = 1;
export const AGENDA_MONTHS_AHEAD = 6;

/** The start of an appointment as an instant; `fallback` when the record's date is unreadable. */
export function startOf(record: CranageItem | undefined, fallback: Date): Date {
  return readDate(textOf(record?.craneDate))?.toDate() ?? fallback;
}

/** The chosen instant moved to another day ("YYYY-MM-DD"), keeping its time of day. */
export function withDay(chosen: Date, dayKey: string): Date {
  const day = readDate(dayKey);
  if (!day) return chosen;
  const at = dayjs(chosen);
  // From the day, not from the instant: 31 January moved into April must not roll into May.
  return day
    .startOf('day')
    .hour(at.hour())
    .minute(at.minute())
    .second(at.second())
    .millisecond(at.millisecond())
    .toDate();
}

/** The chosen instant's day at the hour and minute a time picker set. */
export function withTime(chosen: Date, hour: number, minute: number): Date {
  return dayjs(chosen).hour(hour).minute(minute).second(0).millisecond(0).toDate();
}

/** "Termin am DD.MM. um HH:mm bestätigen": the confirm button names what it will send. */
export const confirmLabel = (chosen: Date): string =>
  `Termin am ${formatDayMonth(chosen)} um ${formatTime(chosen)} bestätigen`;
