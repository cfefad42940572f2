import { AccountRepository } from './accounts';
import { BerthRepository } from './berths';
import { BulletinRepository } from './bulletins';
import type { Db } from './connection';
import { CraneRepository } from './cranage';
import { Sql } from './sql';

/**
 * The service's data: one repository per resource, the only code that speaks SQL. Repository
 * functions take and return plain records, so another database could stand behind them.
 *
 * Rule for every change: check the rights and compute each written value from the current row
 * inside the change's `transaction` (or as one UPDATE computed from the row), never from a copy
 * read before it, so that a change landing in between is not undone.
 */
export class Store {
  readonly accounts: AccountRepository;
  readonly berths: BerthRepository;
  readonly cranage: CraneRepository;
  readonly bulletins: BulletinRepository;
  private readonly sql: Sql;

  /** `db` stays reachable for migrations and the tests' table dumps. */
  constructor(readonly db: Db) {
    this.sql = new Sql(db);
    this.accounts = new AccountRepository(this.sql);
    this.berths = new BerthRepository(this.sql);
    this.cranage = new CraneRepository(this.sql);
    this.bulletins = new BulletinRepository(this.sql);
  }

  /** Runs `work` as one transaction: its changes land whole or not at all. */
  transaction<T>(work: () => T): T {
    return this.sql.transaction(work);
  }

  close(): void {
    this.db.close();
  }
}
