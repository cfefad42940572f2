/*
 * Lists the docks, each with a table of its berths, and lets the office add, rename, move, edit
 * and remove them or import and export the harbour as JSON. Toolbar and row buttons either send a
 * request at once or put a dialog into the open state, whose kind selects what is drawn below the
 * list. Apart from the export, the requests answer with the docks, which replace the shown list
 * through docks.setData, so no second load is needed. Failures go to the place where the action
 * began: into the dialog, or above the list.
 */
import { useId, useState } from 'react';

import { officeRequests } from '../api/office';
import type { NamedField } from '../../contract/textRules';
import type { BerthEditBody, OfficeBerth, OfficeDock, Received } from '../api/records';
import { DataTable, SearchField } from './DataTable';
import type { Column } from './dataTable';
import { ConfirmDialog, DialogForm, FailureText } from './OfficeDialog';
import { NamedInput, useNamedTexts } from './NamedInput';
import { importMistakes, officeFailureMessage } from './officeFailures';
import { saveFile } from './saveFile';
import { useOfficeData } from './useOfficeData';

type Dock = Received<OfficeDock>;
/**
 * Fields of a received record may be absent, so names, ids and texts are read with a fallback such
 * as ?? ''.
 */
type Berth = Received<OfficeBerth>;

/**
 * Created once for the module, so useOfficeData is handed the same api.docks on every render.
 */
const api = officeRequests();

/**
 * Each text gives the cell its content, and a missing value becomes an empty cell; several
 * skippers share one cell, so ['A', 'B'] reads "A, B".
 */
const COLUMNS: Column<Berth>[] = [
  { id: 'stage', title: 'Liegeplatz', text: (b) => b.stage ?? '' },
  { id: 'boat', title: 'Boot', text: (b) => b.boatName ?? '' },
  { id: 'phone', title: 'Telefon', text: (b) => b.phoneNumber ?? '' },
  { id: 'skippers', title: 'Inhaber', text: (b) => (b.skippers ?? []).join(', ') },
];

/**
 * One value for all dialogs, so two can't be open together, and each kind carries exactly the
 * records its dialog needs. In the kind 'dock' a missing dock means a new one, a present dock
 * means renaming it.
 */
type Open =
  | { kind: 'dock'; dock?: Dock }
  | { kind: 'newBerth'; dock: Dock }
  | { kind: 'berth'; berth: Berth; dock: Dock }
  | { kind: 'removeBerth'; berth: Berth }
  | { kind: 'import' };

