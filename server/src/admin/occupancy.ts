import { stringify, type Options as CsvOptions } from 'csv-stringify';
import { stringify as stringifySync } from 'csv-stringify/sync';
import { once } from 'node:events';
import { pipeline, Readable, Transform } from 'node:stream';
import zlib from 'node:zlib';

import type { OccupancyAnswer, OccupancyCounts, OccupancyFigures } from '../../../contract';
import {
  addDays,
  dayInZone,
  instantOf,
  lastBookableDay,
  parseWireDate,
  type DayKey,
} from '../dates';
import type { Accepted, Encoding } from '../boardCache';
import { BROTLI_LONG_STREAM } from '../compression';
import type { Harbour } from '../db/berths';
import { HELD, LET, type HistoryEntry } from '../db/changes';
import type { Data } from '../db/store';
import type { Change } from './changes';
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
 * A night's state as kept for the period, two bits a berth and night: an index into this list;
 * 0, what a new array holds, is unknown.
 */
const NIGHT_STATES: readonly NightState[] = ['unknown', 'holder', 'free', 'guest'];
const HOLDER_NIGHT = 1;
const FREE_NIGHT = 2;
const GUEST_NIGHT = 3;

/**
 * One value of each berth over time (its designation, dock or boat): steps in flat lists, in
 * the order they were added, each berth's chained from its first.
 */
class Timeline {
  readonly at: number[] = [];
  readonly value: string[] = [];
  private readonly next: number[] = [];
  private readonly first: number[] = [];
  private readonly last: number[] = [];

  /** A berth's next step; a berth's steps come in the order of time. */
  add(slot: number, at: number, value: string): void {
    const step = this.at.length;
    this.at.push(at);
    this.value.push(value);
    this.next.push(-1);
    const last = this.last[slot] ?? -1;
    if (last < 0) this.first[slot] = step;
    else this.next[last] = step;
    this.last[slot] = step;
  }

  latest(slot: number): string | undefined {
    const last = this.last[slot] ?? -1;
    return last < 0 ? undefined : this.value[last];
  }

  firstStep(slot: number): number {
    return this.first[slot] ?? -1;
  }

  /**
   * The berth's step in force at `at`, looking on from `step`, one of its own steps (-1 for a
   * berth without steps); before its first step, the first.
   */
  stepAt(step: number, at: number): number {
    if (step < 0) return -1;
    for (let next = this.next[step]; next >= 0 && this.at[next] <= at; next = this.next[next]) {
      step = next;
    }
    return step;
  }
}

/** Bytes that hold the nights of `nights` berth-nights, four to a byte. */
const nightBytes = (nights: number) => Math.ceil(nights / 4);

/**
 * The nights of an answered request, kept for the next: for a year of a large harbour they are
 * some 180 KB outside the heap, which the collector would free only at its next full
 * collection. A request takes the spare or a new one, never one another request holds.
 */
let spareNights: Uint8Array | undefined;

function takeNights(size: number): Uint8Array {
  const spare = spareNights;
  if (spare === undefined || spare.length < size) return new Uint8Array(size);
  spareNights = undefined;
  // 0 is unknown, what a night not settled must read.
  return spare.subarray(0, size).fill(0);
}

function giveNights(nights: Uint8Array): void {
  const whole = new Uint8Array(nights.buffer);
  if (spareNights === undefined || whole.length > spareNights.length) spareNights = whole;
}

/**
 * The berths the record and the board know, each at a slot of flat lists, so that a large
 * harbour's year leaves the collector a few long arrays to carry rather than an object per berth.
 */
class Berths {
  private readonly slots = new Map<number, number>();
  count = 0;
  addedAt: Float64Array;
  removedAt: Float64Array;
  /** While the record is read: each berth's state so far (`HELD`, `FREE`, `LET`; -1 for none yet). */
  state: Float64Array;
  /** When that state's guest letting ends (NaN: no end). */
  guestUntil: Float64Array;
  firstStateAt: Float64Array;
  /** Each berth's state on each night of the period, a row of `days` nights per berth. */
  nights: Uint8Array;
  /** Current dock and place on the board, for the order of rows; removed berths go last. */
  dockPlace: Float64Array;
  place: Float64Array;
  readonly stages = new Timeline();
  readonly docks = new Timeline();
  readonly boats = new Timeline();

