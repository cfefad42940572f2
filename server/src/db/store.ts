import type Database from 'better-sqlite3';
import { sql, type Kysely, type KyselyPlugin } from 'kysely';
import { setTimeout as delay } from 'node:timers/promises';

import { AccountRepository } from './accounts';
import { BerthRepository } from './berths';
import { BulletinRepository } from './bulletins';
import { ChangeRepository } from './changes';
import { openDatabase, type Connection, type DatabaseConfig, type Dialect } from './connection';
import { CraneRepository } from './cranage';
import type { Tables } from './schema';
import { inTransaction, outsideOnly, refuseInsideTransaction } from './transactionScope';

/** The repositories on one executor: the database itself, or one transaction of it. */
export class Repositories {
  accounts: AccountRepository;
  berths: BerthRepository;
  cranage: CraneRepository;
  bulletins: BulletinRepository;
  changes: ChangeRepository;

  constructor(db: Kysely<Tables>, dialect: Dialect, sqlite?: Database.Database) {
    this.accounts = new AccountRepository(db, dialect);
    this.berths = new BerthRepository(db, dialect);
    this.cranage = new CraneRepository(db, dialect);
    this.bulletins = new BulletinRepository(db, dialect);
    this.changes = new ChangeRepository(db, dialect, sqlite);
  }
}

/** The data as code outside `db/` sees it, whether in a transaction or not. */
export interface Data extends Repositories {
  /** Runs `work` as one transaction; inside one, `work` joins it. */
  transaction<T>(work: (tx: Data) => Promise<T>): Promise<T>;
}

class Transaction extends Repositories implements Data {
  transaction<T>(work: (tx: Data) => Promise<T>): Promise<T> {
    return work(this);
  }
}

/** Every query built on the store refuses to run inside a transaction. */
const outsideTransactions: KyselyPlugin = {
  transformQuery({ node }) {
    refuseInsideTransaction();
    return node;
  },
  transformResult: async ({ result }) => result,
};

/**
 * The pause before the next try at a lock another program holds: growing, so that many waiting
 * changes do not keep the process busy with tries, and uneven, so that they do not try at once.
 */
const busyPause = (attempt: number) => Math.min(50, 2 ** attempt) * (0.5 + Math.random());

const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown }).code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

// Serialization failures and deadlocks leave nothing behind: the transaction may run again.
const isRetryable = (error: unknown) =>
  ['40001', '40P01'].includes((error as { code?: string }).code ?? '');

/**
 * A repository whose calls, meeting another program's write lock, try again after a pause
 * until `giveUpAt`. Outside a transaction each statement commits by itself, so running a call
 * again repeats only what did not land.
 */
function retryWhileBusy<T extends object>(repository: T, giveUpAt: () => number): T {
  return new Proxy(repository, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const deadline = giveUpAt();
        for (let attempt = 0; ; attempt++) {
          try {
            return await value.apply(target, args);
          } catch (error) {
            if (!isBusy(error) || Date.now() >= deadline) throw error;
            await delay(busyPause(attempt));
          }
        }
      };
    },
  });
}

/** Opens the database named by the settings, migrated, as a store. */
export async function openStore(config: DatabaseConfig, busyWaitMs?: number): Promise<Store> {
  return new Store(await openDatabase(config, busyWaitMs));
}

/**
 * The service's data: one repository per resource, the only code that speaks SQL. Repository
 * functions take and return plain records, the same on SQLite and PostgreSQL.
 *
 * Rule for every change: check the rights and compute each written value from the current row
 * inside the change's `transaction` (read with `forUpdate`, or as one UPDATE computed from the
 * row), never from a copy read before it, so that a change landing in between is not undone.
 *
 * A new table: a migration in `migrations.ts`, its type in `schema.ts`, a repository class
 * beside the others, and a field here in `Repositories`.
 */
export class Store extends Repositories implements Data {
  readonly dialect: Dialect;
  /** The database itself, for whole-table work (copying, the tests' table dumps). */
  readonly db: Kysely<Tables>;

  constructor(private readonly connection: Connection) {
    const guarded = connection.db.withPlugin(outsideTransactions);
    outsideOnly.add(guarded);
    super(guarded, connection.dialect, connection.sqlite);
    this.db = connection.db;
    this.dialect = connection.dialect;
    if (this.dialect === 'sqlite') {
      const giveUp = () => Date.now() + connection.busyWaitMs;
      this.accounts = retryWhileBusy(this.accounts, giveUp);
      this.berths = retryWhileBusy(this.berths, giveUp);
      this.cranage = retryWhileBusy(this.cranage, giveUp);
      this.bulletins = retryWhileBusy(this.bulletins, giveUp);
      this.changes = retryWhileBusy(this.changes, giveUp);
    }
  }

  async transaction<T>(work: (tx: Data) => Promise<T>): Promise<T> {
    if (inTransaction.getStore()) {
      throw new Error('a transaction was begun inside another: use the transaction given');
    }
    const run = (db: Kysely<Tables>) => work(new Transaction(db, this.dialect));
    return this.dialect === 'sqlite' ? this.sqliteTransaction(run) : this.postgresTransaction(run);
  }

  /**
   * Runs `work` on the database itself in one transaction, for whole-table work such as a copy;
   * on PostgreSQL every read sees the state as of its start.
   */
  wholeTables<T>(work: (db: Kysely<Tables>) => Promise<T>): Promise<T> {
    return this.dialect === 'sqlite'
      ? this.sqliteTransaction(work)
      : this.postgresTransaction(work, 'repeatable read');
  }

  /**
   * Takes the write lock at the start, so a busy database refuses before anything is read.
   * Meeting another program's lock, it gives the connection back and tries again shortly.
   */
  private async sqliteTransaction<T>(work: (db: Kysely<Tables>) => Promise<T>): Promise<T> {
    const giveUpAt = Date.now() + this.connection.busyWaitMs;
    for (let attempt = 0; ; attempt++) {
      let began = false;
      try {
        return await this.db.connection().execute(async (db) => {
          await sql`BEGIN IMMEDIATE`.execute(db);
          began = true;
          try {
            const result = await inTransaction.run(true, () => work(db));
            await sql`COMMIT`.execute(db);
            return result;
          } catch (error) {
            await sql`ROLLBACK`.execute(db).catch(() => undefined);
            throw error;
          }
        });
      } catch (error) {
        if (began || !isBusy(error) || Date.now() >= giveUpAt) throw error;
        await delay(busyPause(attempt));
      }
    }
  }

  private async postgresTransaction<T>(
    work: (db: Kysely<Tables>) => Promise<T>,
    isolation: 'read committed' | 'repeatable read' = 'read committed',
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db
          .transaction()
          .setIsolationLevel(isolation)
          .execute((trx) => inTransaction.run(true, () => work(trx)));
      } catch (error) {
        if (!isRetryable(error) || attempt >= 5) throw error;
      }
    }
  }

  /** Resolves when the database answers a query. */
  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.db);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
