/*
 * Renders the harbour's news or events as a table, with one dialog to write an entry and one to
 * confirm its deletion. `useOfficeData` holds the list, and `open` says which dialog shows and for
 * which entry. Adding, editing and deleting all go through `send`, which replaces the whole list
 * with the answer and closes the dialog on success. `BulletinDialog` keeps the typed values to
 * itself until they pass its checks.
 */
import { useCallback, useId, useState } from 'react';

import { officeRequests } from '../api/office';
import type { BulletinBody, BulletinItem, OfficeBulletinKind, Received } from '../api/records';
import { formatDay, readDate, toDayKey, toWireDate } from '../lib/dates';
import { DataTable } from './DataTable';
import type { Column } from './dataTable';
import { NamedInput, useNamedTexts } from './NamedInput';
import { ConfirmDialog, DialogForm, FailureText } from './OfficeDialog';
import { useOfficeData } from './useOfficeData';

type Item = Received<BulletinItem>;

const api = officeRequests();

/**
 * The date column sorts by the stored value, not the shown one: as text, "01.06.2031" would come
 * before "31.05.2031", while "2031-05-31" sorts correctly before "2031-06-01".
 */
const COLUMNS: Column<Item>[] = [
  { id: 'date', title: 'Datum', text: (i) => formatDay(i.date), sortKey: (i) => i.date ?? '' },
  { id: 'title', title: 'Titel', text: (i) => i.title ?? '' },
  { id: 'details', title: 'Text', text: (i) => i.details ?? '' },
];

const TITLES: Record<OfficeBulletinKind, string> = {
  news: 'Neuigkeiten',
  events: 'Veranstaltungen',
};

/**
 * An `edit` without an item is a new entry. On saving, the item's uuid decides between
 * `editBulletin` and `addBulletin`.
 */
type Open = { kind: 'edit'; item?: Item } | { kind: 'delete'; item: Item };

/** News ("Neuigkeiten") or events ("Veranstaltungen"), newest first. */
export function BulletinsPage({ kind }: { kind: OfficeBulletinKind }) {
  // Stays the same function until `kind` changes, so the hook is not handed a new loader on each
  // render.
  const load = useCallback(() => api.bulletins(kind), [kind]);
  const items = useOfficeData(load);
  const [open, setOpen] = useState<Open>();
  const [failure, setFailure] = useState<string>();
  const close = () => {
    setOpen(undefined);
    setFailure(undefined);
  };
  // Works for all three changes because each request answers with the full list, in the same shape
  // as the first load. Nothing is patched locally, unlike in the accounts table.
  const send = async (request: () => ReturnType<typeof api.bulletins>) => {
    const message = await items.change(request, (answer) => items.setData(answer));
    setFailure(message);
    // On a failure the dialog stays open with its message, and the typed text is kept.
    if (message === undefined) close();
  };

  return (
    <>
      <div className="ko-toolbar">
        <button type="button" className="ko-primary" onClick={() => setOpen({ kind: 'edit' })}>
          Neu
        </button>
      </div>
      {items.message && <FailureText text={items.message} />}
      <DataTable
        caption={TITLES[kind]}
        rows={items.data?.items ?? []}
        columns={COLUMNS}
        rowKey={(i) => i.uuid ?? ''}
        initialSort={{ column: 'date', descending: true }}
        actions={(item) => (
          <>
            <button
              type="button"
              aria-label={`Bearbeiten ${item.title ?? ''}`}
              onClick={() => setOpen({ kind: 'edit', item })}
            >
              Bearbeiten
            </button>
            <button
              type="button"
              aria-label={`Löschen ${item.title ?? ''}`}
              onClick={() => setOpen({ kind: 'delete', item })}
            >
              Löschen
            </button>
          </>
        )}
      />
      {open?.kind === 'edit' && (
        <BulletinDialog
          item={open.item}
          failure={failure}
          onClose={close}
          onSave={(body) =>
            void send(() =>
              open.item?.uuid
                ? api.editBulletin(kind, open.item.uuid, body)
                : api.addBulletin(kind, body),
            )
          }
        />
      )}
      {open?.kind === 'delete' && (
        <ConfirmDialog
          title="Eintrag löschen"
          text={`„${open.item.title ?? ''}“ wird gelöscht.`}
          confirm="Löschen"
          message={failure}
          onClose={close}
          onConfirm={() => void send(() => api.removeBulletin(kind, open.item.uuid ?? ''))}
        />
      )}
    </>
  );
}

/**
 * Serves both new and existing entries; `item` only supplies the starting values and the title.
 */
function BulletinDialog({
  item,
  failure,
  onClose,
  onSave,
}: {
  item: Item | undefined;
  failure: string | undefined;
  onClose: () => void;
  onSave: (body: BulletinBody) => void;
}) {
  const id = useId();
  // The starting values are read once, on mounting. Later changes to the list do not overwrite
  // what is being typed.
  const [title, setTitle] = useState(item?.title ?? '');
  // The date field speaks day keys; the backend takes "DD.MM.YYYY".
  const [day, setDay] = useState(item?.date ?? toDayKey(new Date()));
  const [details, setDetails] = useState(item?.details ?? '');
  const named = useNamedTexts<'title'>();
  return (
    <DialogForm
      title={item ? 'Eintrag bearbeiten' : 'Neuer Eintrag'}
      onClose={onClose}
      failure={failure}
      onSubmit={() => {
        // The title is checked first, and its problem is shown at the field through
        // `named.problems`. A day that cannot be read also stops the save, so `toWireDate` is
        // reached only with a readable one.
        if (!named.check({ title: ['title', title] }) || !readDate(day)) return;
        // The title loses its outer blanks, while the text goes out exactly as typed, line breaks
        // included. A day of "2031-05-08" is sent as "08.05.2031".
        onSave({ title: title.trim(), date: toWireDate(day), details });
      }}
    >
      <NamedInput
        id={`${id}-title`}
        label="Titel"
        required
        value={title}
        onChange={setTitle}
        problem={named.problems.title}
      />
      <label htmlFor={`${id}-date`}>Datum</label>
      <input
        id={`${id}-date`}
        type="date"
        required
        value={day}
        onChange={(e) => setDay(e.target.value)}
      />
      <label htmlFor={`${id}-details`}>Text</label>
      <textarea
        id={`${id}-details`}
        rows={6}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
    </DialogForm>
  );
}