  constructor(
    readonly days: number,
    private capacity: number,
  ) {
    this.addedAt = new Float64Array(capacity).fill(-Infinity);
    this.removedAt = new Float64Array(capacity).fill(Infinity);
    this.state = new Float64Array(capacity).fill(-1);
    this.guestUntil = new Float64Array(capacity).fill(NaN);
    this.firstStateAt = new Float64Array(capacity).fill(NaN);
    this.nights = takeNights(nightBytes(capacity * days));
    this.dockPlace = new Float64Array(capacity).fill(Infinity);
    this.place = new Float64Array(capacity).fill(Infinity);
  }

  slotOf(id: number): number | undefined {
    return this.slots.get(id);
  }

  /** The berth's slot, a new one the first time it is named. */
  slot(id: number): number {
    let slot = this.slots.get(id);
    if (slot === undefined) {
      if (this.count === this.capacity) this.grow();
      slot = this.count++;
      this.slots.set(id, slot);
    }
    return slot;
  }

  /** Every berth's state at the instant of night `index` of the period. */
  settle(index: number, at: number): void {
    const { state, guestUntil, nights, days } = this;
    for (let slot = 0; slot < this.count; slot++) {
      const code = state[slot];
      if (code < 0) continue;
      // A letting with an end is over once that instant has passed (NaN: no end).
      const night =
        code === HELD
          ? HOLDER_NIGHT
          : code === LET && !(guestUntil[slot] <= at)
            ? GUEST_NIGHT
            : FREE_NIGHT;
      // Each night is settled once, on bits still 0.
      const n = slot * days + index;
      nights[n >> 2] |= night << ((n & 3) * 2);
    }
  }

  /** The berth's state on night `index`, by its index in `NIGHT_STATES`. */
  night(slot: number, index: number): number {
    const n = slot * this.days + index;
    return (this.nights[n >> 2] >> ((n & 3) * 2)) & 3;
  }

  private grow(): void {
    const capacity = this.capacity * 2;
    const wider = (old: Float64Array, fill: number) => {
      const array = new Float64Array(capacity).fill(fill);
      array.set(old);
      return array;
    };
    this.addedAt = wider(this.addedAt, -Infinity);
    this.removedAt = wider(this.removedAt, Infinity);
    this.state = wider(this.state, -1);
    this.guestUntil = wider(this.guestUntil, NaN);
    this.firstStateAt = wider(this.firstStateAt, NaN);
    this.dockPlace = wider(this.dockPlace, Infinity);
    this.place = wider(this.place, Infinity);
    const nights = takeNights(nightBytes(capacity * this.days));
    nights.set(this.nights);
    giveNights(this.nights);
    this.nights = nights;
    this.capacity = capacity;
  }
}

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
  if (!first) throw new AdminError(`Den Tag „${from}“ gibt es nicht.`, 400);
  if (!last) throw new AdminError(`Den Tag „${to}“ gibt es nicht.`, 400);
  if (last < first) throw new AdminError('Der Zeitraum endet, bevor er beginnt.', 400);
  if (last >= lastBookableDay(first))
    throw new AdminError('Der Zeitraum ist länger als zwei Jahre.', 400);
  return { from: first, to: last };
}

/**
 * The board's berths in the first slots, with where they lie and what the board calls them now;
 * read apart, so that the board's rows are let go before the record is read.
 */