/** The docks in board order with their berths, and the harbour file's import and export. */
export function DocksPage() {
  const docks = useOfficeData(api.docks);
  const [open, setOpen] = useState<Open>();
  // Shown inside the open dialog, next to the input that caused it.
  const [failure, setFailure] = useState<string>();
  // For actions without a dialog, that is moving a dock and exporting; shown above the list.
  const [rowFailure, setRowFailure] = useState<string>();
  // Passed to every dock's table, which hides the tables' own search fields. It filters berths,
  // not docks: a dock without a match stays, with the table's empty row.
  const [query, setQuery] = useState('');
  const searchId = useId();
  const list = docks.data?.docks ?? [];

  // Clears the failure as well, or the next dialog would open with the message of the last one.
  const close = () => {
    setOpen(undefined);
    setFailure(undefined);
  };
  // Runs a dialog's request and closes the dialog only on success, when change gives back
  // undefined. After a failure it stays open with the typed text, so the user can correct it and
  // send again.
  const fromDialog = async (request: () => ReturnType<typeof api.docks>) => {
    const message = await docks.change(request, docks.setData);
    setFailure(message);
    if (message === undefined) close();
  };
  // The result is stored either way: a success gives undefined and so removes the message of an
  // earlier failed action.
  const fromRow = async (request: () => ReturnType<typeof api.docks>) =>
    setRowFailure(await docks.change(request, docks.setData));

  const exportFile = async () => {
    try {
      // saveFile is reached only once the whole answer is there; a failed request ends in the
      // catch and saves nothing.
      const file = await api.exportHarbour();
      saveFile(
        'hafen.json',
        new Blob([`${JSON.stringify(file, null, 2)}\n`], { type: 'application/json' }),
      );
      // Takes away the message of an earlier failed move or export.
      setRowFailure(undefined);
    } catch (error) {
      setRowFailure(officeFailureMessage(error));
    }
  };

  return (
    <>
      <div className="ko-toolbar">
        <button type="button" className="ko-primary" onClick={() => setOpen({ kind: 'dock' })}>
          Steg hinzufügen
        </button>
        <button type="button" onClick={() => setOpen({ kind: 'import' })}>
          Importieren
        </button>
        <button type="button" onClick={() => void exportFile()}>
          Exportieren
        </button>
      </div>
      <SearchField id={searchId} value={query} onChange={setQuery} />
      {docks.message && <FailureText text={docks.message} />}
      {rowFailure && <FailureText text={rowFailure} />}
      {list.map((dock, index) => {
        const name = dock.name ?? '';
        // Serves as React key and as the id in the move requests. Positions there count from 0 in
        // the list as shown, which the search leaves complete: the dock at index 2 moves up to
        // position 1 and down to 3. The buttons are disabled at both ends, so a position stays
        // within 0 and list.length - 1.
        const uuid = dock.uuid ?? '';
        return (
          <section key={uuid} className="ko-dock" aria-label={name}>
            <div className="ko-dock-head">
              <h3>{name}</h3>
              <button
                type="button"
                aria-label={`Umbenennen ${name}`}
                onClick={() => setOpen({ kind: 'dock', dock })}
              >
                Umbenennen
              </button>
              <button
                type="button"
                aria-label={`Nach oben ${name}`}
                disabled={index === 0}
                onClick={() => void fromRow(() => api.moveDock(uuid, { position: index - 1 }))}
              >
                Nach oben
              </button>
              <button
                type="button"
                aria-label={`Nach unten ${name}`}
                disabled={index === list.length - 1}
                onClick={() => void fromRow(() => api.moveDock(uuid, { position: index + 1 }))}
              >
                Nach unten
              </button>
              <button
                type="button"
                aria-label={`Liegeplatz hinzufügen ${name}`}
                onClick={() => setOpen({ kind: 'newBerth', dock })}
              >
                Liegeplatz hinzufügen
              </button>
            </div>
            <DataTable
              caption={`Liegeplätze ${name}`}
              rows={dock.jettys ?? []}
              columns={COLUMNS}
              query={query}
              rowKey={(b) => b.uuid ?? ''}
              actions={(berth) => (
                <>
                  <button
                    type="button"
                    aria-label={`Bearbeiten ${berth.stage ?? ''}`}
                    onClick={() => setOpen({ kind: 'berth', berth, dock })}
                  >
                    Bearbeiten
                  </button>
                  <button
                    type="button"
                    aria-label={`Entfernen ${berth.stage ?? ''}`}
                    onClick={() => setOpen({ kind: 'removeBerth', berth })}
                  >
                    Entfernen
                  </button>
                </>
              )}
            />
          </section>
        );
      })}
      {open?.kind === 'dock' && (
        <NameDialog
          title={open.dock ? 'Steg umbenennen' : 'Neuer Steg'}
          label="Name"
          field="dockName"
          initial={open.dock?.name ?? ''}
          failure={failure}
          onClose={close}
          onSave={(name) =>
            void fromDialog(() =>
              open.dock?.uuid ? api.renameDock(open.dock.uuid, { name }) : api.addDock({ name }),
            )
          }
        />
      )}
      {open?.kind === 'newBerth' && (
        <NameDialog
          title={`Neuer Liegeplatz an ${open.dock.name ?? ''}`}
          label="Liegeplatz"
          field="stage"
          initial=""
          failure={failure}
          onClose={close}
          onSave={(stage) =>
            void fromDialog(() => api.addBerth({ dockUuid: open.dock.uuid ?? '', stage }))
          }
        />
      )}
      {open?.kind === 'berth' && (
        <BerthDialog
          berth={open.berth}
          dock={open.dock}
          docks={list}
          failure={failure}
          onClose={close}
          onSave={(body) => void fromDialog(() => api.editBerth(open.berth.uuid ?? '', body))}
        />
      )}
      {open?.kind === 'removeBerth' && (
        <ConfirmDialog
          title="Liegeplatz entfernen"
          text={`${open.berth.stage ?? ''} wird entfernt.`}
          confirm="Entfernen"
          message={failure}
          onClose={close}
          onConfirm={() => void fromDialog(() => api.removeBerth(open.berth.uuid ?? ''))}
        />
      )}
      {open?.kind === 'import' && (
        <ImportDialog onClose={close} onImported={(answer) => docks.setData(answer)} />
      )}
    </>
  );
}

