import { useCallback, useId, useState } from 'react';

import { officeRequests } from '../api/office';
import type { Received, RecordEntry, RecordQuery } from '../api/records';
import { readDate, toWireDate } from '../lib/dates';
import { DataTable } from './DataTable';
import type { Column } from './dataTable';
import { instantKey, instantLabel } from './labels';
import { FailureText } from './OfficeDialog';
import { useOfficeData } from './useOfficeData';

type Entry = Received<RecordEntry>;

const api = officeRequests();

const COLUMNS: Column<Entry>[] = [
  { id: 'at', title: 'Zeit', text: (e) => instantLabel(e.at), sortKey: (e) => instantKey(e.at) },
  { id: 'who', title: 'Wer', text: (e) => e.who ?? '' },
  { id: 'what', title: 'Was', text: (e) => e.what ?? '' },
];

/** The filters as the backend takes them; empty ones are left out. */
export function recordQuery(stage: string, account: string, day: string): RecordQuery {
  const query: RecordQuery = {};
  if (stage.trim() !== '') query.stage = stage.trim();
  if (account.trim() !== '') query.account = account.trim();
  if (readDate(day)) query.day = toWireDate(day);
  return query;
}

/** Every change, newest first, filtered by berth, account and day. */
export function RecordPage() {
  const id = useId();
  const [stage, setStage] = useState('');
  const [account, setAccount] = useState('');
  const [day, setDay] = useState('');
  const [query, setQuery] = useState<RecordQuery>({});
  const load = useCallback(() => api.record(query), [query]);
  const record = useOfficeData(load);

  return (
    <>
      <form
        className="ko-filters"
        onSubmit={(e) => {
          e.preventDefault();
          setQuery(recordQuery(stage, account, day));
        }}
      >
        <div>
          <label htmlFor={`${id}-stage`}>Liegeplatz</label>
          <input id={`${id}-stage`} value={stage} onChange={(e) => setStage(e.target.value)} />
        </div>
        <div>
          <label htmlFor={`${id}-account`}>Konto</label>
          <input
            id={`${id}-account`}
            value={account}
            onChange={(e) => setAccount(e.target.value)}
          />
        </div>
        <div>
          <label htmlFor={`${id}-day`}>Tag</label>
          <input
            id={`${id}-day`}
            type="date"
            value={day}
            onChange={(e) => setDay(e.target.value)}
          />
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
