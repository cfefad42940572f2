import type Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';

import type { Dialect } from './connection';
import type { Tables } from './schema';

/** An entry of the record as it is written; `change` is its content, kept as JSON. */
export type NewChangeEntry = {
  harbourId: number;
  at: number;
  /** The account's user name; null for the command line. */
  actor: string | null;
  kind: string;
  berthId: number | null;
  stage: string | null;
  subject: string | null;
  day: string;
  change: object;
  /** A state entry's state from then on (`HELD`, `FREE` or `LET`); null for other kinds. */
  state: number | null;
  /** When a state entry's guest letting ends by itself (Unix ms); null for none. */
  guestUntil: number | null;
};

export type ChangeEntry = Omit<
  NewChangeEntry,
  'harbourId' | 'change' | 'berthId' | 'state' | 'guestUntil'
> & {
  uuid: string;
  change: unknown;
};

/**
 * An entry as the berths' history reads it: only what that needs, a state entry's from the
 * columns written beside its change, so that the many state entries are never parsed.
 */
export type HistoryEntry = {
  at: number;
  berthId: number | null;
  stage: string | null;
  /** A state entry's state from then on (`HELD`, `FREE` or `LET`); null for other kinds. */
  state: number | null;
  /** When a state entry's guest letting ends by itself (Unix ms); null for none. */
  guestUntil: number | null;
  /** Any other kind's change as its JSON text; null for a state entry. */
  change: string | null;
};

/** A berth held by its holder, released by them, or released and let to a guest. */
export const HELD = 0;
export const FREE = 1;
export const LET = 2;

const STATE_KIND = 'berthState';

export type ChangeFilter = { stage?: string; subject?: string; day?: string; limit: number };

/** The record of changes: every change of a harbour, written in the change's transaction. */
export class ChangeRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    readonly dialect: Dialect,
    private readonly sqlite?: Database.Database,
  ) {}

  async insertChange(entry: NewChangeEntry): Promise<void> {
    await this.db
      .insertInto('changes')
      .values({
        uuid: randomUUID(),
        harbour_id: entry.harbourId,
        at: entry.at,
        actor: entry.actor,
        kind: entry.kind,
        berth_id: entry.berthId,
        stage: entry.stage,
        subject: entry.subject,
        day: entry.day,
        change: JSON.stringify(entry.change),
        state: entry.state,
        guest_until: entry.guestUntil,
      })
      .execute();
  }

  /** Newest first; a filter on the account matches who made the change and whom it was about. */
  async changes(harbourId: number, filter: ChangeFilter): Promise<ChangeEntry[]> {
    const rows = await this.db
      .selectFrom('changes')
      .select(['uuid', 'at', 'actor', 'kind', 'stage', 'subject', 'day', 'change'])
      .where('harbour_id', '=', harbourId)
      .$if(filter.stage !== undefined, (q) => q.where('stage', '=', filter.stage as string))
      .$if(filter.subject !== undefined, (q) =>
        q.where((eb) =>
          eb.or([
            eb('subject', '=', filter.subject as string),
            eb('actor', '=', filter.subject as string),
          ]),
        ),
      )
      .$if(filter.day !== undefined, (q) => q.where('day', '=', filter.day as string))
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(filter.limit)
      .execute();
    return rows.map((row) => ({ ...row, at: Number(row.at), change: JSON.parse(row.change) }));
  }

  /**
   * Hands the harbour's entries of these kinds to `take` one by one, in the order of time, none
   * kept after its turn: a year of a large harbour is some 200,000 entries.
   */
  async eachHistory(
    harbourId: number,
    kinds: readonly string[],
    take: (entry: HistoryEntry) => void,
  ): Promise<void> {
    const sqlite = this.sqlite;
    if (sqlite) {
      // On the driver's own turn, so that no other request's open transaction is read into.
      await this.db.connection().execute(async () => {
        let taken = false;
        try {
          readSqliteHistory(sqlite, harbourId, kinds, (entry) => {
            taken = true;
            take(entry);
          });
        } catch (error) {
          // Entries already taken must not be taken again by a retry.
          throw taken ? new Error('the record was read only in part', { cause: error }) : error;
        }
      });
      return;
    }
    const query = this.historyQuery(harbourId, kinds);
    if (this.dialect === 'sqlite') {
      // Inside a transaction, on the transaction's connection.
      for await (const row of query.stream()) take(row);
      return;
    }
    // A cursor of the database's own, so that only one batch of rows is here at a time; it
    // lives in a transaction.
    const read = async (db: Kysely<Tables>) => {
      await sql`DECLARE history NO SCROLL CURSOR FOR ${query}`.execute(db);
      for (;;) {
        const { rows } =
          await sql<HistoryEntry>`FETCH ${sql.lit(CURSOR_BATCH)} FROM history`.execute(db);
        for (const row of rows) take(row);
        if (rows.length < CURSOR_BATCH) break;
      }
      await sql`CLOSE history`.execute(db);
    };
    await (this.db.isTransaction ? read(this.db) : this.db.transaction().execute(read));
  }

  private historyQuery(harbourId: number, kinds: readonly string[]) {
    return this.db
      .selectFrom('changes')
      .select([
        'at',
        'berth_id as berthId',
        'stage',
        'state',
        'guest_until as guestUntil',
        sql<string | null>`CASE WHEN kind = 'berthState' THEN NULL ELSE change END`.as('change'),
      ])
      .where('harbour_id', '=', harbourId)
      .where('kind', 'in', kinds)
      .orderBy('at')
      .orderBy('id');
  }
}

