/*
 * Checks what the skipper's berth screens derive from `JettyData`, where undefined means not
 * loaded and null means no berth. The tables feed one input to the related helpers together: card
 * with menu row, then identifier with dial link. Crane appointments are tested as single rows and
 * as a filtered list. Many rows hold malformed fields, because the helpers have to give a usable
 * result for them instead of throwing.
 */
import type { JettyData, SkipperBerthRecord } from '../api/records';
import {
  berthCard,
  berthRow,
  berthUuid,
  craneAppointmentRow,
  craneAppointments,
  serviceNumberLink,
} from './skipperBerth';
import { occupiedBerth } from '../../jest/fixtures';

/**
 * The shared fixture is an occupied berth with uuid "b-1", stage "A 12" and harbour "Hafen Nord";
 * the rows spread it and override only the fields they are about.
 */
const berth = occupiedBerth;
/**
 * Lays wrongly typed fields over the fixture. The double cast is needed because the compiler would
 * refuse values such as `stage: 7`, which can still arrive at run time.
 */
const broken = (fields: object) => ({ ...berth, ...fields }) as unknown as SkipperBerthRecord;

describe('berth card and first row', () => {
  // The row with "2031-05-07T22:30:00Z" expects 08.05.2031, which holds only where local time is
  // at least an hour and a half ahead of UTC, so the result depends on the time zone the tests run
  // in.
  it.each<[string, JettyData, ReturnType<typeof berthCard>, string, string]>([
    ['nothing loaded yet', undefined, { kind: 'loading' }, 'Ablegen', 'Checkout'],
    ['no berth', null, { kind: 'noBerth' }, 'Ablegen', 'Checkout'],
    [
      'occupied',
      berth,
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: false },
      'Ablegen',
      'Checkout',
    ],
    [
      'occupied, with a stale return day',
      { ...berth, availableUntil: '2031-05-08' },
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: false },
      'Ablegen',
      'Checkout',
    ],
    [
      'free until a day',
      { ...berth, isAvailable: true, availableUntil: '2031-05-08' },
      {
        kind: 'berth',
        harbourName: 'Hafen Nord',
        stage: 'A 12',
        free: true,
        returnDay: '08.05.2031',
      },
      'Anlegen',
      'Checkin',
    ],
    [
      'free until a day and time, read in local time',
      { ...berth, isAvailable: true, availableUntil: '2031-05-07T22:30:00Z' },
      {
        kind: 'berth',
        harbourName: 'Hafen Nord',
        stage: 'A 12',
        free: true,
        returnDay: '08.05.2031',
      },
      'Anlegen',
      'Checkin',
    ],
    [
      'free without a day (null)',
      { ...berth, isAvailable: true, availableUntil: null },
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: true },
      'Anlegen',
      'Checkin',
    ],
    [
      'free without a day (empty)',
      { ...berth, isAvailable: true, availableUntil: '' },
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: true },
      'Anlegen',
      'Checkin',
    ],
    [
      'free with an unreadable day',
      { ...berth, isAvailable: true, availableUntil: 'bald' },
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: true },
      'Anlegen',
      'Checkin',
    ],
    [
      'without harbour and stage',
      { uuid: 'b-1', isAvailable: true },
      { kind: 'berth', harbourName: '', stage: '', free: true },
      'Anlegen',
      'Checkin',
    ],
    [
      'harbour null, numeric stage',
      broken({ harbour: null, stage: 7 }),
      { kind: 'berth', harbourName: '', stage: '7', free: false },
      'Ablegen',
      'Checkout',
    ],
    [
      'a flag that is not a boolean counts as occupied',
      broken({ isAvailable: 'true', availableUntil: '2031-05-08' }),
      { kind: 'berth', harbourName: 'Hafen Nord', stage: 'A 12', free: false },
      'Ablegen',
      'Checkout',
    ],
  ])('%s', (_name, jettyData, card, title, route) => {
    // `toEqual` treats a missing `returnDay` and an undefined one alike, but an empty string would
    // fail. The rows with null, empty or unreadable days therefore prove that no blank day reaches
    // the card.
    expect(berthCard(jettyData)).toEqual(card);
    // Without a held record the row falls back to "Ablegen", since only `isAvailable === true`
    // counts as free.
    expect(berthRow(jettyData)).toEqual({ title, route });
  });
});

