import { stringify } from 'csv-stringify';
import { Readable, Transform } from 'node:stream';

import type { OccupancyAnswer, OccupancyCounts, OccupancyFigures } from '../../../contract';
import {
  addDays,
  dayInZone,
  instantOf,
  lastBookableDay,
  parseWireDate,
  type DayKey,
} from '../dates';
import type { Harbour } from '../db/berths';
import type { HistoryEntry } from '../db/changes';
import type { Data } from '../db/store';
import type { BerthStateChange, Change } from './changes';
import { AdminError } from './common';

/** What a berth was on one night: its state at 18:00 of the harbour's day. */
export type NightState = 'holder' | 'guest' | 'free' | 'unknown';

/** The berth's state is read at this wall-clock time of each day, in minutes after midnight. */
const NIGHT_AT_MINUTES = 18 * 60;

const HISTORY_KINDS = [
  'berthState',
  'berthConfig',
  'berthAdded',
  'berthRenamed',
  'berthMoved',
  'berthRemoved',
  'dockRenamed',
  'imported',
  'crane',
] as const;

/**
 * A berth's states as three packed number lists (a year of a large harbour is some 100,000
 * steps): when each began, which it was, and when a guest letting ends (NaN for no end).
 */
type StateSteps = { at: number[]; code: number[]; guestUntil: number[] };

const HOLDER = 0;
const FREE = 1;
const GUEST = 2;

/** One berth's life as the record tells it, each list in the order of time. */
type BerthLife = {
  addedAt: number;
  removedAt: number;
  stages: { at: number; value: string }[];
  docks: { at: number; value: string }[];
  boats: { at: number; value: string }[];
  states: StateSteps;
  /** Current dock and place on the board, for the order of rows; removed berths go last. */
  order: [number, number];
};

type Crane = {
  at: number;
  day: DayKey;
  berthId: number | null;
  action: 'requested' | 'approved' | 'cancelled';
};

export type Period = { from: DayKey; to: DayKey };

/** "DD.MM.YYYY" from and to as a period of at most two years; anything else is the caller's mistake. */
export function periodOf(from: string | undefined, to: string | undefined, today: DayKey): Period {
  const [year, month] = today.split('-').map(Number);
  const nextMonth =
    month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
  const first = from === undefined ? `${today.slice(0, 8)}01` : parseWireDate(from);
  const last = to === undefined ? addDays(nextMonth, -1) : parseWireDate(to);
  if (!first) throw new AdminError(`no such day: ${from}`, 400);
  if (!last) throw new AdminError(`no such day: ${to}`, 400);
  if (last < first) throw new AdminError('the period ends before it begins', 400);
  if (last >= lastBookableDay(first))
    throw new AdminError('the period is longer than two years', 400);
  return { from: first, to: last };
}

/**
 * The harbour's berths night by night, read from the record of changes. Berths count only for
 * the nights they exist; a night before a berth's first recorded state is unknown.
 */
export class BerthNights {
  private constructor(
    readonly harbour: Harbour,
    private readonly lives: Map<number, BerthLife>,
    private readonly cranes: Crane[],
    readonly docks: string[],
  ) {}