async function boardNow(data: Data, harbour: Harbour, days: number) {
  const docks = await data.berths.docksOfHarbour(harbour.id);
  const dockOf = new Map(docks.map((d) => [d.id, d]));
  const board = await data.berths.berthPlaces(harbour.id);
  const berths = new Berths(days, board.length + 16);
  const boardStage: string[] = [];
  const boardBoat: string[] = [];
  const boardDock: (string | undefined)[] = [];
  for (const berth of board) {
    const slot = berths.slot(berth.id);
    const dock = dockOf.get(berth.dockId);
    berths.dockPlace[slot] = dock?.position ?? Infinity;
    berths.place[slot] = berth.position;
    boardStage[slot] = berth.stage;
    boardBoat[slot] = berth.boatName;
    boardDock[slot] = dock?.name;
  }
  return { berths, boardStage, boardBoat, boardDock, docks: docks.map((d) => d.name) };
}

/**
 * The harbour's berths night by night for a period, read from the record of changes. Berths
 * count only for the nights they exist; a night before a berth's first recorded state is unknown.
 */
export class BerthNights {
  private constructor(
    readonly harbour: Harbour,
    readonly period: Period,
    private readonly days: readonly DayKey[],
    /** The instant of each night of the period, 18:00 of its day. */
    private readonly nightAt: readonly number[],
    private readonly berths: Berths,
    private readonly cranes: Crane[],
    readonly docks: string[],
  ) {}

  static async read(data: Data, harbour: Harbour, period: Period): Promise<BerthNights> {
    const days: DayKey[] = [];
    for (let day = period.from; day <= period.to; day = addDays(day, 1)) days.push(day);
    const nightAt = days.map((day) => instantOf(day, NIGHT_AT_MINUTES, harbour.timeZone));
    const { berths, boardStage, boardBoat, boardDock, docks } = await boardNow(
      data,
      harbour,
      days.length,
    );
    const { stages } = berths;
    // The record is read in the order of time, and a night is settled once the reading passes
    // its instant: each berth keeps its current state only, never a timeline of states.
    let settled = 0;
    const settleBefore = (at: number) => {
      for (; settled < nightAt.length && nightAt[settled] < at; settled++) {
        berths.settle(settled, nightAt[settled]);
      }
    };
    // Removals name the berth by its designation only: the berth that bore it then.
    const stageHolder = new Map<string, number>();
    // A removed berth's entries lost their berth with it, but kept its designation: they are
    // the berth's that bore it then, a removed berth getting an id of its own below zero.
    let removedBerths = 0;
    const berthOf = (entry: HistoryEntry, change: Change | null) => {
      if (entry.berthId !== null || entry.stage === null) return entry.berthId;
      const bore = change?.kind === 'berthRenamed' ? change.from : entry.stage;
      return stageHolder.get(bore) ?? --removedBerths;
    };
    const imports = new Set<number>();
    const cranes: Crane[] = [];
    const renames: { at: number; from: string; to: string }[] = [];
    const take = (entry: HistoryEntry) => {
      if (settled < nightAt.length && nightAt[settled] < entry.at) settleBefore(entry.at);
      // Only the few entries of other kinds than a state are parsed here.
      const change = entry.change === null ? null : (JSON.parse(entry.change) as Change);
      if (change?.kind === 'dockRenamed') {
        renames.push({ at: entry.at, from: change.from, to: change.dock });
      }
      if (change?.kind === 'imported') imports.add(entry.at);
      if (change?.kind === 'berthRemoved') {
        const id = entry.berthId ?? stageHolder.get(change.stage);
        if (id !== undefined) berths.removedAt[berths.slot(id)] = entry.at;
        stageHolder.delete(change.stage);
        return;
      }
      if (change?.kind === 'crane') {
        cranes.push({
          at: entry.at,
          day: dayInZone(entry.at, harbour.timeZone),
          berthId: entry.berthId ?? stageHolder.get(change.stage) ?? null,
          action: change.action,
        });
        return;
      }
      const berthId = berthOf(entry, change);
      if (berthId === null || entry.stage === null) return;
      const slot = berths.slot(berthId);
      const last = stages.latest(slot);
      if (last !== entry.stage) {
        if (last !== undefined) stageHolder.delete(last);
        stages.add(slot, entry.at, entry.stage);
      }
      stageHolder.set(entry.stage, berthId);
      if (entry.state !== null) {
        if (berths.state[slot] < 0) berths.firstStateAt[slot] = entry.at;
        berths.state[slot] = entry.state;
        berths.guestUntil[slot] = entry.guestUntil ?? NaN;
        return;
      }
      switch (change?.kind) {
        case 'berthAdded':
          berths.addedAt[slot] = entry.at;
          berths.docks.add(slot, entry.at, change.dock);
          break;
        case 'berthMoved':
          berths.docks.add(slot, entry.at, change.dock);
          break;
        case 'berthConfig':
          berths.boats.add(slot, entry.at, change.boatName);
          break;
      }
    };
    await data.changes.eachHistory(harbour.id, HISTORY_KINDS, take);
    settleBefore(Infinity);
    // Docks are named as they are called now.
    const { at: dockAt, value: dockName } = berths.docks;
    for (let step = 0; step < dockAt.length; step++) {
      for (const r of renames) {
        if (r.at > dockAt[step] && r.from === dockName[step]) dockName[step] = r.to;
      }
    }
    // An import that made a berth says so only by its first state, written with the import.
    for (let slot = 0; slot < berths.count; slot++) {
      const first = berths.firstStateAt[slot];
      if (berths.addedAt[slot] === -Infinity && imports.has(first)) berths.addedAt[slot] = first;
    }
    // Berths the record has not seen yet still count, as unknown.
    for (let slot = 0; slot < boardStage.length; slot++) {
      if (stages.firstStep(slot) < 0) stages.add(slot, -Infinity, boardStage[slot]);
      if (berths.boats.firstStep(slot) < 0) berths.boats.add(slot, -Infinity, boardBoat[slot]);
      // Before its first recorded dock a berth lay where it lies now, unless it moved since.
      const dock = boardDock[slot];
      if (dock !== undefined && berths.docks.firstStep(slot) < 0) {
        berths.docks.add(slot, -Infinity, dock);
      }
    }
    return new BerthNights(harbour, period, days, nightAt, berths, cranes, docks);
  }

