import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** A calendar day as "YYYY-MM-DD": the form days are stored and answered in. */
export type DayKey = string;

const WIRE_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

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

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// One formatter per zone, made once: building one costs far more than using it, and every berth
// record and crane slot converts instants.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

function wallClock(instantMs: number, zone: string): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatterOf(zone).formatToParts(instantMs)) {
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  return clock;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
function offsetAt(instantMs: number, zone: string): number {
  const { year, month, day, hour, minute, second } = wallClock(instantMs, zone);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - (instantMs - (((instantMs % 1000) + 1000) % 1000));
}

/**
 * The instant a wall-clock time of the zone names. A time skipped by the clock change comes out
 * shifted by the gap; of a time that occurs twice, the later instant.
 */
function instantOfWall(day: DayKey, seconds: number, zone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date) + seconds * 1000;
  const guess = asUtc - offsetAt(asUtc, zone);
  const offset = offsetAt(guess, zone);
  return asUtc - offset;
}

/** The day an instant falls on in the given zone. */
export function dayInZone(instantMs: number, zone: string): DayKey {
  const { year, month, day } = wallClock(instantMs, zone);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function addDays(day: DayKey, days: number): DayKey {
  return dayjs.utc(day).add(days, 'day').format('YYYY-MM-DD');
}

/** The instant of a wall-clock time on a day in the zone (minutes after midnight). */
export function instantOf(day: DayKey, minutes: number, zone: string): number {
  return instantOfWall(day, minutes * 60, zone);
}

/** The instants at which a day starts and the next one starts, in the zone. */
export function dayBounds(day: DayKey, zone: string): { start: number; end: number } {
  return { start: instantOfWall(day, 0, zone), end: instantOfWall(addDays(day, 1), 0, zone) };
}

/** ISO 8601 with the zone's offset, e.g. "2026-05-03T08:00:00+02:00", or "Z" for none. */
export function isoInZone(instantMs: number, zone: string): string {
  const { year, month, day, hour, minute, second } = wallClock(instantMs, zone);
  const offsetMinutes = Math.round(offsetAt(instantMs, zone) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  // UTC itself is written "Z", as the answers have always had it.
  const offset = abs === 0 ? 'Z' : `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}${offset}`;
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
  const readBack = (instant: number) => {
    const clock = wallClock(instant, zone);
    return `${dayInZone(instant, zone)} ${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}`;
  };
  const instant = instantOfWall(day, hour * 3600 + minute * 60 + second, zone);
  // A skipped time comes back shifted by the gap; a real one reads back as written.
  if (readBack(instant) !== wall) return null;
  const hourEarlier = instant - 3_600_000;
  return { day, instant: readBack(hourEarlier) === wall ? hourEarlier : instant };
}

/** The last day accepted for a booking: two years after today, same day of the year. */
export function lastBookableDay(today: DayKey): DayKey {
  return dayjs.utc(today).add(2, 'year').format('YYYY-MM-DD');
}
