import type { Statement } from 'better-sqlite3';

import type { Db } from './connection';

export type Row = Record<string, unknown>;

/**
 * Prepared statements of one connection, for the repositories. Values reach SQL only as bound
 * parameters; nothing outside `db/` sees this class.
 */
export class Sql {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  get(text: string, ...params: unknown[]): Row | undefined {
    return this.statement(text).get(...params) as Row | undefined;
  }

  all(text: string, ...params: unknown[]): Row[] {
    return this.statement(text).all(...params) as Row[];
  }

  run(text: string, ...params: unknown[]): { changes: number; lastId: number } {
    const result = this.statement(text).run(...params);
    return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
  }

  /** Takes the write lock at the start, so a busy database refuses before anything is read. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}

/** SQLite keeps flags as 0 and 1. */
export const flag = (value: boolean): number => (value ? 1 : 0);
