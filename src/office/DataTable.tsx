/*
 * Draws rows as a table whose header buttons sort and whose search text filters. Rows and columns
 * come from the parent; the component keeps just the sort and its own search text as state and
 * derives the visible rows from them on each render through visibleRows. The search text has two
 * possible sources: the parent, so that several tables can follow one field, or the table's own
 * SearchField, which is exported for such parents.
 */
import { useId, useState, type ReactNode } from 'react';

import { nextSort, visibleRows, type Column, type Sort } from './dataTable';

type Props<R> = {
  caption: string;
  rows: readonly R[];
  columns: readonly Column<R>[];
  /**
   * Has to be unique and stable per row, because React matches the table rows by it when a sort or
   * search reorders them.
   */
  rowKey: (row: R) => string;
  /** Cells drawn as something other than their text (a switch, a coloured state). */
  cell?: (row: R, column: Column<R>) => ReactNode | undefined;
  /**
   * Its presence also adds the header cell "Aktionen" and widens the empty row: four columns with
   * actions give a colSpan of 5.
   */
  actions?: (row: R) => ReactNode;
  /** A search shared with other tables; without it the table has its own field. */
  query?: string;
  /**
   * Read on the first render alone, as the start value of the sort state; a later change of this
   * prop has no effect.
   */
  initialSort?: Sort;
  empty?: string;
};

/** A table with sortable columns and a search field ("Suchen"). */
export function DataTable<R>(props: Props<R>) {
  const { caption, rows, columns, rowKey, cell, actions, empty = 'Keine Einträge' } = props;
  const [ownQuery, setOwnQuery] = useState('');
  const [sort, setSort] = useState<Sort | undefined>(props.initialSort);
  const searchId = useId();
  // An empty string from the parent still counts as a shared search, since ?? skips only null and
  // undefined; the own field is then not drawn.
  const query = props.query ?? ownQuery;
  const shown = visibleRows(rows, columns, query, sort);

  return (
    <div className="ko-table-block">
      {props.query === undefined && (
        <SearchField id={searchId} value={ownQuery} onChange={setOwnQuery} />
      )}
      <div className="ko-table-scroll">
        <table className="ko-table">
          <caption>{caption}</caption>
          <thead>
            <tr>
              {columns.map((column) => {
                const sorted = sort?.column === column.id;
                return (
                  <th
                    key={column.id}
                    scope="col"
                    aria-sort={sorted ? (sort.descending ? 'descending' : 'ascending') : 'none'}
                  >
                    <button
                      type="button"
                      className="ko-sort"
                      onClick={() => setSort((current) => nextSort(current, column.id))}
                    >
                      {column.title}
                      <span aria-hidden="true">
                        {sorted ? (sort.descending ? ' ▼' : ' ▲') : ''}
                      </span>
                    </button>
                  </th>
                );
              })}
              {actions && <th scope="col">Aktionen</th>}
            </tr>
          </thead>
          <tbody>
            {shown.map((row) => (
              <tr key={rowKey(row)}>
                {columns.map((column) => (
                  <td key={column.id} data-label={column.title}>
                    {cell?.(row, column) ?? column.text(row)}
                  </td>
                ))}
                {actions && (
                  <td>
                    <div className="ko-action-list">{actions(row)}</div>
                  </td>
                )}
              </tr>
            ))}
            {shown.length === 0 && (
              <tr>
                <td colSpan={columns.length + (actions ? 1 : 0)}>{empty}</td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}

export function SearchField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="ko-search">
      <label htmlFor={id}>Suchen</label>
      <input id={id} type="search" value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}