// Rows fetched from the cursor at a time.
const CURSOR_BATCH = 1000;

/** State entries read from SQLite at a time: a page's text stays under 128 KB or so. */
const STATE_PAGE = 2000;

/**
 * A page of a harbour's state entries after (at, id), all from the index `changes_history`
 * without a look into the table, as one text with a line an entry:
 * `at,id,berthId,state,guestUntil,=stage`, an empty field for null, the designation last with
 * `\` and line ends escaped. A page is then one string to walk, where rows made an array, a
 * designation and numbers an entry: some 250 bytes of garbage, 55 MB for a large harbour's year.
 */
const STATE_PAGE_SQL = `SELECT string_agg(
    at || ',' || id || ',' || ifnull(berth_id, '') || ',' || ifnull(state, '') || ','
      || ifnull(guest_until, '') || ','
      || ifnull('=' || replace(replace(stage, '\\', '\\\\'), char(10), '\\n'), ''),
    char(10) ORDER BY at, id)
  FROM (SELECT at, id, berth_id, stage, state, guest_until FROM changes
    WHERE harbour_id = ? AND kind = 'berthState' AND (at, id) > (?, ?)
    ORDER BY at, id LIMIT ${STATE_PAGE})`;

const COMMA = 0x2c;
const BACKSLASH = 0x5c;

/** The numbers of a page's line, in the order written. */
const AT = 0;
const ID = 1;
const BERTH = 2;
const STATE = 3;
const GUEST_UNTIL = 4;

/** A walk over a page's text, a line at a time. */
class PageLines {
  private text = '';
  private at = 0;
  /** The line's numbers, and whether each was there (an empty field is null). */
  readonly numbers = new Float64Array(5);
  readonly present = new Uint8Array(5);
  stage: string | null = null;
  // Each berth's designation as last read, handed on again while it reads the same.
  private readonly stages = new Map<number | null, string>();

  start(text: string): void {
    this.text = text;
    this.at = 0;
  }

