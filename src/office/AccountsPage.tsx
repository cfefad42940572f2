/*
 * Renders the harbour's accounts as a table with row buttons and dialogs, for skippers or staff
 * depending on `kind`. `useOfficeData` holds the fetched list; a click either sends a request at
 * once through `fromRow` or puts a dialog into `open`, whose submit goes through `fromDialog`.
 * Both paths use `accounts.change`: its callback patches the held list from the answer, and its
 * result is a failure message or undefined. Creating an account and resetting a password both end
 * in the `started` state, which shows the start password. The dialogs keep their own field values
 * and hand them up through callbacks.
 */
import { useCallback, useId, useState } from 'react';

import { officeRequests } from '../api/office';
import type { OfficeAccountRecord, OfficeDocksAnswer, Received } from '../api/records';
import { DataTable } from './DataTable';
import type { Column } from './dataTable';
import { instantKey, instantLabel, statusLabel } from './labels';
import { ConfirmDialog, DialogForm, FailureText, OfficeDialog } from './OfficeDialog';
import { NEW_ACCOUNT_REFUSALS } from './officeFailures';
import { useOfficeData } from './useOfficeData';

type Account = Received<OfficeAccountRecord>;
/**
 * Selects the table's columns and title, the list request, the "Liegeplatz ändern" button and the
 * fields of the new-account dialog.
 */
type Kind = 'skippers' | 'staff';

const api = officeRequests();

/**
 * Gives an empty string when the record has no username, so that labels and dialog titles never
 * show "undefined".
 */
const username = (a: Account) => a.username ?? '';

/**
 * The `office` id is also matched in the page's `cell` callback, which puts a switch in that
 * column; renaming it here alone would leave plain "ja" or "nein" text.
 */
const COLUMNS: Record<Kind, Column<Account>[]> = {
  skippers: [
    { id: 'username', title: 'E-Mail', text: username },
    { id: 'stage', title: 'Liegeplatz', text: (a) => a.jetty?.stage ?? '' },
    { id: 'boat', title: 'Boot', text: (a) => a.jetty?.boatName ?? '' },
    { id: 'status', title: 'Status', text: (a) => statusLabel(a.status) },
    {
      id: 'lastSignIn',
      title: 'Zuletzt angemeldet',
      text: (a) => instantLabel(a.lastSignIn),
      // Sorting uses a key of its own, so the order does not depend on how the label writes the
      // instant.
      sortKey: (a) => instantKey(a.lastSignIn),
    },
  ],
  staff: [
    { id: 'username', title: 'E-Mail', text: username },
    { id: 'office', title: 'Büro', text: (a) => (a.office ? 'ja' : 'nein') },
    { id: 'status', title: 'Status', text: (a) => statusLabel(a.status) },
    {
      id: 'lastSignIn',
      title: 'Zuletzt angemeldet',
      text: (a) => instantLabel(a.lastSignIn),
      sortKey: (a) => instantKey(a.lastSignIn),
    },
  ],
};

const TITLES: Record<Kind, string> = { skippers: 'Liegeplatzinhaber', staff: 'Mitarbeitende' };

/**
 * One value for all dialogs, so at most one is open, and undefined means none. The account is the
 * record as it was when the button was clicked; it does not follow later changes to the list.
 */
type Open =
  | { kind: 'new' }
  | { kind: 'berth'; account: Account }
  | { kind: 'delete'; account: Account }
  | { kind: 'password'; account: Account }
  | { kind: 'started'; username: string; startPassword: string };

