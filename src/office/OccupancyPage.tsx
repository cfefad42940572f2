/*
 * Shows how the berths were used in a chosen period as a table per dock, a bar chart per day and
 * two CSV downloads. The filter fields are drafts; submitting copies them into query, and only
 * query drives loading and downloads. A new query makes a new load function, through which
 * useOfficeData gets the figures, and Figures then splits the answer into the table, the crane
 * line and DayChart. FIGURE_COLUMNS and PARTS each define both headings and values, so the two
 * keep the same order.
 */
import { useCallback, useId, useState } from 'react';
// The elements alone: the package's index brings its XML and CSS readers too.
import { Rect, Svg } from 'react-native-svg/lib/module/elements';

import { officeRequests } from '../api/office';
import type {
  OccupancyAnswer,
  OccupancyCounts,
  OccupancyFigures,
  OccupancyQuery,
  Received,
} from '../api/records';
import { colors, stateColors } from '../app/colors';
import { MonthCalendar } from '../components/MonthCalendar';
import { formatDay, readDate, toWireDate } from '../lib/dates';
import { FailureText } from './OfficeDialog';
import { officeFailureMessage } from './officeFailures';
import { saveFile } from './saveFile';
import { useOfficeData } from './useOfficeData';

const api = officeRequests();

type Answer = Received<OccupancyAnswer>;
type Counts = Received<OccupancyCounts>;

/**
 * Used twice: as the choice without a dock filter and as the name of the total row.
 */
const ALL_DOCKS = 'Alle Stege';

/** The chart's parts from the bottom up, in the board's colours. */
const PARTS = [
  { key: 'holder', label: 'belegt', color: colors.occupied },
  { key: 'guest', label: 'Gast', color: stateColors.blue },
  { key: 'free', label: 'frei', color: colors.free },
  { key: 'unknown', label: 'unbekannt', color: colors.inactive },
] as const;

/** "48,0 %", or "–" where there is nothing to divide by. */
export function percentLabel(value: number | null | undefined): string {
  // The value is already a percentage and isn't multiplied: 48 becomes "48.0" and then "48,0 %". A
  // real 0 gives "0,0 %", while null and undefined give the dash.
  return typeof value === 'number' ? `${value.toFixed(1).replace('.', ',')} %` : '–';
}

/** The current month, "DD.MM.YYYY" from its first to its last day. */
export function currentMonth(now: Date = new Date()): { from: string; to: string } {
  const today = readDate(now);
  // On 15.02.2024 this gives 01.02.2024 to 29.02.2024. If readDate yields nothing, both ends are
  // empty strings.
  return today
    ? { from: toWireDate(today.startOf('month')), to: toWireDate(today.endOf('month')) }
    : { from: '', to: '' };
}

/**
 * Missing counts read as 0, but a missing percentage reads as "–", since no share can be told from
 * it.
 */
const FIGURE_COLUMNS: { title: string; text: (f: Received<OccupancyFigures>) => string }[] = [
  { title: 'Liegeplatznächte', text: (f) => String(f.nights ?? 0) },
  { title: 'Belegungsquote', text: (f) => percentLabel(f.occupancy) },
  { title: 'belegt', text: (f) => String(f.holder ?? 0) },
  { title: 'freigegebene Nächte', text: (f) => String(f.released ?? 0) },
  { title: 'Gastnächte', text: (f) => String(f.guest ?? 0) },
  { title: 'Anteil Gastnächte', text: (f) => percentLabel(f.guestShare) },
  { title: 'unbekannt', text: (f) => String(f.unknown ?? 0) },
];

