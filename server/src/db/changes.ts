import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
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

/** An entry as the berths' history reads it: only what it needs, in the order it was written. */
export type HistoryEntry = { id: number; at: number; berthId: number | null; change: unknown };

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
   * Hands the harbour's entries of these kinds to `take` one by one, in the order of time. SQLite
   * steps through the rows, so that none outlives its turn (pages of row objects were most of
   * the memory of reading a year); elsewhere, and inside a transaction, pages are read.
   */
  async eachHistory(
    harbourId: number,
    kinds: readonly string[],
    take: (entry: HistoryEntry) => void,
  ): Promise<void> {
    if (this.sqlite) {
      const raw = this.sqlite;
      const query = this.db
        .selectFrom('changes')
        .select(['id', 'at', 'berth_id', 'change'])
        .where('harbour_id', '=', harbourId)
        .where('kind', 'in', kinds)
        .orderBy('at')
        .orderBy('id')
        .compile();
      // On the driver's own turn, so that no other request's open transaction is read into.
      await this.db.connection().execute(async () => {
        let taken = false;
        try {
          const rows = raw.prepare(query.sql).iterate(...query.parameters);
          for (const row of rows as Iterable<HistoryRow>) {
            taken = true;
            take(historyEntry(row));
          }
        } catch (error) {
          // Entries already taken must not be taken again by a retry.
          throw taken ? new Error('the record was read only in part', { cause: error }) : error;
        }
      });
      return;
    }
    for (let after: HistoryEntry | null = null; ;) {
      const page = await this.historyPage(harbourId, kinds, after, HISTORY_PAGE);
      for (const entry of page) take(entry);
      if (page.length < HISTORY_PAGE) return;
      after = page[page.length - 1];
    }
  }

  /**
   * The entries of the given kinds after the entry `after` (its instant and id; null for the
   * first page), in the order of time, at most `limit`: read page by page along the harbour's
   * index, so that a harbour's whole history never sits in memory as raw rows.
   */
  async historyPage(
    harbourId: number,
    kinds: readonly string[],
    after: { at: number; id: number } | null,
    limit: number,
  ): Promise<HistoryEntry[]> {
    const rows = await this.db
      .selectFrom('changes')
      .select(['id', 'at', 'berth_id', 'change'])
      .where('harbour_id', '=', harbourId)
      .$if(after !== null, (q) =>
        q.where((eb) => {
          const { at, id } = after as { at: number; id: number };
          return eb.or([eb('at', '>', at), eb.and([eb('at', '=', at), eb('id', '>', id)])]);
        }),
      )
      .where('kind', 'in', kinds)
      .orderBy('at')
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map(historyEntry);
  }
}

type HistoryRow = {
  id: number | string;
  at: number | string;
  berth_id: number | string | null;
  change: string;
};

const historyEntry = (row: HistoryRow): HistoryEntry => ({
  id: Number(row.id),
  at: Number(row.at),
  berthId: row.berth_id === null ? null : Number(row.berth_id),
  change: JSON.parse(row.change),
});

// Large pages: each one seeks the index again, and a page is gone once it is taken up.
const HISTORY_PAGE = 20_000;
