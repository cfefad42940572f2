import dayjs, { type Dayjs } from 'dayjs';

/** What the date helpers accept: an instant, or an ISO 8601 / day-key text. */
export type DateInput = Date | Dayjs | string | number;

const WIRE_DATE = 'DD.MM.YYYY';
const WIRE_DATE_TIME = 'DD.MM.YYYY HH:mm:ss';
const DAY_KEY = 'YYYY-MM-DD';

/**
 * Reads a date in local time. Texts without an offset ("2024-05-03", "2024-05-03T10:00:00") are
 * local; texts with "Z" or an offset name their instant. Returns undefined for anything unreadable.
 */
export function readDate(input: DateInput | null | undefined): Dayjs | undefined {
  if (input === null || input === undefined || input === '') return undefined;
  const value = dayjs(input);
  return value.isValid() ? value : undefined;
}

function format(input: DateInput | null | undefined, pattern: string): string {
  return readDate(input)?.format(pattern) ?? '';
}

/** "DD.MM.YYYY" of the day in local time, as the backend expects a day. */
export const toWireDate = (input: DateInput): string => format(input, WIRE_DATE);
/** "DD.MM.YYYY HH:mm:ss" in local time, as the backend expects a date and time. */
export const toWireDateTime = (input: DateInput): string => format(input, WIRE_DATE_TIME);
/** "YYYY-MM-DD": the key of a calendar day. */
export const toDayKey = (input: DateInput): string => format(input, DAY_KEY);

/** Shown forms; an unreadable date shows as the empty text. */
export const formatDay = (input: DateInput | null | undefined): string =>
  format(input, 'DD.MM.YYYY');
export const formatShortDay = (input: DateInput | null | undefined): string =>
  format(input, 'DD.MM.YY');
export const formatDayMonth = (input: DateInput | null | undefined): string =>
  format(input, 'DD.MM.');
export const formatTime = (input: DateInput | null | undefined): string => format(input, 'HH:mm');

/** `text` if it is the key of a real day ("2026-02-30" is not), else the empty text. */
export const readDayKey = (text: string | null | undefined): string =>
  typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && toDayKey(text) === text
    ? text
    : '';

/** Today's day key, for a calendar's minimum date. */
export const todayKey = (now: DateInput = new Date()): string => toDayKey(now);

/**
 * The last day a departure or a crane appointment can be booked for: two years after today, the
 * same day of the year (28 February for 29 February). The backend refuses later days.
 */
export const lastBookableDayKey = (now: DateInput = new Date()): string =>
  toDayKey(dayjs(toDayKey(now)).add(2, 'year'));

/**
 * The rule for picking a day in a calendar: the whole days from now to the start of that day,
 * truncated toward zero, must be 0 or more. Today (started less than a day ago) passes, any
 * earlier day does not.
 */
export function isDayFromToday(day: DateInput, now: DateInput = new Date()): boolean {
  const start = readDate(day)?.startOf('day');
  const from = readDate(now);
  if (!start || !from) return false;
  return start.diff(from, 'day') >= 0;
}

/** What a day action does with a day that has passed by the time it is sent. */
export type PastDayRule = 'becomesToday' | 'refused';

/**
 * The day to send, decided at the moment of sending: a screen opened before midnight and sent
 * after it may hold yesterday. A departure leaves now, so its day becomes today; a crane request
 * for a past day is not sent (undefined).
 */
export function dayAtSending(
  day: DateInput,
  rule: PastDayRule,
  now: DateInput = new Date(),
): DateInput | undefined {
  if (isDayFromToday(day, now)) return day;
  return rule === 'becomesToday' ? now : undefined;
}

/** How many days `day` lies after the start of its week, weeks starting on `firstDayOfWeek`. */
const daysIntoWeek = (day: Dayjs, firstDayOfWeek: number): number =>
  (day.day() - firstDayOfWeek + 7) % 7;

/** The day keys of the week that holds `day` (today when unreadable). */
export function weekDayKeys(day: DateInput, firstDayOfWeek: number): string[] {
  const date = readDate(day) ?? dayjs();
  const start = date.subtract(daysIntoWeek(date, firstDayOfWeek), 'day');
  return Array.from({ length: 7 }, (_, index) => toDayKey(start.add(index, 'day')));
}

/** A day of a month's grid: its key, its number in the month and its weekday (0 is Sunday). */
export type MonthGridDay = { key: string; date: number; weekDay: number };

/**
 * The weeks of the month that holds `month` (this month when unreadable), seven places each
 * from `firstDayOfWeek`; places before the 1st and after the month's last day are null.
 */
export function monthWeeks(month: DateInput, firstDayOfWeek: number): (MonthGridDay | null)[][] {
  const first = (readDate(month) ?? dayjs()).startOf('month');
  const lead = daysIntoWeek(first, firstDayOfWeek);
  const length = first.daysInMonth();
  const places = Math.ceil((lead + length) / 7) * 7;
  const weeks: (MonthGridDay | null)[][] = [];
  for (let place = 0; place < places; place += 1) {
    if (place % 7 === 0) weeks.push([]);
    const date = place - lead + 1;
    weeks[weeks.length - 1].push(
      date >= 1 && date <= length
        ? {
            key: toDayKey(first.date(date)),
            date,
            weekDay: (first.day() + date - 1) % 7,
          }
        : null,
    );
  }
  return weeks;
}