/** The harbour's skippers ("Liegeplatzinhaber") or staff ("Mitarbeitende"). */
export function AccountsPage({ kind }: { kind: Kind }) {
  // `useCallback` keeps the same function across renders until `kind` changes. An inline function
  // would be a new one on each render and would look to the hook like a new source.
  const load = useCallback(() => (kind === 'skippers' ? api.skippers() : api.staff()), [kind]);
  const accounts = useOfficeData(load);
  // Berths are needed only for the skippers' two berth selections, so the staff page resolves to
  // undefined without sending a request.
  const loadDocks = useCallback(
    () => (kind === 'skippers' ? api.docks() : Promise.resolve(undefined)),
    [kind],
  );
  const docks = useOfficeData<Received<OfficeDocksAnswer> | undefined>(loadDocks);
  const [open, setOpen] = useState<Open>();
  const [failure, setFailure] = useState<string>();
  // Kept apart from `failure` because `close` clears only the dialog's message. This one stays
  // above the table until the next change from a row has its result.
  const [rowFailure, setRowFailure] = useState<string>();
  const close = () => {
    setOpen(undefined);
    // Without this reset, a message from a cancelled dialog would show in the next one opened.
    setFailure(undefined);
  };

  const rows = accounts.data?.accounts ?? [];
  // Swaps the record with the same uuid in place, so the other rows keep their positions. An
  // answer without an account leaves the list as it is.
  const replace = (changed: Account | null | undefined) => {
    if (!changed) return;
    accounts.setData({ accounts: rows.map((a) => (a.uuid === changed.uuid ? changed : a)) });
  };
  // A change from the table shows its failure above the table; one from a dialog, in it.
  const fromRow = async (send: () => Promise<string | undefined>) => setRowFailure(await send());
  // Runs a dialog's request and puts its message into the dialog. `after` runs only on success, so
  // a refused change keeps the dialog open with what was typed. Creating and resetting pass no
  // `after`: `close` would remove the start password dialog that `started` has just opened.
  const fromDialog = async (send: () => Promise<string | undefined>, after?: () => void) => {
    const message = await send();
    setFailure(message);
    if (message === undefined) after?.();
  };
  // Replaces the dialog that sent the request with the one for the start password. It has to run
  // inside the `change` callback, where the answer is at hand; `fromDialog` sees only the message.
  const started = (answer: { account?: Account | null; startPassword?: string | null }) => {
    setFailure(undefined);
    setOpen({
      kind: 'started',
      username: answer.account?.username ?? '',
      startPassword: answer.startPassword ?? '',
    });
  };

  const actions = (a: Account) => {
    const uuid = a.uuid ?? '';
    const name = username(a);
    // Decides both the button's word and the value sent: a "locked" account offers "Entsperren"
    // and sends false, any other status offers "Sperren" and sends true. An "inactive" account
    // therefore shows "Aktivieren" and "Sperren" side by side.
    const locked = a.status === 'locked';
    return (
      <>
        {kind === 'skippers' && (
          <button
            type="button"
            aria-label={`Liegeplatz ändern ${name}`}
            onClick={() => setOpen({ kind: 'berth', account: a })}
          >
            Liegeplatz ändern
          </button>
        )}
        {a.status === 'inactive' && (
          <button
            type="button"
            aria-label={`Aktivieren ${name}`}
            onClick={() =>
              void fromRow(() =>
                accounts.change(
                  () => api.activate(uuid),
                  (x) => replace(x?.account),
                ),
              )
            }
          >
            Aktivieren
          </button>
        )}
        <button
          type="button"
          aria-label={`Passwort zurücksetzen ${name}`}
          onClick={() => setOpen({ kind: 'password', account: a })}
        >
          Passwort zurücksetzen
        </button>
        <button
          type="button"
          aria-label={`${locked ? 'Entsperren' : 'Sperren'} ${name}`}
          onClick={() =>
            fromRow(() =>
              accounts.change(
                () => api.setLocked(uuid, !locked),
                (x) => replace(x?.account),
              ),
            )
          }
        >
          {locked ? 'Entsperren' : 'Sperren'}
        </button>
        <button
          type="button"
          aria-label={`Löschen ${name}`}
          onClick={() => setOpen({ kind: 'delete', account: a })}
        >
          Löschen
        </button>
      </>
    );
  };

  // The checkbox is controlled by the record, not by the click. It shows the new state once
  // `replace` has put the changed account into the list; until then it keeps the old one.
  const officeSwitch = (a: Account) => (
    <label className="ko-switch">
      <input
        type="checkbox"
        role="switch"
        checked={a.office === true}
        aria-label={`Büro ${username(a)}`}
        onChange={(e) => {
          // The wanted state comes from the event, as `a.office` still holds the old value here:
          // switching on an account with `office` false sends true.
          const office = e.target.checked;
          void fromRow(() =>
            accounts.change(
              () => api.setOffice(a.uuid ?? '', office),
              (x) => replace(x?.account),
            ),
          );
        }}
      />
      <span aria-hidden="true">{a.office ? 'ja' : 'nein'}</span>
    </label>
  );

  return (
    <>
      <div className="ko-toolbar">
        <button type="button" className="ko-primary" onClick={() => setOpen({ kind: 'new' })}>
          Neu
        </button>
      </div>
      {accounts.message && <FailureText text={accounts.message} />}
      {rowFailure && <FailureText text={rowFailure} />}
      <DataTable
        caption={TITLES[kind]}
        rows={rows}
        columns={COLUMNS[kind]}
        rowKey={(a) => a.uuid ?? username(a)}
        cell={(a, column) => (column.id === 'office' ? officeSwitch(a) : undefined)}
        actions={actions}
        initialSort={{ column: 'username', descending: false }}
      />
      {open?.kind === 'new' && (
        <NewAccountDialog
          kind={kind}
          docks={docks.data}
          failure={failure}
          onClose={close}
          onCreate={(body) =>
            fromDialog(() =>
              accounts.change(
                () => api.addAccount(body),
                (answer) => {
                  // The new account goes to the end of the held list; the table's sorting decides
                  // where it appears. The start password dialog opens even if the answer holds no
                  // account, then with an empty name.
                  if (answer?.account) accounts.setData({ accounts: [...rows, answer.account] });
                  started(answer ?? {});
                },
                NEW_ACCOUNT_REFUSALS,
              ),
            )
          }
        />
      )}
      {open?.kind === 'berth' && (
        <BerthDialog
          account={open.account}
          docks={docks.data}
          failure={failure}
          onClose={close}
          onSave={(jettyUuid) =>
            fromDialog(
              () =>
                accounts.change(
                  () => api.setAccountJetty(open.account.uuid ?? '', jettyUuid),
                  (x) => replace(x?.account),
                ),
              close,
            )
          }
        />
      )}
      {open?.kind === 'password' && (
        <ConfirmDialog
          title="Passwort zurücksetzen"
          text={`${username(open.account)} bekommt ein neues Startpasswort; jede Sitzung des Kontos endet.`}
          confirm="Zurücksetzen"
          message={failure}
          onClose={close}
          onConfirm={() =>
            fromDialog(() =>
              accounts.change(
                () => api.resetPassword(open.account.uuid ?? ''),
                (answer) => {
                  // Updates the row first, since the reset may have changed the record, then swaps
                  // the confirmation for the start password.
                  replace(answer?.account);
                  started(answer ?? {});
                },
              ),
            )
          }
        />
      )}
      {open?.kind === 'delete' && (
        <ConfirmDialog
          title="Konto löschen"
          text={`${username(open.account)} wird gelöscht. Die Kranaufträge bleiben im Protokoll.`}
          confirm="Löschen"
          message={failure}
          onClose={close}
          onConfirm={() =>
            fromDialog(
              () =>
                accounts.change(
                  () => api.removeAccount(open.account.uuid ?? ''),
                  () =>
                    accounts.setData({
                      accounts: rows.filter((a) => a.uuid !== open.account.uuid),
                    }),
                ),
              close,
            )
          }
        />
      )}
      {open?.kind === 'started' && (
        <StartPasswordDialog
          username={open.username}
          startPassword={open.startPassword}
          onClose={close}
        />
      )}
    </>
  );
}

