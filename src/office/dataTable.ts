/** A column of a console table: its heading, and the text its cells show and sort by. */
export type Column<R> = {
  id: string;
  title: string;
  text: (row: R) => string;
  /** Sort by this instead of the text (a date as its instant). */
  sortKey?: (row: R) => string | number;
};

export type Sort = { column: string; descending: boolean };

const collator = new Intl.Collator('de', { numeric: true, sensitivity: 'base' });

function compare(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

/** The rows that match the search in any column, in the chosen order; the sort is stable. */
export function visibleRows<R>(
  rows: readonly R[],
  columns: readonly Column<R>[],
  query: string,
  sort: Sort | undefined,
): R[] {
  const needle = query.trim().toLocaleLowerCase('de');
  const found =
    needle === ''
      ? [...rows]
      : rows.filter((row) =>
          columns.some((column) => column.text(row).toLocaleLowerCase('de').includes(needle)),
        );
  const column = sort && columns.find((c) => c.id === sort.column);
  if (!sort || !column) return found;
  const key = column.sortKey ?? column.text;
  const direction = sort.descending ? -1 : 1;
  return found
    .map((row, index) => ({ row, index, key: key(row) }))
    .sort((a, b) => direction * compare(a.key, b.key) || a.index - b.index)
    .map(({ row }) => row);
}

/** The next sort after a click on a column's heading: ascending, then descending. */
export function nextSort(current: Sort | undefined, column: string): Sort {
  return current?.column === column && !current.descending
    ? { column, descending: true }
    : { column, descending: false };
}