/**
 * Asks for a single text and serves three cases: a new dock, a dock's new name and a new berth.
 * The caller decides through onSave which request the text goes to.
 */
function NameDialog({
  title,
  label,
  field,
  initial,
  failure,
  onClose,
  onSave,
}: {
  title: string;
  label: string;
  /**
   * Chooses the rule the text is checked by, 'dockName' or 'stage' here.
   */
  field: NamedField;
  initial: string;
  failure: string | undefined;
  onClose: () => void;
  onSave: (value: string) => void;
}) {
  const id = useId();
  // Takes initial on mounting alone. That is enough because the page mounts the dialog anew each
  // time it is opened.
  const [value, setValue] = useState(initial);
  const named = useNamedTexts<'value'>();
  return (
    <DialogForm
      title={title}
      onClose={onClose}
      failure={failure}
      onSubmit={() => {
        // onSave runs only if the check finds no problem; otherwise the reason appears at the
        // field and nothing is sent. Outer spaces are dropped on the way out, so " Nord " is saved
        // as "Nord".
        if (named.check({ value: [field, value] })) onSave(value.trim());
      }}
    >
      <NamedInput
        id={id}
        label={label}
        required
        value={value}
        onChange={setValue}
        problem={named.problems.value}
      />
    </DialogForm>
  );
}

function BerthDialog({
  berth,
  dock,
  docks,
  failure,
  onClose,
  onSave,
}: {
  berth: Berth;
  /**
   * The dock under which the berth was listed; it is the first selection in the list of docks.
   */
  dock: Dock;
  docks: readonly Dock[];
  failure: string | undefined;
  onClose: () => void;
  onSave: (body: BerthEditBody) => void;
}) {
  const id = useId();
  // The fields are copies of the berth, taken on mounting. Typing changes nothing in the page's
  // list until the answer to a successful save replaces it.
  const [stage, setStage] = useState(berth.stage ?? '');
  // Held as the uuid rather than the name, since the request names the target dock by it. Choosing
  // another dock sends its uuid with the same save as the texts.
  const [dockUuid, setDockUuid] = useState(dock.uuid ?? '');
  const [boatName, setBoatName] = useState(berth.boatName ?? '');
  const [phoneNumber, setPhoneNumber] = useState(berth.phoneNumber ?? '');
  const named = useNamedTexts<'stage' | 'boatName' | 'phoneNumber'>();
  return (
    <DialogForm
      title={`Liegeplatz ${berth.stage ?? ''}`}
      onClose={onClose}
      failure={failure}
      onSubmit={() => {
        // Pairs each form field with the rule for it; the two names can differ, as phoneNumber is
        // checked by 'phone'. "as const" keeps the pairs as tuples of literal names, which check
        // requires.
        const texts = {
          stage: ['stage', stage],
          boatName: ['boatName', boatName],
          phoneNumber: ['phone', phoneNumber],
        } as const;
        // All three texts are checked in one go, so every problem shows at once. The dock needs no
        // check, as it comes from a select.
        if (!named.check(texts)) return;
        // Sends all four values, unchanged ones too; a cleared boat name or phone number goes out
        // as an empty string.
        onSave({
          stage: stage.trim(),
          dockUuid,
          boatName: boatName.trim(),
          phoneNumber: phoneNumber.trim(),
        });
      }}
    >
      <NamedInput
        id={`${id}-stage`}
        label="Liegeplatz"
        required
        value={stage}
        onChange={setStage}
        problem={named.problems.stage}
      />
      <label htmlFor={`${id}-dock`}>Steg</label>
      <select id={`${id}-dock`} value={dockUuid} onChange={(e) => setDockUuid(e.target.value)}>
        {docks.map((d) => (
          <option key={d.uuid} value={d.uuid ?? ''}>
            {d.name}
          </option>
        ))}
      </select>
      <NamedInput
        id={`${id}-boat`}
        label="Boot"
        value={boatName}
        onChange={setBoatName}
        problem={named.problems.boatName}
      />
      <NamedInput
        id={`${id}-phone`}
        label="Telefon"
        type="tel"
        value={phoneNumber}
        onChange={setPhoneNumber}
        problem={named.problems.phoneNumber}
      />
    </DialogForm>
  );
}

