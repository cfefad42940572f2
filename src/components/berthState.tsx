import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import type { BerthRecord, DockRecord, Received } from '../api/records';
import { formatDayMonth, readDate } from '../lib/dates';
import type { Glyph } from './Glyph';
import { ListItem } from './ListItem';

/**
 * The four states of a berth on the dock board, worked out here once for the rows and the
 * totals alike, so that the two can never disagree.
 */
export type BerthState = 'red' | 'guests' | 'yellow' | 'green';

export type Berth = Received<BerthRecord>;
export type Dock = Received<DockRecord>;
export type Totals = Record<BerthState, number>;

export const BERTH_STATES: readonly BerthState[] = ['green', 'yellow', 'red', 'guests'];

export const STATE_LOOK: Record<BerthState, { glyph: Glyph; color: string; label: string }> = {
  red: { glyph: 'circle', color: 'red', label: 'Belegt' },
  guests: { glyph: 'bed', color: '#1e90ff', label: 'Gäste' },
  yellow: { glyph: 'circle', color: '#ffdd22', label: 'Frei bis morgen' },
  green: { glyph: 'circle', color: 'green', label: 'Frei' },
};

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
function endDay(berth: Berth): Date | undefined {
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
export function dayCount(berth: Berth, now: Date): number | undefined {
  const end = endDay(berth);
  if (!end) return undefined;
  return Math.trunc((wallClock(end) - wallClock(now)) / DAY_MS) + 1;
}

/** The state's spoken name; a yellow berth says whether its free period ends today or tomorrow. */
export function stateLabel(berth: Berth, state: BerthState, now: Date): string {
  if (state !== 'yellow') return STATE_LOOK[state].label;
  const end = endDay(berth);
  const today =
    end !== undefined &&
    end.getFullYear() === now.getFullYear() &&
    end.getMonth() === now.getMonth() &&
    end.getDate() === now.getDate();
  return today ? 'Frei bis heute' : STATE_LOOK.yellow.label;
}

export function berthState(berth: Berth, now: Date): BerthState {
  if (berth.isAvailable !== true) return 'red';
  if (berth.isGuest === true) return 'guests';
  return dayCount(berth, now) === 1 ? 'yellow' : 'green';
}

/**
 * The date text at the end of a row: "DD.MM." of the end day, with the day count behind it while
 * it is above 0. Nothing for an occupied berth or one without a readable end day.
 */
export function dateText(berth: Berth, now: Date): string {
  if (berth.isAvailable !== true) return '';
  const count = dayCount(berth, now);
  if (count === undefined) return '';
  const day = formatDayMonth(endDay(berth));
  return count > 0 ? `${day} (${count})` : day;
}

/** The berths of a dock record, or none when the record brings no list. */
export const berthsOf = (dock: Dock | null | undefined): Berth[] =>
  Array.isArray(dock?.jettys) ? (dock.jettys.filter(Boolean) as Berth[]) : [];

/** The harbour-wide totals: every berth of every dock, counted once per board record. */
export function countTotals(docks: readonly Dock[], now: Date): Totals {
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
export function changeBerthInPlace(berth: Berth, fields: Partial<Berth>): void {
  Object.assign(berth, fields);
}

export const berthTitle = (berth: Berth): string => `${berth.stage ?? ''} ${berth.boatName ?? ''}`;

type StageRowProps = {
  berth: Berth;
  /** What the row shows, worked out by the board at each drawing. */
  title: string;
  state: BerthState;
  /** The state as read out, which the glyph alone cannot tell (today or tomorrow). */
  label: string;
  date: string;
  onOpen: (berth: Berth) => void;
};

/**
 * One berth on the board. It takes what it shows as plain values, so it draws again only when
 * one of them changed, also when the record was changed in place by the berth screens. A new
 * board record alone does not draw it again: its `berth` may then be the previous record of the
 * same berth, and `onOpen` is expected to hand on the current one.
 */
const StageRow = memo(function StageRow({
  berth,
  title,
  state,
  label,
  date,
  onOpen,
}: StageRowProps) {
  const look = STATE_LOOK[state];
  return (
    <ListItem
      testID={`berth-row-${berth.uuid}`}
      accessibilityRole="button"
      accessibilityLabel={`${title.trim()}${date ? ` ${date}` : ''}, ${label}`}
      title={<Text style={styles.title}>{title}</Text>}
      leading={
        <MaterialCommunityIcons
          name={look.glyph}
          size={20}
          color={look.color}
          testID={`berth-state-${state}`}
        />
      }
      // The blank keeps title and date apart where the row's text is read as one line.
      trailing={date ? <Text style={styles.date}>{` ${date}`}</Text> : undefined}
      onPress={() => onOpen(berth)}
    />
  );
}, sameRow);

function sameRow(before: StageRowProps, after: StageRowProps): boolean {
  return (
    before.berth.uuid === after.berth.uuid &&
    before.title === after.title &&
    before.state === after.state &&
    before.label === after.label &&
    before.date === after.date &&
    before.onOpen === after.onOpen
  );
}

/** The board row of a berth, keyed by its `uuid`; pressing it hands the record itself on. */
export function renderStageItem(berth: Berth, now: Date, onOpen: (berth: Berth) => void) {
  const state = berthState(berth, now);
  return (
    <StageRow
      key={berth.uuid ?? berth.stage}
      berth={berth}
      title={berthTitle(berth)}
      state={state}
      label={stateLabel(berth, state, now)}
      date={dateText(berth, now)}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.accent, fontSize: 16 },
  date: { color: colors.accent, fontSize: 12, width: 100, textAlign: 'right' },
});
