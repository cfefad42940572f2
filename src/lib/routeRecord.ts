/**
 * What a record's screen shows: the record, `'waiting'` while its store has not answered since
 * the screen opened, `'failed'` when the store's load failed instead, or `'missing'` when the
 * answer holds no record of that identifier (removed, of another harbour, or an address without
 * one).
 */
export type RouteRecord<R> = R | 'waiting' | 'failed' | 'missing';

export function routeRecord<R>(
  given: R | null | undefined,
  id: string | undefined,
  records: readonly R[],
  idOf: (record: R) => unknown,
  load: 'waiting' | 'answered' | 'failed',
): RouteRecord<R> {
  if (given) return given;
  if (id === undefined || id === '') return 'missing';
  const found = records.find((record) => idOf(record) === id);
  if (found !== undefined) return found;
  return load === 'answered' ? 'missing' : load;
}