describe('what the actions send', () => {
  // The identifier and the link are independent of each other: an empty uuid still leaves a number
  // to dial, and a berth without a harbour still has its uuid. A service number of one blank is
  // trimmed to nothing and gives no link.
  it.each<[string, JettyData, string | undefined, string | undefined]>([
    ['nothing loaded yet', undefined, undefined, undefined],
    ['no berth', null, undefined, undefined],
    ['a record', berth, 'b-1', 'tel:+49 30 1234'],
    ['no harbour', { uuid: 'b-1' }, 'b-1', undefined],
    ['an empty number', { ...berth, harbour: { name: 'X', serviceNumber: ' ' } }, 'b-1', undefined],
    ['a uuid that is no text', broken({ uuid: 5, harbour: 'Nord' }), undefined, undefined],
    ['an empty uuid', { ...berth, uuid: '' }, undefined, 'tel:+49 30 1234'],
  ])('%s', (_name, jettyData, uuid, link) => {
    expect(berthUuid(jettyData)).toBe(uuid);
    expect(serviceNumberLink(jettyData)).toBe(link);
  });
});

describe('crane appointment rows', () => {
  // The time appears only when `isApproved` is true, whatever `isCanceled` says: c3 keeps 14:30
  // although cancelled, c4 shows the day alone. The c5 row turns 22:30 UTC into 00:30 of the next
  // day, so it needs a local zone two hours ahead of UTC on that date.
  it.each([
    [
      'requested: day only',
      { uuid: 'c1', craneDate: '2031-05-08T08:00:00', isApproved: false, isCanceled: false },
      { title: '08.05.2031', color: '#ffdd22', label: 'Angefragt' },
    ],
    [
      'approved: day and time',
      { uuid: 'c2', craneDate: '2031-05-08T14:30:00', isApproved: true, isCanceled: false },
      { title: '08.05.2031 14:30', color: 'green', label: 'Bestätigt' },
    ],
    [
      'approved, then cancelled: day and time, cancelled wins',
      { uuid: 'c3', craneDate: '2031-05-08T14:30:00', isApproved: true, isCanceled: true },
      { title: '08.05.2031 14:30', color: 'red', label: 'Storniert' },
    ],
    [
      'cancelled before approval: day only',
      { uuid: 'c4', craneDate: '2031-05-08T08:00:00', isApproved: false, isCanceled: true },
      { title: '08.05.2031', color: 'red', label: 'Storniert' },
    ],
    [
      'a UTC time shows in local time',
      { uuid: 'c5', craneDate: '2031-05-07T22:30:00Z', isApproved: true, isCanceled: false },
      { title: '08.05.2031 00:30', color: 'green', label: 'Bestätigt' },
    ],
    [
      'an unreadable date shows no date',
      { uuid: 'c6', craneDate: 'irgendwann', isApproved: true },
      { title: '', color: 'green', label: 'Bestätigt' },
    ],
    ['no fields at all', {}, { title: '', color: '#ffdd22', label: 'Angefragt' }],
  ])('%s', (_name, entry, row) => {
    expect(craneAppointmentRow(entry)).toEqual(row);
  });

  it.each<[string, JettyData, number]>([
    ['nothing loaded yet', undefined, 0],
    ['no berth', null, 0],
    ['no list', { uuid: 'b-1' }, 0],
    ['a list that is no array', broken({ craneAppointments: { c1: {} } }), 0],
    [
      'broken entries are left out',
      broken({ craneAppointments: [null, 3, [], { uuid: 'c1' }] }),
      1,
    ],
  ])('the list: %s', (_name, jettyData, length) => {
    // Of `[null, 3, [], { uuid: 'c1' }]` one entry remains. The empty array needs its own check in
    // the filter, as `typeof []` is "object" too.
    expect(craneAppointments(jettyData)).toHaveLength(length);
  });

  it('keeps the order of the record', () => {
    // The order c2, c1, c3 is neither ascending nor descending, so sorting in either direction
    // would fail the test.
    const list = [{ uuid: 'c2' }, { uuid: 'c1' }, { uuid: 'c3' }];
    expect(craneAppointments({ ...berth, craneAppointments: list }).map((e) => e.uuid)).toEqual([
      'c2',
      'c1',
      'c3',
    ]);
  });
});
