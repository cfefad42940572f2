import type { BerthRecord, DockRecord, Received } from '../api/records';
import { formatDayMonth, readDate } from './dates';

/**
 * The four states of a berth on the dock board, worked out here once for the rows and the
 * totals alike, so that the two can never disagree.
 */
export type BoardState = 'red' | 'guests' | 'yellow' | 'green';

export type BoardBerth = Received<BerthRecord>;
export type BoardDock = Received<DockRecord>;
export type Totals = Record<BoardState, number>;

export const BERTH_STATES: readonly BoardState[] = ['green', 'yellow', 'red', 'guests'];

export const emptyTotals = (): Totals => ({ green: 0, yellow: 0, red: 0, guests: 0 });

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local wall-clock time of an instant, as if it were UTC: free of daylight-saving jumps. */
function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The berth's end day, read as a local date; undefined when none is set or it is unreadable. */
function endDay(berth: BoardBerth): Date | undefined {
  // The usual "YYYY-MM-DD" is read directly: the totals read 2,000 of them at each load.
  const key = typeof berth.availableUntil === 'string' && DAY_KEY.exec(berth.availableUntil);
  if (key) {
    const [year, month, day] = [Number(key[1]), Number(key[2]) - 1, Number(key[3])];
    const date = new Date(year, month, day);
    if (date.getFullYear() === year && date.getMonth() === month && date.getDate() === day) {
      return date;
    }
    return undefined;
  }
  return readDate(berth.availableUntil)?.startOf('day').toDate();
}

/**
 * Days from now to the start of the end day, counted in 24-hour days on the local wall clock,
 * cut toward zero, plus one: today and tomorrow give 1, yesterday 0. None without an end day.
 */
export function dayCount(berth: BoardBerth, now: Date): number | undefined {
  const end = endDay(berth);
  if (!end) return undefined;
  return Math.trunc((wallClock(end) - wallClock(now)) / DAY_MS) + 1;
}

/** Whether the berth's free period ends on the day of `now`. */
export function endsToday(berth: BoardBerth, now: Date): boolean {
  const end = endDay(berth);
  return (
    end !== undefined &&
    end.getFullYear() === now.getFullYear() &&
    end.getMonth() === now.getMonth() &&
    end.getDate() === now.getDate()
  );
}

export function berthState(berth: BoardBerth, now: Date): BoardState {
  if (berth.isAvailable !== true) return 'red';
  if (berth.isGuest === true) return 'guests';
  return dayCount(berth, now) === 1 ? 'yellow' : 'green';
}

/**
 * The date text at the end of a row: "DD.MM." of the end day, with the day count behind it while
 * it is above 0. Nothing for an occupied berth or one without a readable end day.
 */
export function dateText(berth: BoardBerth, now: Date): string {
  if (berth.isAvailable !== true) return '';
  const count = dayCount(berth, now);
  if (count === undefined) return '';
  const day = formatDayMonth(endDay(berth));
  return count > 0 ? `${day} (${count})` : day;
}

/** The berths of a dock record, or none when the record brings no list. */
export const berthsOf = (dock: BoardDock | null | undefined): BoardBerth[] =>
  Array.isArray(dock?.jettys) ? (dock.jettys.filter(Boolean) as BoardBerth[]) : [];

/** The harbour-wide totals: every berth of every dock, counted once per board record. */
export function countTotals(docks: readonly BoardDock[], now: Date): Totals {
  const totals = emptyTotals();
  for (const dock of docks) {
    for (const berth of berthsOf(dock)) totals[berthState(berth, now)] += 1;
  }
  return totals;
}

/**
 * Changes fields of the board's own berth record, as the berth screens do before the answer is
 * in: the board and the screens holding the record show the change until the next answer.
 */
export function changeBerthInPlace(berth: BoardBerth, fields: Partial<BoardBerth>): void {
  Object.assign(berth, fields);
}

export const berthTitle = (berth: BoardBerth): string =>
  `${berth.stage ?? ''} ${berth.boatName ?? ''}`;
