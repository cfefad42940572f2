import type Pg from 'pg';

/** The PostgreSQL driver, loaded when first used: a server on SQLite never pays its load time. */
export function pgDriver(): typeof Pg {
  // A static import would load it with the program, even for SQLite.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('pg') as typeof Pg;
}
