/*
 * Loads the harbour's own record and offers its name, phone number and time zone in one form.
 * HarbourPage owns the loaded data and the save request; HarbourForm keeps the edited copies,
 * checks the two texts and turns the result of a save into either a failure text or "Gespeichert".
 */
import { useId, useState } from 'react';

import { officeRequests } from '../api/office';
import type { OfficeHarbourRecord, Received } from '../api/records';
import { NamedInput, useNamedTexts } from './NamedInput';
import { FailureText } from './OfficeDialog';
import { useOfficeData } from './useOfficeData';

const api = officeRequests();

/** IANA zones the browser knows; the harbour's own stays a choice even if it lacks it. */
export function timeZoneChoices(current: string): string[] {
  // Browsers without supportedValuesOf give an empty list; with 'Europe/Berlin' as current the
  // choices are then just 'Europe/Berlin' and 'UTC'.
  const known =
    typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  // UTC is added by hand because a browser's list may lack it; the Set keeps it from appearing
  // twice.
  const zones = new Set([...known, 'UTC']);
  if (current !== '') zones.add(current);
  return [...zones].sort();
}

/** Name, the office's phone number ("Hafenbüro anrufen" dials it) and the time zone. */
export function HarbourPage() {
  const harbour = useOfficeData(api.harbour);
  // The form has to wait for the data, since it copies initial into its state on mounting and
  // would otherwise keep empty fields.
  if (!harbour.data) return harbour.message ? <FailureText text={harbour.message} /> : null;
  return (
    <HarbourForm
      initial={harbour.data}
      save={(body) => harbour.change(() => api.saveHarbour(body), harbour.setData)}
    />
  );
}

function HarbourForm({
  initial,
  save,
}: {
  initial: Received<OfficeHarbourRecord>;
  /**
   * Resolves to undefined after a success and to the failure text otherwise.
   */
  save: (body: OfficeHarbourRecord) => Promise<string | undefined>;
}) {
  const id = useId();
  const [name, setName] = useState(initial.name ?? '');
  const [phone, setPhone] = useState(initial.serviceNumber ?? '');
  const [zone, setZone] = useState(initial.timeZone ?? '');
  const [outcome, setOutcome] = useState<{ failure?: string; saved?: boolean }>({});
  const named = useNamedTexts<'name' | 'phone'>();

  return (
    <form
      className="ko-form"
      onSubmit={(e) => {
        e.preventDefault();
        // Comes before the check, so that an old "Gespeichert" doesn't stand beside a newly found
        // problem.
        setOutcome({});
        if (!named.check({ name: ['harbourName', name], phone: ['phone', phone] })) return;
        void save({ name: name.trim(), serviceNumber: phone.trim(), timeZone: zone }).then(
          (failure) => setOutcome(failure ? { failure } : { saved: true }),
        );
      }}
    >
      <NamedInput
        id={`${id}-name`}
        label="Name"
        required
        value={name}
        onChange={setName}
        problem={named.problems.name}
      />
      <NamedInput
        id={`${id}-phone`}
        label="Telefon des Hafenbüros"
        type="tel"
        value={phone}
        onChange={setPhone}
        problem={named.problems.phone}
      />
      <label htmlFor={`${id}-zone`}>Zeitzone</label>
      <select id={`${id}-zone`} value={zone} onChange={(e) => setZone(e.target.value)}>
        {timeZoneChoices(zone).map((z) => (
          <option key={z} value={z}>
            {z}
          </option>
        ))}
      </select>
      {outcome.failure && <FailureText text={outcome.failure} />}
      <div className="ko-buttons">
        <button type="submit" className="ko-primary">
          Speichern
        </button>
        {outcome.saved && <span role="status">Gespeichert</span>}
      </div>
    </form>
  );
}