  static async read(data: Data, harbour: Harbour): Promise<BerthNights> {
    const docks = await data.berths.docksOfHarbour(harbour.id);
    const berths = await data.berths.berthsOfHarbour(harbour.id);
    const dockPlace = new Map(docks.map((d) => [d.id, d]));
    const lives = new Map<number, BerthLife>();
    const lifeOf = (id: number) => {
      let life = lives.get(id);
      if (!life) {
        life = {
          addedAt: -Infinity,
          removedAt: Infinity,
          stages: [],
          docks: [],
          boats: [],
          states: { at: [], code: [], guestUntil: [] },
          order: [Infinity, Infinity],
        };
        lives.set(id, life);
      }
      return life;
    };
    // Removals name the berth by its designation only: the berth that bore it then.
    const stageHolder = new Map<string, number>();
    const imports = new Set<number>();
    const cranes: Crane[] = [];
    const renames: { at: number; from: string; to: string }[] = [];
    const take = (entry: HistoryEntry) => {
      const change = entry.change as Change;
      if (change.kind === 'dockRenamed') {
        renames.push({ at: entry.at, from: change.from, to: change.dock });
      }
      if (change.kind === 'imported') imports.add(entry.at);
      if (change.kind === 'berthRemoved') {
        const id = entry.berthId ?? stageHolder.get(change.stage);
        if (id !== undefined) lifeOf(id).removedAt = entry.at;
        stageHolder.delete(change.stage);
        return;
      }
      if (change.kind === 'crane') {
        cranes.push({
          at: entry.at,
          day: dayInZone(entry.at, harbour.timeZone),
          berthId: entry.berthId,
          action: change.action,
        });
        return;
      }
      if (entry.berthId === null || !('stage' in change) || change.stage === null) return;
      const life = lifeOf(entry.berthId);
      const last = life.stages[life.stages.length - 1];
      if (last?.value !== change.stage) {
        if (last) stageHolder.delete(last.value);
        life.stages.push({ at: entry.at, value: change.stage });
      }
      stageHolder.set(change.stage, entry.berthId);
      switch (change.kind) {
        case 'berthAdded':
          life.addedAt = entry.at;
          life.docks.push({ at: entry.at, value: change.dock });
          break;
        case 'berthMoved':
          life.docks.push({ at: entry.at, value: change.dock });
          break;
        case 'berthConfig':
          life.boats.push({ at: entry.at, value: change.boatName });
          break;
        case 'berthState':
          addStep(life.states, entry.at, change);
          break;
      }
    };
    // Each entry is taken up at once: only the berths' timelines are kept.
    await data.changes.eachHistory(harbour.id, HISTORY_KINDS, take);
    // Docks are named as they are called now.
    const nameNow = (name: string, at: number) => {
      let current = name;
      for (const r of renames) if (r.at > at && r.from === current) current = r.to;
      return current;
    };
    for (const life of lives.values()) {
      for (const step of life.docks) step.value = nameNow(step.value, step.at);
    }
    for (const life of lives.values()) {
      // An import that made a berth says so only by its first state, written with the import.
      const first = life.states.at[0];
      if (life.addedAt === -Infinity && first !== undefined && imports.has(first)) {
        life.addedAt = first;
      }
    }
    // Berths the record has not seen yet still count, as unknown.
    for (const berth of berths) {
      const life = lifeOf(berth.id);
      const dock = dockPlace.get(berth.dockId);
      life.order = [dock?.position ?? Infinity, berth.position];
      if (life.stages.length === 0) life.stages.push({ at: -Infinity, value: berth.stage });
      if (life.boats.length === 0) life.boats.push({ at: -Infinity, value: berth.boatName });
      // Before its first recorded dock a berth lay where it lies now, unless it moved since.
      if (dock && life.docks.length === 0) life.docks.push({ at: -Infinity, value: dock.name });
    }
    return new BerthNights(
      harbour,
      lives,
      cranes,
      docks.map((d) => d.name),
    );
  }

  /**
   * Every berth on every night of the period, day by day in board order; only the nights of
   * one dock when `dock` is given. Lazy, so that a CSV of a large harbour streams.
   */
  *nights(period: Period, dock?: string): Generator<Night> {
    const ordered = [...this.lives.values()]
      .filter((life) => life.stages.length > 0)
      .sort(
        (a, b) =>
          a.order[0] - b.order[0] ||
          a.order[1] - b.order[1] ||
          a.stages[a.stages.length - 1].value.localeCompare(b.stages[b.stages.length - 1].value),
      );
    const cursors = ordered.map((life) => new Cursor(life));
    for (let day = period.from; day <= period.to; day = addDays(day, 1)) {
      const at = instantOf(day, NIGHT_AT_MINUTES, this.harbour.timeZone);
      for (const cursor of cursors) {
        const night = cursor.at(day, at);
        if (night && (dock === undefined || night.dock === dock)) yield night;
      }
    }
  }

