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
};

export type ChangeEntry = Omit<NewChangeEntry, 'harbourId' | 'change' | 'berthId'> & {
  uuid: string;
  change: unknown;
};

/**
 * An entry as the berths' history reads it: only what that needs, picked out of the change by
 * the database, so that the many state entries are never parsed here.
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
    const query = this.historyQuery(harbourId, kinds);
    if (this.sqlite) {
      const raw = this.sqlite;
      const compiled = query.compile();
      // On the driver's own turn, so that no other request's open transaction is read into.
      await this.db.connection().execute(async () => {
        let taken = false;
        try {
          const rows = raw.prepare(compiled.sql).iterate(...compiled.parameters);
          for (const row of rows as Iterable<HistoryEntry>) {
            taken = true;
            take(row);
          }
        } catch (error) {
          // Entries already taken must not be taken again by a retry.
          throw taken ? new Error('the record was read only in part', { cause: error }) : error;
        }
      });
      return;
    }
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
    const pick = this.dialect === 'sqlite' ? SQLITE_PICK : POSTGRES_PICK;
    return this.db
      .selectFrom('changes')
      .select([
        'at',
        'berth_id as berthId',
        'stage',
        sql<number | null>`CASE WHEN kind <> 'berthState' THEN NULL
          WHEN ${pick.isAvailable} THEN (CASE WHEN ${pick.isGuest} THEN ${sql.lit(LET)} ELSE ${sql.lit(FREE)} END)
          ELSE ${sql.lit(HELD)} END`.as('state'),
        sql<number | null>`CASE WHEN kind = 'berthState' THEN ${pick.guestUntil} END`.as(
          'guestUntil',
        ),
        sql<string | null>`CASE WHEN kind = 'berthState' THEN NULL ELSE change END`.as('change'),
      ])
      .where('harbour_id', '=', harbourId)
      .where('kind', 'in', kinds)
      .orderBy('at')
      .orderBy('id');
  }
}

/**
 * A state entry's fields as each database reads them out of the JSON text. A flag counts as set
 * only when it is JSON true; a missing or null end of a letting is no end.
 */
const SQLITE_PICK = {
  isAvailable: sql`change ->> '$.isAvailable' IS 1`,
  isGuest: sql`change ->> '$.isGuest' IS 1`,
  guestUntil: sql`change ->> '$.guestUntil'`,
};
const POSTGRES_PICK = {
  isAvailable: sql`coalesce(change::json ->> 'isAvailable' = 'true', false)`,
  isGuest: sql`coalesce(change::json ->> 'isGuest' = 'true', false)`,
  guestUntil: sql`(change::json ->> 'guestUntil')::double precision`,
};

// Rows fetched from the cursor at a time.
const CURSOR_BATCH = 1000;