  /** Hands the nights on to the next request; this one reads none of them after. */
  release(): void {
    const { berths } = this;
    if (berths.nights.length === 0) return;
    giveNights(berths.nights);
    berths.nights = new Uint8Array(0);
  }

  /**
   * Every berth on every night of the period, day by day in board order; only the nights of
   * one dock when `dock` is given. Lazy, so that a CSV of a large harbour streams; each night is
   * one view moved on, valid until the next is asked for.
   */
  *nights(dock?: string): Generator<Night> {
    const { berths } = this;
    const { stages, docks, boats } = berths;
    const ordered = this.inBoardOrder();
    // Each berth's steps in force so far: timelines are walked forward, each step looked at once.
    const stageStep = ordered.map((slot) => stages.firstStep(slot));
    const dockStep = ordered.map((slot) => docks.firstStep(slot));
    const boatStep = ordered.map((slot) => boats.firstStep(slot));
    const night = { day: '', dock: '', stage: '', state: 'unknown' as NightState, boatName: '' };
    for (let index = 0; index < this.days.length; index++) {
      const at = this.nightAt[index];
      night.day = this.days[index];
      for (let n = 0; n < ordered.length; n++) {
        const slot = ordered[n];
        if (at < berths.addedAt[slot] || at >= berths.removedAt[slot]) continue;
        dockStep[n] = docks.stepAt(dockStep[n], at);
        night.dock = dockStep[n] < 0 ? '' : docks.value[dockStep[n]];
        if (dock !== undefined && night.dock !== dock) continue;
        stageStep[n] = stages.stepAt(stageStep[n], at);
        boatStep[n] = boats.stepAt(boatStep[n], at);
        night.stage = stages.value[stageStep[n]];
        night.boatName = boatStep[n] < 0 ? '' : boats.value[boatStep[n]];
        night.state = NIGHT_STATES[berths.night(slot, index)];
        yield night;
      }
    }
  }