  /** The figures of the period: per day, per dock and for the harbour, with the crane's work. */
  figures(period: Period, dock?: string): OccupancyAnswer {
    const days = new Map<DayKey, OccupancyCounts>();
    const docks = new Map<string, OccupancyCounts>();
    const total = emptyCounts();
    for (const night of this.nights(period, dock)) {
      let ofDay = days.get(night.day);
      if (!ofDay) days.set(night.day, (ofDay = emptyCounts()));
      let ofDock = docks.get(night.dock);
      if (!ofDock) docks.set(night.dock, (ofDock = emptyCounts()));
      for (const counts of [ofDay, ofDock, total]) {
        counts.nights++;
        counts[night.state]++;
      }
    }
    const crane = { requested: 0, approved: 0, cancelled: 0 };
    for (const c of this.cranes) {
      if (c.day < period.from || c.day > period.to) continue;
      if (dock !== undefined && this.dockOfCrane(c) !== dock) continue;
      crane[c.action]++;
    }
    const dockNames = [...this.docks, ...[...docks.keys()].filter((d) => !this.docks.includes(d))];
    return {
      from: period.from,
      to: period.to,
      dock: dock ?? null,
      total: withRates(total),
      docks: dockNames
        .filter((d) => docks.has(d))
        .map((d) => ({ dock: d, ...withRates(docks.get(d) as OccupancyCounts) })),
      days: [...days.entries()].map(([day, counts]) => ({ day, ...counts })),
      crane,
    };
  }

  private dockOfCrane(crane: Crane): string | undefined {
    const life = crane.berthId === null ? undefined : this.lives.get(crane.berthId);
    return life ? valueAt(life.docks, crane.at) : undefined;
  }
}

/** One berth on one night, as a row of the CSV. */
export type Night = {
  day: DayKey;
  dock: string;
  stage: string;
  state: NightState;
  boatName: string;
};

function addStep(steps: StateSteps, at: number, change: BerthStateChange) {
  steps.at.push(at);
  steps.code.push(!change.isAvailable ? HOLDER : change.isGuest ? GUEST : FREE);
  steps.guestUntil.push(change.guestUntil ?? NaN);
}

/** The value of a timeline at an instant; before its first entry, the first one. */
function valueAt(line: { at: number; value: string }[], at: number): string | undefined {
  let found = line[0]?.value;
  for (const step of line) {
    if (step.at > at) break;
    found = step.value;
  }
  return found;
}

/** Walks one berth's timelines forward night by night, each step looked at once. */
class Cursor {
  private stage = 0;
  private dock = 0;
  private boat = 0;
  private state = -1;

  constructor(private readonly life: BerthLife) {}

  at(day: DayKey, at: number): Night | undefined {
    const life = this.life;
    if (at < life.addedAt || at >= life.removedAt) return undefined;
    while (this.stage + 1 < life.stages.length && life.stages[this.stage + 1].at <= at)
      this.stage++;
    while (this.dock + 1 < life.docks.length && life.docks[this.dock + 1].at <= at) this.dock++;
    while (this.boat + 1 < life.boats.length && life.boats[this.boat + 1].at <= at) this.boat++;
    while (this.state + 1 < life.states.at.length && life.states.at[this.state + 1] <= at)
      this.state++;
    return {
      day,
      dock: life.docks[this.dock]?.value ?? '',
      stage: life.stages[this.stage].value,
      state: this.state < 0 ? 'unknown' : stateAt(life.states, this.state, at),
      boatName: life.boats[this.boat]?.value ?? '',
    };
  }
}

function stateAt(steps: StateSteps, index: number, at: number): NightState {
  const code = steps.code[index];
  if (code === HOLDER) return 'holder';
  // A letting with an end is over once that instant has passed (NaN: no end).
  if (code === GUEST && !(steps.guestUntil[index] <= at)) return 'guest';
  return 'free';
}

const emptyCounts = (): OccupancyCounts => ({
  nights: 0,
  holder: 0,
  guest: 0,
  free: 0,
  unknown: 0,
});