/** How full the harbour was: berth-nights by their state at 18:00, per dock and day. */
export function OccupancyPage() {
  const id = useId();
  // Given as a function so that the month is worked out on mounting, not on each render.
  const [from, setFrom] = useState(() => currentMonth().from);
  const [to, setTo] = useState(() => currentMonth().to);
  // Holds the dock's name, not its uuid, because the name is what goes into the query; docks
  // without a name are left out of the choices. The empty string stands for all docks.
  const [dock, setDock] = useState('');
  // The period last submitted. It starts with the current month, so figures load without a first
  // click on "Anzeigen".
  const [query, setQuery] = useState<OccupancyQuery>(() => currentMonth());
  // The failure text of the last download, not a sign that one is running.
  const [saving, setSaving] = useState<string>();
  // Keeps its identity until query changes. Typing in a field renders the page again, and without
  // useCallback each of these renders would hand useOfficeData a new function.
  const load = useCallback(() => api.occupancy(query), [query]);
  const figures = useOfficeData(load);
  const docks = useOfficeData(api.docks);

  // Takes the period and dock from query, not from the fields, so the file covers what was last
  // submitted even while the fields are being edited.
  const download = async (summary: boolean) => {
    setSaving(undefined);
    try {
      const file = await api.occupancyFile(query, summary);
      const name = summary ? 'belegung-uebersicht' : 'belegung';
      // For February 2024 the full file is named belegung-01.02.2024-29.02.2024.csv.
      saveFile(`${name}-${query.from ?? ''}-${query.to ?? ''}.csv`, file);
    } catch (error) {
      setSaving(officeFailureMessage(error));
    }
  };

  const data = figures.data;
  return (
    <>
      <form
        className="ko-filters"
        onSubmit={(e) => {
          e.preventDefault();
          // Builds a new object every time, so submitting unchanged fields also yields a new load
          // function. The key dock is left out, not sent empty, when all docks are meant.
          setQuery({ from: from.trim(), to: to.trim(), ...(dock ? { dock } : {}) });
        }}
      >
        <DayField
          id={`${id}-from`}
          testID="occupancy-from"
          label="Von"
          value={from}
          onChange={setFrom}
        />
        <DayField id={`${id}-to`} testID="occupancy-to" label="Bis" value={to} onChange={setTo} />
        <div>
          <label htmlFor={`${id}-dock`}>Steg</label>
          <select id={`${id}-dock`} value={dock} onChange={(e) => setDock(e.target.value)}>
            <option value="">{ALL_DOCKS}</option>
            {(docks.data?.docks ?? []).map((d) =>
              d.name ? (
                <option key={d.uuid ?? d.name} value={d.name}>
                  {d.name}
                </option>
              ) : null,
            )}
          </select>
        </div>
        <button type="submit" className="ko-primary">
          Anzeigen
        </button>
      </form>
      <div className="ko-toolbar" style={{ marginTop: 12 }}>
        <button type="button" onClick={() => void download(false)}>
          CSV herunterladen
        </button>
        <button type="button" onClick={() => void download(true)}>
          Übersicht als CSV
        </button>
      </div>
      {saving && <FailureText text={saving} />}
      {figures.message && <FailureText text={figures.message} />}
      {data && <Figures data={data} />}
    </>
  );
}

