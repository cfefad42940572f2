import type { Kysely } from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Tables } from './schema';

/** Set while a transaction's work runs. */
export const inTransaction = new AsyncLocalStorage<boolean>();

/** The store's own executors: each query on them must come from outside any transaction. */
export const outsideOnly = new WeakSet<Kysely<Tables>>();

/**
 * On SQLite the one connection belongs to the open transaction, so a query on the store from
 * inside it would wait for ever; on PostgreSQL it would run outside the transaction. Either is
 * a mistake in the caller, so it fails loudly.
 */
export function refuseInsideTransaction(): void {
  if (inTransaction.getStore()) {
    throw new Error('the store was used inside a transaction: use the transaction given');
  }
}

/** The same for a query that is not built on `db` and so passes no plugin of the store's. */
export function checkOutsideTransaction(db: Kysely<Tables>): void {
  if (outsideOnly.has(db)) refuseInsideTransaction();
}