/** Reads a harbour file; a file that is no JSON is refused here, the rest by the backend. */
function ImportDialog({
  onClose,
  onImported,
}: {
  onClose: () => void;
  /**
   * Gets the docks the import request answers with, so the list behind the dialog shows the result
   * without loading again.
   */
  onImported: (answer: Awaited<ReturnType<typeof api.docks>>) => void;
}) {
  const id = useId();
  const [file, setFile] = useState<File>();
  // Kept here and not in the page's failure state, because an import can bring a list of single
  // mistakes besides its message.
  const [failure, setFailure] = useState<{ message: string; mistakes: string[] }>();
  // After a success the dialog stays open and reports it; the user closes it with "Schließen".
  const [done, setDone] = useState(false);

  const send = async () => {
    // The submit button is disabled without a file; this check also narrows the type for the lines
    // below.
    if (!file) return;
    // Typed unknown because parsing proves only that the text is JSON, not that it describes a
    // harbour.
    let data: unknown;
    try {
      // Reading and parsing have their own try, so that their failure gets its own message and
      // ends before any request is sent.
      data = JSON.parse(await file.text());
    } catch {
      setFailure({ message: 'Die Datei ist kein JSON.', mistakes: [] });
      return;
    }
    try {
      // If the request throws, neither onImported nor setDone runs, and the list keeps its former
      // docks.
      onImported(await api.importHarbour(data));
      setFailure(undefined);
      setDone(true);
    } catch (error) {
      setFailure({ message: officeFailureMessage(error), mistakes: importMistakes(error) });
    }
  };

  return (
    <DialogForm
      title="Hafen importieren"
      onClose={onClose}
      onSubmit={() => void send()}
      submit="Importieren"
      cancel="Schließen"
      submitDisabled={!file}
    >
      <label htmlFor={id}>Hafendatei (JSON)</label>
      <input
        id={id}
        type="file"
        accept="application/json,.json"
        onChange={(e) => {
          // Emptying the picker gives undefined, which disables the submit button again.
          setFile(e.target.files?.[0]);
          // Removes the "Importiert" of the file chosen before, which says nothing about the new
          // one.
          setDone(false);
        }}
      />
      {failure && (
        <div role="alert" className="ko-failure">
          <p>{failure.message}</p>
          {failure.mistakes.length > 0 && (
            <ul>
              {failure.mistakes.map((mistake) => (
                <li key={mistake}>{mistake}</li>
              ))}
            </ul>
          )}
        </div>
      )}
      {done && <p role="status">Importiert</p>}
    </DialogForm>
  );
}