  /** Reads the next line; false after the last. */
  next(): boolean {
    const { text, numbers, present } = this;
    let i = this.at;
    if (i >= text.length) return false;
    for (let field = 0; field < numbers.length; field++, i++) {
      const start = i;
      let value = 0;
      let digits = true;
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c === COMMA) break;
        if (c >= 0x30 && c <= 0x39) value = value * 10 + (c - 0x30);
        else digits = false;
      }
      // A stored real, a sign or more digits than a double holds exactly: read the long way.
      numbers[field] = digits && i - start < 16 ? value : Number(text.slice(start, i));
      present[field] = i > start ? 1 : 0;
    }
    // The designation, after its "=", up to the line's end.
    let end = text.indexOf('\n', i);
    if (end < 0) end = text.length;
    this.at = end + 1;
    const berth = present[BERTH] ? numbers[BERTH] : null;
    this.stage = i < end ? this.stageOf(berth, i + 1, end) : null;
    return true;
  }

  private stageOf(berth: number | null, start: number, end: number): string {
    const { text } = this;
    for (let i = start; i < end; i++) {
      if (text.charCodeAt(i) === BACKSLASH) {
        return text.slice(start, end).replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
      }
    }
    const last = this.stages.get(berth);
    if (last !== undefined && last.length === end - start && text.startsWith(last, start)) {
      return last;
    }
    const stage = text.slice(start, end);
    this.stages.set(berth, stage);
    return stage;
  }
}

/** The entries of other kinds, with their JSON: [at, id, berthId, stage, change]. */
const otherKindsSql = (kinds: number) => `SELECT at, id, berth_id, stage, change FROM changes
  WHERE harbour_id = ? AND kind IN (${Array(kinds).fill('?').join(', ')})`;
type OtherRow = [number, number, number | null, string | null, string];

/**
 * The history on SQLite, in one read transaction: the state entries, nearly all of the record,
 * page by page from their index (a row's look into the table cost more than the rest of its
 * reading), the few entries of other kinds read whole and merged in by (at, id). Each entry is
 * handed on in one object filled again.
 */
function readSqliteHistory(
  raw: Database.Database,
  harbourId: number,
  kinds: readonly string[],
  take: (entry: HistoryEntry) => void,
): void {
  const entry: HistoryEntry = {
    at: 0,
    berthId: null,
    stage: null,
    state: null,
    guestUntil: null,
    change: null,
  };
  const others = kinds.filter((kind) => kind !== STATE_KIND);
  raw.transaction(() => {
    const other =
      others.length === 0
        ? []
        : (raw
            .prepare(otherKindsSql(others.length))
            .raw()
            .all(harbourId, ...others) as OtherRow[]);
    other.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    let next = 0;
    /** Hands on the other kinds' entries before (at, id). */
    const othersBefore = (at: number, id: number) => {
      for (; next < other.length; next++) {
        const row = other[next];
        if (row[0] > at || (row[0] === at && row[1] > id)) return;
        entry.at = row[0];
        entry.berthId = row[2];
        entry.stage = row[3];
        entry.state = null;
        entry.guestUntil = null;
        entry.change = row[4];
        take(entry);
      }
    };
    if (kinds.includes(STATE_KIND)) {
      const page = raw.prepare(STATE_PAGE_SQL).pluck();
      const lines = new PageLines();
      const { numbers, present } = lines;
      let at = -Infinity;
      let id = 0;
      for (;;) {
        lines.start((page.get(harbourId, at, id) as string | null) ?? '');
        let entries = 0;
        while (lines.next()) {
          at = numbers[AT];
          id = numbers[ID];
          if (next < other.length) othersBefore(at, id);
          entry.at = at;
          entry.berthId = present[BERTH] ? numbers[BERTH] : null;
          entry.stage = lines.stage;
          entry.state = present[STATE] ? numbers[STATE] : null;
          entry.guestUntil = present[GUEST_UNTIL] ? numbers[GUEST_UNTIL] : null;
          entry.change = null;
          take(entry);
          entries++;
        }
        if (entries < STATE_PAGE) break;
      }
    }
    othersBefore(Infinity, Infinity);
  })();
}
