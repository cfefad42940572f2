import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A calendar day as "YYYY-MM-DD": the form days are stored and answered in. */
export type DayKey = string;

const WIRE_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function validDay(year: number, month: number, day: number): DayKey | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  // Date.UTC rolls 31.02. over into March; comparing the parts back catches that.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** "DD.MM.YYYY" to a day key, or null when it is no real calendar day. */
export function parseWireDate(text: string): DayKey | null {
  const match = WIRE_DATE.exec(text);
  if (!match) return null;
  return validDay(Number(match[3]), Number(match[2]), Number(match[1]));
}

export function parseDayKey(text: string): DayKey | null {
  const match = DAY_KEY.exec(text);
  if (!match) return null;
  return validDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The day an instant falls on in the given zone. */
export function dayInZone(instantMs: number, zone: string): DayKey {
  return dayjs(instantMs).tz(zone).format('YYYY-MM-DD');
}

export function addDays(day: DayKey, days: number): DayKey {
  return dayjs.utc(day).add(days, 'day').format('YYYY-MM-DD');
}

/** The instant of a wall-clock time on a day in the zone (minutes after midnight). */
export function instantOf(day: DayKey, minutes: number, zone: string): number {
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return dayjs.tz(`${day} ${hh}:${mm}`, zone).valueOf();
}

/** The instants at which a day starts and the next one starts, in the zone. */
export function dayBounds(day: DayKey, zone: string): { start: number; end: number } {
  return { start: dayjs.tz(day, zone).valueOf(), end: dayjs.tz(addDays(day, 1), zone).valueOf() };
}

/** ISO 8601 with the zone's offset, e.g. "2026-05-03T08:00:00+02:00". */
export function isoInZone(instantMs: number, zone: string): string {
  return dayjs(instantMs).tz(zone).format();
}

const WIRE_DATE_TIME = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

export type ZonedDateTime = { day: DayKey; instant: number };

/**
 * "DD.MM.YYYY HH:mm:ss" as wall-clock time in the zone. Null when it is no real day and time, or
 * when the clock skips that time in the zone (the hour lost to summer time). Of a time that
 * occurs twice (the hour gained in autumn) the first is taken.
 */
export function parseWireDateTime(text: string, zone: string): ZonedDateTime | null {
  const match = WIRE_DATE_TIME.exec(text);
  if (!match) return null;
  const day = validDay(Number(match[3]), Number(match[2]), Number(match[1]));
  const [hour, minute, second] = [match[4], match[5], match[6]].map(Number);
  if (!day || hour > 23 || minute > 59 || second > 59) return null;
  const wall = `${day} ${match[4]}:${match[5]}:${match[6]}`;
  const readBack = (instant: number) => dayjs(instant).tz(zone).format('YYYY-MM-DD HH:mm:ss');
  const instant = dayjs.tz(wall, zone).valueOf();
  // A skipped time comes back shifted by the gap; a real one reads back as written.
  if (readBack(instant) !== wall) return null;
  const hourEarlier = instant - 3_600_000;
  return { day, instant: readBack(hourEarlier) === wall ? hourEarlier : instant };
}

/** The last day accepted for a booking: two years after today, same day of the year. */
export function lastBookableDay(today: DayKey): DayKey {
  return dayjs.utc(today).add(2, 'year').format('YYYY-MM-DD');
}