/** A day as "DD.MM.YYYY", typed or picked in the app's month calendar. */
function DayField(props: {
  id: string;
  testID: string;
  label: string;
  value: string;
  /**
   * Called with the raw text on every keystroke, so the parent also holds half-typed days; a day
   * picked in the calendar arrives complete.
   */
  onChange: (day: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <label htmlFor={props.id}>{props.label}</label>
      <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <input
          id={props.id}
          value={props.value}
          placeholder="TT.MM.JJJJ"
          inputMode="numeric"
          onChange={(e) => props.onChange(e.target.value)}
        />
        <button
          type="button"
          aria-expanded={open}
          aria-label={`Kalender für ${props.label}`}
          onClick={() => setOpen(!open)}
        >
          Kalender
        </button>
      </div>
      {open && (
        <div style={{ maxWidth: 360 }}>
          <MonthCalendar
            testID={`${props.testID}-calendar`}
            allowPast
            onDayPress={(day) => {
              // Writes the picked day in the same format as a typed one, so the parent needn't
              // tell them apart.
              props.onChange(toWireDate(day));
              setOpen(false);
            }}
          />
        </div>
      )}
    </div>
  );
}

function Figures({ data }: { data: Answer }) {
  const total = data.total ?? {};
  // The first row is the total. With a dock filter it carries that dock's name and stands alone,
  // as a dock row would repeat it; without one, three docks give four rows.
  const rows = [
    { name: data.dock ?? ALL_DOCKS, figures: total },
    ...(data.dock ? [] : (data.docks ?? []).map((d) => ({ name: d.dock ?? '', figures: d }))),
  ];
  const crane = data.crane ?? {};
  return (
    <>
      <div className="ko-table-scroll">
        <table className="ko-table">
          <caption>
            Nächte vom {formatDay(data.from)} bis {formatDay(data.to)}, Zustand um 18 Uhr
          </caption>
          <thead>
            <tr>
              <th scope="col">Steg</th>
              {FIGURE_COLUMNS.map((c) => (
                <th key={c.title} scope="col">
                  {c.title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.name}>
                <th scope="row" data-label="Steg">
                  {row.name}
                </th>
                {FIGURE_COLUMNS.map((c) => (
                  <td key={c.title} data-label={c.title}>
                    {c.text(row.figures)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p>
        Krantermine: {crane.requested ?? 0} angefragt, {crane.approved ?? 0} bestätigt,{' '}
        {crane.cancelled ?? 0} storniert
      </p>
      <DayChart days={data.days ?? []} />
    </>
  );
}

/** One stacked bar per day, with the same numbers as a table for keyboard and screen reader. */
function DayChart({ days }: { days: Received<OccupancyAnswer['days']> }) {
  // Serves as the drawing's height and as the height of its viewBox, so one vertical unit is one
  // pixel.
  const height = 160;
  // The day with the most nights fills the full height and the others scale to it. The 1 prevents
  // a division by zero when all days are 0 or the list is empty.
  const most = Math.max(1, ...days.map((d) => d.nights ?? 0));
  // Each day takes 10 units across: a bar of 8 with 1 free on either side, so day 2 (counted from
  // 0) starts at x = 21. The viewBox is 10 units per day wide and gets stretched to the page, so 7
  // or 31 days both fill the width.
  const bars = days.map((day, i) => {
    // SVG counts y downwards, so the stack starts at the bottom edge and each part moves top
    // further up. The order of PARTS is thus the order of the stack.
    let top = height;
    return PARTS.map((part) => {
      // The part's share of the scale. With most = 40, 20 holder nights give 0.5, a height of 80
      // and y = 80; 10 guest nights on top give 0.25, a height of 40 and y = 40.
      const size = ((day[part.key as keyof Counts] as number | null | undefined) ?? 0) / most;
      // Must come before the Rect, whose y is its upper edge.
      top -= size * height;
      return (
        <Rect
          key={`${i}-${part.key}`}
          x={i * 10 + 1}
          y={top}
          width={8}
          height={size * height}
          fill={part.color}
        />
      );
    });
  });
  // The table's scrolling box has tabIndex 0 so that it can take the focus and be scrolled by
  // keyboard.
  return (
    <section aria-label="Nächte je Tag">
      <h3 style={{ color: colors.accent, fontSize: 17 }}>Nächte je Tag</h3>
      <ul style={{ display: 'flex', gap: 16, listStyle: 'none', padding: 0, flexWrap: 'wrap' }}>
        {PARTS.map((part) => (
          <li key={part.key}>
            <span
              aria-hidden="true"
              style={{
                display: 'inline-block',
                width: 12,
                height: 12,
                marginRight: 6,
                background: part.color,
              }}
            />
            {part.label}
          </li>
        ))}
      </ul>
      {/* The picture repeats the table below; readers get the table. */}
      <div aria-hidden="true" style={{ background: colors.card, padding: 8 }}>
        <Svg
          width="100%"
          height={height}
          viewBox={`0 0 ${Math.max(1, days.length) * 10} ${height}`}
          preserveAspectRatio="none"
        >
          {bars}
        </Svg>
      </div>
      <div
        className="ko-table-scroll"
        tabIndex={0}
        role="region"
        aria-label="Zahlen je Tag"
        style={{ maxHeight: 320, overflowY: 'auto', marginTop: 8 }}
      >
        <table className="ko-table">
          <caption>Zahlen je Tag</caption>
          <thead>
            <tr>
              <th scope="col">Datum</th>
              {PARTS.map((part) => (
                <th key={part.key} scope="col">
                  {part.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {days.map((day) => (
              <tr key={day.day ?? ''}>
                <th scope="row" data-label="Datum">
                  {formatDay(day.day)}
                </th>
                {PARTS.map((part) => (
                  <td key={part.key} data-label={part.label}>
                    {String(day[part.key as keyof Counts] ?? 0)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
