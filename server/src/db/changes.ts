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

/** State entries read from SQLite at a time. */
const STATE_PAGE = 4000;

/**
 * A page of a harbour's state entries after (at, id), all from the index `changes_history`
 * without a look into the table; rows as [at, id, berthId, stage, state, guestUntil].
 */
const STATE_PAGE_SQL = `SELECT at, id, berth_id, stage, state, guest_until FROM changes
  WHERE harbour_id = ? AND kind = 'berthState' AND (at, id) > (?, ?)
  ORDER BY at, id LIMIT ${STATE_PAGE}`;
type StateRow = [number, number, number | null, string | null, number | null, number | null];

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
      const page = raw.prepare(STATE_PAGE_SQL).raw();
      let at = -Infinity;
      let id = 0;
      for (;;) {
        const rows = page.all(harbourId, at, id) as StateRow[];
        for (const row of rows) {
          othersBefore(row[0], row[1]);
          entry.at = row[0];
          entry.berthId = row[2];
          entry.stage = row[3];
          entry.state = row[4];
          entry.guestUntil = row[5];
          entry.change = null;
          take(entry);
        }
        if (rows.length < STATE_PAGE) break;
        [at, id] = rows[rows.length - 1];
      }
    }
    othersBefore(Infinity, Infinity);
  })();
}