/** Rates over the nights whose state is known; null when there are none. */
function withRates(counts: OccupancyCounts): OccupancyFigures {
  const known = counts.nights - counts.unknown;
  const released = counts.free + counts.guest;
  return {
    ...counts,
    released,
    occupancy: known === 0 ? null : ((counts.holder + counts.guest) / known) * 100,
    guestShare: released === 0 ? null : (counts.guest / released) * 100,
  };
}

const STATE_TEXT: Record<NightState, string> = {
  holder: 'belegt',
  free: 'frei',
  guest: 'Gast',
  unknown: 'unbekannt',
};

/** "28.12.2026" of a day key. */
const wireDay = (day: DayKey) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** A percentage as a spreadsheet set to German reads it: "12,5"; empty when there is none. */
const percentText = (value: number | null) =>
  value === null ? '' : (Math.round(value * 10) / 10).toFixed(1).replace('.', ',');

export const NIGHTS_HEADER = ['Datum', 'Steg', 'Liegeplatz', 'Zustand', 'Boot'];

export function* nightRows(nights: Iterable<Night>): Generator<string[]> {
  for (const night of nights) {
    yield [wireDay(night.day), night.dock, night.stage, STATE_TEXT[night.state], night.boatName];
  }
}

export const SUMMARY_HEADER = [
  'Datum',
  'Steg',
  'Liegeplatznächte',
  'belegt',
  'Gast',
  'frei',
  'unbekannt',
  'Belegungsquote',
  'freigegebene Nächte',
  'Gastnächte',
  'Gastanteil',
];

/** The figures per day and dock, and per day for the harbour ("Alle Stege"). */
export function* summaryRows(nights: Iterable<Night>): Generator<string[]> {
  let day: DayKey | undefined;
  let ofDay = new Map<string, OccupancyCounts>();
  const flush = function* (): Generator<string[]> {
    if (day === undefined) return;
    const all = emptyCounts();
    for (const counts of ofDay.values()) {
      for (const key of Object.keys(all) as (keyof OccupancyCounts)[]) all[key] += counts[key];
    }
    for (const [dock, counts] of [...ofDay.entries(), ['Alle Stege', all] as const]) {
      const f = withRates(counts);
      yield [
        wireDay(day),
        dock,
        ...[f.nights, f.holder, f.guest, f.free, f.unknown].map(String),
        percentText(f.occupancy),
        String(f.released),
        String(f.guest),
        percentText(f.guestShare),
      ];
    }
  };
  for (const night of nights) {
    if (night.day !== day) {
      yield* flush();
      day = night.day;
      ofDay = new Map();
    }
    let counts = ofDay.get(night.dock);
    if (!counts) ofDay.set(night.dock, (counts = emptyCounts()));
    counts.nights++;
    counts[night.state]++;
  }
  yield* flush();
}

/** A field a spreadsheet would run as a formula gets a leading apostrophe. */
export const harmless = (field: string) => (/^[=+\-@\t\r]/.test(field) ? `'${field}` : field);

/** Rows as a CSV stream: byte-order mark, ";" between fields, the header first. */
export function csvStream(header: string[], rows: Iterable<string[]>): Readable {
  const out = stringify({ bom: true, delimiter: ';', cast: { string: harmless } });
  const source = Readable.from(withHeader(header, rows), { objectMode: true });
  // A failure half-way must end the answer, not leave it hanging.
  source.once('error', (error) => out.destroy(error));
  source.pipe(out);
  const batched = batches();
  out.once('error', (error) => batched.destroy(error));
  return out.pipe(batched);
}

/**
 * Joins the stringifier's one-row pieces into chunks of about 64 KiB: compressing the answer
 * piece by piece cost ten times the time of writing it.
 */
function batches(): Transform {
  let held: Buffer[] = [];
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      held.push(chunk);
      size += chunk.length;
      if (size >= 65_536) {
        this.push(Buffer.concat(held, size));
        held = [];
        size = 0;
      }
      done();
    },
    flush(done) {
      if (size > 0) this.push(Buffer.concat(held, size));
      done();
    },
  });
}

function* withHeader(header: string[], rows: Iterable<string[]>): Generator<string[]> {
  yield header;
  yield* rows;
}