  /** The berths the period shows, in board order: removed ones last. */
  private inBoardOrder(): number[] {
    const { berths } = this;
    const { stages } = berths;
    const ordered: number[] = [];
    for (let slot = 0; slot < berths.count; slot++) {
      if (stages.firstStep(slot) >= 0) ordered.push(slot);
    }
    const stageNow = (slot: number) => stages.latest(slot) as string;
    return ordered.sort(
      (a, b) =>
        berths.dockPlace[a] - berths.dockPlace[b] ||
        berths.place[a] - berths.place[b] ||
        stageNow(a).localeCompare(stageNow(b)),
    );
  }

  /** The figures of the period: per day, per dock and for the harbour, with the crane's work. */
  figures(dock?: string): OccupancyAnswer {
    const period = this.period;
    const { berths } = this;
    const { docks: dockSteps } = berths;
    // The nights those of `nights()`, tallied by state without a row each: a year of a large
    // harbour is 730,000 of them. A tally counts each state's nights, by its index.
    const ordered = this.inBoardOrder();
    const dockStep = ordered.map((slot) => dockSteps.firstStep(slot));
    const docks = new Map<string, Float64Array>();
    // Each dock step's tally, looked up by name once per step.
    const ofStep: Float64Array[] = [];
    const days: OccupancyAnswer['days'] = [];
    const total = new Float64Array(NIGHT_STATES.length);
    for (let index = 0; index < this.days.length; index++) {
      const at = this.nightAt[index];
      const ofDay = new Float64Array(NIGHT_STATES.length);
      let counted = false;
      for (let n = 0; n < ordered.length; n++) {
        const slot = ordered[n];
        if (at < berths.addedAt[slot] || at >= berths.removedAt[slot]) continue;
        const step = (dockStep[n] = dockSteps.stepAt(dockStep[n], at));
        let ofDock = ofStep[step + 1];
        if (ofDock === undefined) {
          const name = step < 0 ? '' : dockSteps.value[step];
          if (dock !== undefined && name !== dock) continue;
          const known = docks.get(name) ?? new Float64Array(total.length);
          docks.set(name, known);
          ofStep[step + 1] = ofDock = known;
        }
        const state = berths.night(slot, index);
        ofDay[state]++;
        ofDock[state]++;
        counted = true;
      }
      if (!counted) continue;
      for (let state = 0; state < total.length; state++) total[state] += ofDay[state];
      days.push({ day: this.days[index], ...countsOf(ofDay) });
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
      total: withRates(countsOf(total)),
      docks: dockNames
        .filter((d) => docks.has(d))
        .map((d) => ({ dock: d, ...withRates(countsOf(docks.get(d) as Float64Array)) })),
      days,
      crane,
    };
  }

  private dockOfCrane(crane: Crane): string | undefined {
    const slot = crane.berthId === null ? undefined : this.berths.slotOf(crane.berthId);
    if (slot === undefined) return undefined;
    const { docks } = this.berths;
    const step = docks.stepAt(docks.firstStep(slot), crane.at);
    return step < 0 ? undefined : docks.value[step];
  }
}

/** One berth on one night, as a row of the CSV. */
export type Night = {
  readonly day: DayKey;
  readonly dock: string;
  readonly stage: string;
  readonly state: NightState;
  readonly boatName: string;
};

const emptyCounts = (): OccupancyCounts => ({
  nights: 0,
  holder: 0,
  guest: 0,
  free: 0,
  unknown: 0,
});

/** The counts of a tally of nights by state index. */
const countsOf = (tally: Float64Array): OccupancyCounts => ({
  nights: tally[0] + tally[HOLDER_NIGHT] + tally[FREE_NIGHT] + tally[GUEST_NIGHT],
  holder: tally[HOLDER_NIGHT],
  guest: tally[GUEST_NIGHT],
  free: tally[FREE_NIGHT],
  unknown: tally[0],
});

