/*
 * Checks the crane appointment helpers: the list row and card lines of a record, the two shapes an
 * answer can have, the days of the agenda, and the date-time a user chooses. Most tests start from
 * one valid `record` and override just the fields they are about. Chosen date-times are mostly
 * compared as the text of `toWireDateTime`, which shows day, time and seconds at once.
 */
import {
  agendaDays,
  cardLines,
  confirmLabel,
  cranageRow,
  dayAppointments,
  isOpenable,
  listAppointments,
  markedDays,
  startOf,
  withDay,
  withTime,
  type CranageItem,
} from './cranage';
import { toWireDateTime } from './dates';

const jetty = { stage: 'A01', boatName: 'Kielwasser' };
/**
 * The flags come last, so a test can replace any field, even with null or undefined. The +02:00
 * times match the expected 14:45 and 15:15 only where local time is two hours ahead of UTC on that
 * day, as in Europe/Berlin in May.
 */
const record = (flags: Partial<CranageItem>): CranageItem => ({
  uuid: 'c-1',
  craneDate: '2031-05-10T14:45:00+02:00',
  craneStop: '2031-05-10T15:15:00+02:00',
  isApproved: false,
  isCanceled: false,
  jetty,
  ...flags,
});

describe('cranageRow', () => {
  // The title names the time only for an approved or cancelled appointment; a requested one shows
  // just its day. With both flags set, cancelled wins, and such a row does not open.
  it.each([
    ['requested', {}, '10.05.2031', '#ffdd22', 'Angefragt', true],
    ['approved', { isApproved: true }, '10.05.2031 14:45', 'green', 'Bestätigt', true],
    ['cancelled', { isCanceled: true }, '10.05.2031 14:45', 'red', 'Storniert', false],
    [
      'both flags',
      { isApproved: true, isCanceled: true },
      '10.05.2031 14:45',
      'red',
      'Storniert',
      false,
    ],
    [
      'flags missing',
      { isApproved: null, isCanceled: undefined },
      '10.05.2031',
      '#ffdd22',
      'Angefragt',
      true,
    ],
  ])('%s: title, colour, word and whether it opens', (_name, flags, title, color, label, opens) => {
    const item = record(flags);
    expect(cranageRow(item)).toEqual({ title, secondary: 'A01 Kielwasser', color, label });
    expect(isOpenable(item)).toBe(opens);
  });

  it('reads a date without an offset as local time and survives a broken record', () => {
    expect(cranageRow(record({ craneDate: '2031-05-10T08:00:00', isApproved: true })).title).toBe(
      '10.05.2031 08:00',
    );
    // A date that is no string gives an empty title. Without a berth, only the space between its
    // two parts is left.
    expect(cranageRow({ craneDate: 7 as unknown as string, jetty: null })).toEqual({
      title: '',
      secondary: ' ',
      color: '#ffdd22',
      label: 'Angefragt',
    });
  });
});

describe('cardLines', () => {
  it('gives the slot, the berth, the boat and the status', () => {
    expect(cardLines(record({ isApproved: true }))).toEqual([
      '14:45 - 15:15',
      'Steg: A01',
      'Boot: Kielwasser',
      'Status: Bestätigt',
    ]);
    expect(cardLines(record({ isCanceled: true }))[3]).toBe('Status: Storniert');
  });
});

describe('the two answer forms in one field', () => {
  // Null and the text 'x' are no records and drop out, which leaves 2 rows of 4 entries.
  const list = { craneAppointments: [record({}), null, 'x', record({ uuid: 'c-2' })] };
  // The day with an empty list still counts as covered, while `bad` drops out, so 2 of the 3 keys
  // remain.
  const day = { craneAppointments: { '2031-05-10': [record({})], '2031-05-11': [], bad: [1] } };

  it.each([
    ['a list answer', list, 2, 0],
    ['a day answer', day, 0, 2],
    ['the empty start', { craneAppointments: [] }, 0, 0],
    ['no field', {}, 0, 0],
    ['a text', { craneAppointments: 'keine' }, 0, 0],
    ['null', null, 0, 0],
  ])('%s: only the reader of its own form finds records', (_name, data, rows, days) => {
    const answer = data as Parameters<typeof listAppointments>[0];
    expect(listAppointments(answer)).toHaveLength(rows);
    expect(Object.keys(dayAppointments(answer))).toHaveLength(days);
  });
});

describe('agendaDays', () => {
  const a = record({ uuid: 'a' });
  const b = record({ uuid: 'b' });
  // The keys are out of order, so the ascending result below cannot come from the order of
  // insertion.
  const days = { '2031-05-12': [b], '2031-05-10': [], '2031-05-09': [a], '2031-05-11': [a, b] };

  it('starts at the selected day and lists the covered days after it in order, empty ones too', () => {
    // The 9th lies before the selected day and is left out, although it has an appointment.
    expect(agendaDays(days, '2031-05-10')).toEqual([
      { day: '2031-05-10', items: [] },
      { day: '2031-05-11', items: [a, b] },
      { day: '2031-05-12', items: [b] },
    ]);
  });

  it('is null when the selected day is not covered, so the agenda shows its empty area', () => {
    // Being covered means having a key of its own: the days before the 13th do not help.
    expect(agendaDays(days, '2031-05-13')).toBeNull();
    expect(agendaDays({}, '2031-05-10')).toBeNull();
  });

  it('marks only days with an appointment', () => {
    // The 10th has a key but no items, so it gets no mark. Sorting keeps the test free of the
    // order in which days are returned.
    expect(markedDays(days).sort()).toEqual(['2031-05-09', '2031-05-11', '2031-05-12']);
  });
});

describe('the chosen date-time', () => {
  // The 31st is the hard case. Setting the month first would turn 31 January into 1 May for April,
  // and the day set after it would then land in May.
  const chosen = new Date(2031, 0, 31, 8, 15, 30);

  it('a day keeps hour, minute and second, also into a shorter month', () => {
    expect(toWireDateTime(withDay(chosen, '2031-04-15'))).toBe('15.04.2031 08:15:30');
    expect(toWireDateTime(withDay(chosen, '2031-02-28'))).toBe('28.02.2031 08:15:30');
    // An unreadable day gives back the very same Date object, not an equal copy.
    expect(withDay(chosen, 'kein Tag')).toBe(chosen);
  });

  it('a set time keeps the day and starts the minute', () => {
    // The 30 seconds of `chosen` must be gone.
    expect(toWireDateTime(withTime(chosen, 14, 45))).toBe('31.01.2031 14:45:00');
  });

  it('starts at the record start, else at the fallback', () => {
    const fallback = new Date(2031, 4, 8, 12, 0);
    expect(toWireDateTime(startOf(record({}), fallback))).toBe('10.05.2031 14:45:00');
    // An unreadable start counts like a missing record, and the fallback itself is returned.
    expect(startOf(record({ craneDate: 'bald' }), fallback)).toBe(fallback);
    expect(startOf(undefined, fallback)).toBe(fallback);
  });

  it('names day and time in the confirm label', () => {
    // Months count from 0 in the constructor, so 4 is the "05" in the label.
    expect(confirmLabel(new Date(2031, 4, 3, 8, 0))).toBe('Termin am 03.05. um 08:00 bestätigen');
  });
});