/** The berths of the harbour as choices, "A07 (Möwe)"; the empty choice is no berth. */
function BerthOptions({ docks }: { docks: Received<OfficeDocksAnswer> | undefined }) {
  // While the docks are not loaded, or a dock has no berths, the lists count as empty and "kein
  // Liegeplatz" is still offered. A berth without a boat name shows its stage alone.
  return (
    <>
      <option value="">kein Liegeplatz</option>
      {(docks?.docks ?? []).map((dock) => (
        <optgroup key={dock.uuid} label={dock.name ?? ''}>
          {(dock.jettys ?? []).map((berth) => (
            <option key={berth.uuid} value={berth.uuid ?? ''}>
              {berth.stage}
              {berth.boatName ? ` (${berth.boatName})` : ''}
            </option>
          ))}
        </optgroup>
      ))}
    </>
  );
}

/**
 * Collects the fields for a new account. It is mounted anew each time it opens, so it starts
 * blank, and it stays mounted after a refusal, so the input survives.
 */
function NewAccountDialog({
  kind,
  docks,
  failure,
  onClose,
  onCreate,
}: {
  kind: Kind;
  docks: Received<OfficeDocksAnswer> | undefined;
  failure: string | undefined;
  onClose: () => void;
  onCreate: (body: {
    username: string;
    profile: 0 | 1;
    jettyUuid: string | null;
    office: boolean;
  }) => void;
}) {
  // Prefixes the field ids, so that each label's `htmlFor` finds its own input whatever else is on
  // the page.
  const id = useId();
  const [email, setEmail] = useState('');
  const [berth, setBerth] = useState('');
  const [office, setOffice] = useState(false);
  return (
    <DialogForm
      title={
        kind === 'skippers' ? 'Neuer Liegeplatzinhaber' : 'Neue Mitarbeiterin, neuer Mitarbeiter'
      }
      onClose={onClose}
      failure={failure}
      submit="Anlegen"
      onSubmit={() => {
        // The body always has all four fields, with those of the other kind neutralised: a staff
        // account with "Büro" ticked sends profile 1, `jettyUuid` null and `office` true; a
        // skipper without a berth sends profile 0, null and false.
        onCreate({
          username: email.trim(),
          profile: kind === 'skippers' ? 0 : 1,
          jettyUuid: kind === 'skippers' && berth !== '' ? berth : null,
          office: kind === 'staff' && office,
        });
      }}
    >
      <label htmlFor={`${id}-email`}>E-Mail</label>
      <input
        id={`${id}-email`}
        type="email"
        required
        autoComplete="off"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      {kind === 'skippers' ? (
        <>
          <label htmlFor={`${id}-berth`}>Liegeplatz</label>
          <select id={`${id}-berth`} value={berth} onChange={(e) => setBerth(e.target.value)}>
            <BerthOptions docks={docks} />
          </select>
        </>
      ) : (
        <label className="ko-check">
          <input type="checkbox" checked={office} onChange={(e) => setOffice(e.target.checked)} />
          Büro
        </label>
      )}
    </DialogForm>
  );
}