function count(counts: OccupancyCounts, state: NightState) {
  counts.nights++;
  counts[state]++;
}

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

/** A field a spreadsheet would run as a formula gets a leading apostrophe. */
export const harmless = (field: string) => (/^[=+\-@\t\r]/.test(field) ? `'${field}` : field);

/** How both files write their fields: ";" between them, formulas made harmless. */
const CSV_FIELDS: CsvOptions = { delimiter: ';', cast: { string: harmless } };

export const NIGHTS_HEADER = ['Datum', 'Steg', 'Liegeplatz', 'Zustand', 'Boot'];

/** The bytes of a chunk the nights' CSV is written in. */
const CHUNK_BYTES = 64 * 1024;
const SEMICOLON = 0x3b;
const NEWLINE = 0x0a;

/** Each distinct field as csv-stringify writes it, as bytes, encoded once. */
class CsvPieces {
  private readonly known = new Map<string, Buffer>();
  // One stringifier for every field: a stringifier of its own per field made a few KB of garbage.
  private readonly stringifier = stringify({ ...CSV_FIELDS, readableObjectMode: true });

  of(field: string): Buffer {
    let piece = this.known.get(field);
    if (piece === undefined) {
      // One field alone on its row, without the row's end: its quoting depends on itself only.
      // The row is written and read back at once.
      this.stringifier.write([field]);
      piece = Buffer.from((this.stringifier.read() as string).slice(0, -1));
      this.known.set(field, piece);
    }
    return piece;
  }
}

/**
 * One row per berth and night as CSV: the same bytes csv-stringify writes, but each row copied
 * from pieces encoded once into chunks of 64 KiB, so that a year of a large harbour leaves next
 * to no garbage behind (csv-stringify's own rows made some 4 KB each). Compressed here when the
 * reader takes it, so that the chunks go round: the compressor hands each back once it has read
 * it, where a chunk sent on would wait outside the heap for the collector.
 */
export function nightsCsv(nights: Iterable<Night>, accepted?: Accepted): CsvAnswer {
  const encoding: Encoding = accepted?.br ? 'br' : accepted?.gzip ? 'gzip' : 'identity';
  return { body: nightsCsvBody(nights, encoding), encoding };
}

/** A CSV file as sent: its bytes, compressed by `encoding`. */
export type CsvAnswer = { body: Readable; encoding: Encoding };

