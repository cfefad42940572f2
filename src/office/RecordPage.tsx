/*
 * Shows the record of changes as a table below a filter form. Two states are kept apart: filters
 * holds what stands in the fields, query what was last asked for. Submitting writes the filters
 * into the address and sets the query; back and forward read both from the address again.
 */
import { useCallback, useEffect, useId, useState } from 'react';

import { officeRequests, searchOf } from '../api/office';
import type { Received, RecordEntry, RecordQuery } from '../api/records';
import { readDate, readDayKey, toWireDate } from '../lib/dates';
import { DataTable } from './DataTable';
import type { Column } from './dataTable';
import { instantKey, instantLabel } from './labels';
import { FailureText } from './OfficeDialog';
import { useOfficeData } from './useOfficeData';

type Entry = Received<RecordEntry>;

/**
 * Created once outside the component, so load below depends on the query alone.
 */
const api = officeRequests();

/**
 * The time sorts by instantKey instead of its shown label; a missing who or what gives an empty
 * cell.
 */
const COLUMNS: Column<Entry>[] = [
  { id: 'at', title: 'Zeit', text: (e) => instantLabel(e.at), sortKey: (e) => instantKey(e.at) },
  { id: 'who', title: 'Wer', text: (e) => e.who ?? '' },
  { id: 'what', title: 'Was', text: (e) => e.what ?? '' },
];

type Filters = { stage: string; account: string; day: string };

/** The filters as the backend takes them; empty ones are left out. */
export function recordQuery({ stage, account, day }: Filters): RecordQuery {
  // A filter that is not set stays absent from the object. The stage " A2 " becomes A2, the day
  // 2026-06-14 becomes 14.06.2026, and a day that readDate rejects is dropped.
  const query: RecordQuery = {};
  if (stage.trim() !== '') query.stage = stage.trim();
  if (account.trim() !== '') query.account = account.trim();
  if (readDate(day)) query.day = toWireDate(day);
  return query;
}

/** The filters an address carries, so a reload or a link keeps them; an unreadable day is left out. */
export function filtersOfSearch(search: string): Filters {
  const params = new URLSearchParams(search);
  return {
    stage: params.get('stage') ?? '',
    account: params.get('account') ?? '',
    day: readDayKey(params.get('day')),
  };
}

/**
 * Trims each value first, so blanks around a filter do not make a different address.
 */
export const searchOfFilters = (filters: Filters): string =>
  searchOf(
    Object.fromEntries(Object.entries(filters).map(([name, value]) => [name, value.trim()])),
  );

/** Every change, newest first, filtered by berth, account and day. */
export function RecordPage() {
  const id = useId();
  const [filters, setFilters] = useState(() => filtersOfSearch(window.location.search));
  const [query, setQuery] = useState(() => recordQuery(filters));
  // Keeps its identity until the query changes, so typing in a field, which renders the page anew,
  // does not hand useOfficeData a new function.
  const load = useCallback(() => api.record(query), [query]);
  const record = useOfficeData(load);
  const { stage, account, day } = filters;
  const edit = (name: keyof Filters) => (e: { target: { value: string } }) =>
    setFilters((current) => ({ ...current, [name]: e.target.value }));

  // Back and forward go through the filters given before.
  useEffect(() => {
    // Sets both states from the address, so the fields and the loaded entries stay in step.
    const moved = () => {
      const shown = filtersOfSearch(window.location.search);
      setFilters(shown);
      setQuery(recordQuery(shown));
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, []);

  return (
    <>
      <form
        className="ko-filters"
        onSubmit={(e) => {
          e.preventDefault();
          const search = searchOfFilters(filters);
          // Submitting unchanged filters adds no history entry, but the query below is still a new
          // object, so load changes as well.
          if (search !== window.location.search) {
            window.history.pushState(null, '', window.location.pathname + search);
          }
          setQuery(recordQuery(filters));
        }}
      >
        <div>
          <label htmlFor={`${id}-stage`}>Liegeplatz</label>
          <input id={`${id}-stage`} value={stage} onChange={edit('stage')} />
        </div>
        <div>
          <label htmlFor={`${id}-account`}>Konto</label>
          <input id={`${id}-account`} value={account} onChange={edit('account')} />
        </div>
        <div>
          <label htmlFor={`${id}-day`}>Tag</label>
          <input id={`${id}-day`} type="date" value={day} onChange={edit('day')} />
        </div>
        <button type="submit">Filtern</button>
      </form>
      {record.message && <FailureText text={record.message} />}
      <DataTable
        caption="Protokoll"
        rows={record.data?.entries ?? []}
        columns={COLUMNS}
        rowKey={(e) => e.uuid ?? ''}
        initialSort={{ column: 'at', descending: true }}
      />
    </>
  );
}