function BerthDialog({
  account,
  docks,
  failure,
  onClose,
  onSave,
}: {
  account: Account;
  docks: Received<OfficeDocksAnswer> | undefined;
  failure: string | undefined;
  onClose: () => void;
  /**
   * Receives null when the account is to have no berth.
   */
  onSave: (jettyUuid: string | null) => void;
}) {
  const id = useId();
  // Starts on the berth the account holds now, so saving without a choice sends the same berth
  // again. The initial value is read only on mounting, which happens at each opening.
  const [berth, setBerth] = useState(account.jetty?.uuid ?? '');
  return (
    <DialogForm
      title={`Liegeplatz von ${username(account)}`}
      onClose={onClose}
      failure={failure}
      onSubmit={() => {
        // A select can only hold strings, so the empty choice is turned into the null that
        // `onSave` expects.
        onSave(berth === '' ? null : berth);
      }}
    >
      <label htmlFor={id}>Liegeplatz</label>
      <select id={id} value={berth} onChange={(e) => setBerth(e.target.value)}>
        <BerthOptions docks={docks} />
      </select>
    </DialogForm>
  );
}

/** Shown once: the console keeps the start password only while this dialog is open. */
function StartPasswordDialog({
  username: name,
  startPassword,
  onClose,
}: {
  /**
   * Renamed to `name` inside, because `username` is already the module's function for reading an
   * account.
   */
  username: string;
  startPassword: string;
  onClose: () => void;
}) {
  // Set only when the clipboard write succeeds. Browsers offer `navigator.clipboard` only in
  // secure contexts; without it the optional chain skips the `then` as well, and the password has
  // to be copied by hand from the text.
  const [copied, setCopied] = useState(false);
  return (
    <OfficeDialog title={`Startpasswort für ${name}`} onClose={onClose} testID="start-password">
      <p>
        Startpasswort: <code data-testid="start-password-value">{startPassword}</code>
      </p>
      <p>Es wird nur jetzt angezeigt.</p>
      <div className="ko-buttons">
        <button
          type="button"
          onClick={() =>
            void navigator.clipboard?.writeText(startPassword).then(
              () => setCopied(true),
              () => setCopied(false),
            )
          }
        >
          Kopieren
        </button>
        <button type="button" className="ko-primary" onClick={onClose}>
          Schließen
        </button>
      </div>
      {copied && <p role="status">Kopiert</p>}
    </OfficeDialog>
  );
}
