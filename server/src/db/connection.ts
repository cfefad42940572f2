import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/**
 * How long a write waits for another connection's write lock. The driver waits synchronously,
 * so the server waits only briefly and answers 503 instead of stalling every request.
 */
export const SERVER_BUSY_WAIT_MS = 50;
/** The command line stalls nobody but itself while it waits. */
export const COMMAND_BUSY_WAIT_MS = 5000;

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDatabase(path: string, busyWaitMs = SERVER_BUSY_WAIT_MS): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.floor(busyWaitMs)}`);
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `the database has schema version ${applied}, newer than this program knows (${MIGRATIONS.length})`,
    );
  }
  for (let version = applied; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