function nightsCsvBody(nights: Iterable<Night>, encoding: Encoding): Readable {
  const pieces = new CsvPieces();
  const rows = nights[Symbol.iterator]();
  const row: Buffer[] = [];
  let header: Buffer | undefined = Buffer.from(
    stringifySync([NIGHTS_HEADER], { ...CSV_FIELDS, bom: true }),
  );
  let held = false;
  let day = '';
  let dayPiece = pieces.of('');
  const next = (): boolean => {
    const step = rows.next();
    if (step.done) return false;
    const night = step.value;
    if (night.day !== day) dayPiece = pieces.of(wireDay((day = night.day)));
    row[0] = dayPiece;
    row[1] = pieces.of(night.dock);
    row[2] = pieces.of(night.stage);
    row[3] = pieces.of(STATE_TEXT[night.state]);
    row[4] = pieces.of(night.boatName);
    return true;
  };
  /** The next chunk's bytes written into `chunk`, or a larger one for a row that needs it. */
  const fill = (chunk: Buffer): Buffer | undefined => {
    let at = 0;
    if (header) {
      at = header.copy(chunk);
      header = undefined;
    }
    for (;;) {
      if (!held && !next()) return at > 0 ? chunk.subarray(0, at) : undefined;
      held = false;
      let size = row.length;
      for (const piece of row) size += piece.length;
      if (at + size > chunk.length) {
        // The row starts the next chunk; one longer than a chunk has one of its own.
        if (at > 0) {
          held = true;
          return chunk.subarray(0, at);
        }
        chunk = Buffer.allocUnsafe(size);
      }
      for (let field = 0; field < row.length; field++) {
        at += row[field].copy(chunk, at);
        chunk[at++] = field < row.length - 1 ? SEMICOLON : NEWLINE;
      }
    }
  };
  if (encoding === 'identity') {
    return new Readable({
      read() {
        try {
          this.push(fill(Buffer.allocUnsafe(CHUNK_BYTES)) ?? null);
        } catch (error) {
          this.destroy(error as Error);
        }
      },
      destroy(error, done) {
        // A reader gone ends the walk over the nights too.
        rows.return?.();
        done(error);
      },
    });
  }
  const compressor =
    encoding === 'br' ? zlib.createBrotliCompress(BROTLI_LONG_STREAM) : zlib.createGzip();
  const spare: Buffer[] = [Buffer.allocUnsafe(CHUNK_BYTES), Buffer.allocUnsafe(CHUNK_BYTES)];
  let waiting: (() => void) | undefined;
  const giveBack = (chunk: Buffer) => {
    spare.push(chunk);
    waiting?.();
    waiting = undefined;
  };
  const write = async () => {
    for (;;) {
      if (compressor.destroyed) return;
      const chunk = spare.pop();
      if (chunk === undefined) {
        await new Promise<void>((resolve) => (waiting = resolve));
        continue;
      }
      const bytes = fill(chunk);
      if (bytes === undefined) {
        compressor.end();
        return;
      }
      // Once the compressor has read the chunk, it is written again; a longer row's own goes.
      const whole = bytes.buffer === chunk.buffer;
      if (!compressor.write(bytes, () => whole && giveBack(chunk))) {
        await once(compressor, 'drain', { signal: gone.signal });
      }
    }
  };
  // A reader gone ends the walk over the nights, and the writing waits for nothing more.
  const gone = new AbortController();
  compressor.once('close', () => {
    rows.return?.();
    gone.abort();
    waiting?.();
  });
  write().catch((error: Error) => compressor.destroy(error));
  return compressor;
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
    count(counts, night.state);
  }
  yield* flush();
}

/** The figures per day and dock as CSV, compressed on the way if at all: a row per day and dock. */
export const summaryCsv = (nights: Iterable<Night>): CsvAnswer => ({
  body: csvStream(SUMMARY_HEADER, summaryRows(nights)),
  encoding: 'identity',
});

/** Rows as a CSV stream: byte-order mark, ";" between fields, the header first. */
function csvStream(header: string[], rows: Iterable<string[]>): Readable {
  // Rows are made as the reader takes them; a failure half-way, or a reader gone, ends every
  // stage, and the answer with it.
  return pipeline(
    Readable.from(withHeader(header, rows), { objectMode: true, highWaterMark: 4 }),
    stringify({
      ...CSV_FIELDS,
      bom: true,
      // Each row as text for the next stage, not as a buffer of its own.
      readableObjectMode: true,
    }),
    batches(),
    () => undefined,
  );
}

/**
 * Joins the stringifier's one-row pieces into chunks of about 8 KiB: compressing the answer
 * piece by piece cost ten times the time of writing it. Rows are held as text, a few short
 * strings, so that the collector has little to carry while a chunk fills.
 */
function batches(): Transform {
  let held: string[] = [];
  let size = 0;
  return new Transform({
    writableObjectMode: true,
    transform(chunk: string | Buffer, _encoding, done) {
      // The byte-order mark comes as a buffer.
      const text = typeof chunk === 'string' ? chunk : chunk.toString();
      held.push(text);
      size += text.length;
      if (size >= 8192) {
        this.push(held.join(''));
        held = [];
        size = 0;
      }
      done();
    },
    flush(done) {
      if (size > 0) this.push(held.join(''));
      done();
    },
  });
}

function* withHeader(header: string[], rows: Iterable<string[]>): Generator<string[]> {
  yield header;
  yield* rows;
}
