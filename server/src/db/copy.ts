import { sql, type Kysely } from 'kysely';

import type { Dialect } from './connection';
import { TABLES_IN_ORDER, type Tables } from './schema';
import type { Store } from './store';

/** Rows per INSERT: well below either database's limit of bound values. */
const BATCH = 200;

/** The tables of the database, without the schema's own bookkeeping, by name. */
export async function tableNames(db: Kysely<Tables>, dialect: Dialect): Promise<string[]> {
  const { rows } = await (
    dialect === 'sqlite'
      ? sql<{ name: string }>`SELECT name FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`
      : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'
          AND table_name <> 'schema_version' ORDER BY table_name`
  ).execute(db);
  return rows.map((row) => row.name);
}

async function count(db: Kysely<Tables>, table: string): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`
    SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db);
  return Number(rows[0].n);
}

/** Why a copy cannot be made; the command line prints it. */
export class CopyRefused extends Error {}

/**
 * Copies every row of `from` into `to`, which must be empty, in one transaction of each, and
 * checks that each table ends with the rows it had. Both are at the same schema version, since
 * opening a store migrates it. Answers the rows copied per table.
 */
export async function copyStore(from: Store, to: Store): Promise<Record<string, number>> {
  return from.wholeTables(async (source) => {
    const known = new Set<string>(TABLES_IN_ORDER);
    const unknown = (await tableNames(source, from.dialect)).filter((name) => !known.has(name));
    if (unknown.length > 0) throw new CopyRefused(`unknown tables: ${unknown.join(', ')}`);
    return to.wholeTables(async (target) => {
      for (const table of TABLES_IN_ORDER) {
        if ((await count(target, table)) > 0) {
          throw new CopyRefused(`the target database is not empty: ${table} holds rows`);
        }
      }
      const copied: Record<string, number> = {};
      for (const table of TABLES_IN_ORDER) {
        const { rows } = await sql<Record<string, unknown>>`
          SELECT * FROM ${sql.table(table)}`.execute(source);
        for (let i = 0; i < rows.length; i += BATCH) {
          await target
            .insertInto(table)
            .values(rows.slice(i, i + BATCH) as never)
            .execute();
        }
        const landed = await count(target, table);
        if (landed !== rows.length) {
          throw new Error(`${table}: ${rows.length} rows read, ${landed} written`);
        }
        copied[table] = landed;
      }
      if (to.dialect === 'postgres') await moveSequencesOn(target);
      return copied;
    });
  });
}

/** Rows came with their ids: each id sequence goes on after the highest. */
async function moveSequencesOn(db: Kysely<Tables>): Promise<void> {
  const { rows } = await sql<{ table: string }>`
    SELECT table_name AS table FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(
    db,
  );
  for (const { table } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
      coalesce((SELECT max(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
