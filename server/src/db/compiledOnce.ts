import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { prepareOnPostgres, type Dialect } from './connection';
import type { Tables } from './schema';
import { checkOutsideTransaction } from './transactionScope';

type Place = { argument: number } | { value: unknown };

/**
 * A query of fixed shape that is built and compiled once per dialect instead of at every call:
 * for a lookup of one indexed row (the session of every request) building the query costs
 * several times what running it does. `build` is called once with `standIns`, values that
 * stand for the arguments; each run puts its own arguments in their places among the compiled
 * parameters. A stand-in must appear exactly once, so the query's shape cannot depend on it.
 */
export function compiledOnce<A extends unknown[], Row>(
  build: (db: Kysely<Tables>, ...args: A) => Compilable<Row>,
  standIns: A,
): (db: Kysely<Tables>, dialect: Dialect, ...args: A) => Promise<Row[]> {
  const compiled = new Map<Dialect, { query: CompiledQuery<Row>; places: Place[] }>();

  function compile(db: Kysely<Tables>, dialect: Dialect) {
    const query = build(db, ...standIns).compile();
    if (dialect === 'postgres') prepareOnPostgres(query.sql);
    const places: Place[] = query.parameters.map((value) => {
      const argument = standIns.indexOf(value);
      return argument >= 0 ? { argument } : { value };
    });
    standIns.forEach((_, argument) => {
      const uses = places.filter((place) => 'argument' in place && place.argument === argument);
      if (uses.length !== 1) throw new Error(`stand-in ${argument} is used ${uses.length} times`);
    });
    const made = { query, places };
    compiled.set(dialect, made);
    return made;
  }

  return async (db, dialect, ...args) => {
    checkOutsideTransaction(db);
    const { query, places } = compiled.get(dialect) ?? compile(db, dialect);
    const parameters = places.map((place) =>
      'argument' in place ? args[place.argument] : place.value,
    );
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
