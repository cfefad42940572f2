/*
 * Tests the skipper's crane screen from the loaded berth record through to the request that is
 * posted. A faked backend serves one record per test and collects the posts, and the clock stands
 * at noon on 8 May 2031, which decides the preselected day and which calendar days are accepted.
 * Tests flush after rendering, so that the record has arrived before rows are read or a request is
 * sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setClock, type Clock } from '../../jest/clock';
import { occupiedBerth } from '../../jest/fixtures';
import { colorOf, flush, json, renderAction, skipperBackend } from '../../jest/skipperScreens';
import { CraneAppointmentsScreen } from './CraneAppointmentsScreen';

// The calendar keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2031-05-08T12:00:00+02:00'),
);

// Sets the clock again before each test; the mock above fixes only the dates that the calendar
// takes when it loads.
beforeEach(() => setClock('2031-05-08T12:00:00+02:00'));

describe('CraneAppointmentsScreen', () => {
  // The times carry no offset, so they are read as local time. The order is deliberately not by
  // date: c-3 lies before the other two, and even before today, yet must stay last.
  const appointments = [
    { uuid: 'c-1', craneDate: '2031-05-10T08:00:00', isApproved: false, isCanceled: false },
    { uuid: 'c-2', craneDate: '2031-05-12T14:30:00', isApproved: true, isCanceled: false },
    { uuid: 'c-3', craneDate: '2031-05-03T09:00:00', isApproved: true, isCanceled: true },
  ];

  it('lists the appointments in the order of the record with day, time, colour and status', async () => {
    skipperBackend(json({ ...occupiedBerth, craneAppointments: appointments }));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    // The pattern ends right after the digit and starts with the row prefix, so neither the icons
    // nor the surrounding "crane-appointments" view are counted.
    const rows = screen.getAllByTestId(/^crane-appointment-c-\d$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'crane-appointment-c-1',
      'crane-appointment-c-2',
      'crane-appointment-c-3',
    ]);
    // Only the undecided c-1 lacks a time; the approved and the cancelled appointment show theirs.
    [
      ['c-1', '10.05.2031', 'Angefragt'],
      ['c-2', '12.05.2031 14:30', 'Bestätigt'],
      ['c-3', '03.05.2031 09:00', 'Storniert'],
    ].forEach(([id, title, status]) => {
      const row = within(screen.getByTestId(`crane-appointment-${id}`));
      expect(row.getByText(title)).toBeTruthy();
      expect(row.getByText(status)).toBeTruthy();
    });
    expect(['c-1', 'c-2', 'c-3'].map((id) => colorOf(`crane-appointment-icon-${id}`))).toEqual([
      '#ffdd22',
      'green',
      'red',
    ]);
  });

  // The last column is the number of rows expected. Of the three broken entries, null and 7 are
  // dropped, while the object with an unreadable date still gives a row, hence 1.
  it.each([
    ['an empty list', { ...occupiedBerth, craneAppointments: [] }, 0],
    ['no list', { uuid: 'b-1', stage: 'A 12' }, 0],
    ['a list that is no array', { ...occupiedBerth, craneAppointments: 'keine' }, 0],
    [
      'broken entries',
      { ...occupiedBerth, craneAppointments: [null, 7, { craneDate: 'bald' }] },
      1,
    ],
  ])('%s: the calendar, the field and the button stay usable', async (_n, record, rows) => {
    const { posts } = skipperBackend(json(record));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    // The lookahead skips the icon ids, which would otherwise count each row twice.
    expect(screen.queryAllByTestId(/^crane-appointment-(?!icon-)/)).toHaveLength(rows);
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-09'));
    fireEvent.press(screen.getByText('ANFRAGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    // Exactly one request goes out, with these keys in this order, however damaged the appointment
    // list was.
    expect(posts().map((p) => p.keys)).toEqual([['uuid', 'requestDate', 'action']]);
  });

  it('requests today without a choice, else the last accepted day, and goes back to "Hafen"', async () => {
    const { posts } = skipperBackend(json(occupiedBerth));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    // 1 May lies before the fixed today, so the press is ignored and the field keeps 08.05.2031.
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-01'));
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-15'));
    expect(screen.getByTestId('crane-day-field').props.value).toBe('15.05.2031');
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    // The day is sent as 15.05.2031, the format the field shows, not as the calendar's key
    // 2031-05-15. The rejected 1 May leaves no trace in the request.
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: '/service/crane',
        body: { uuid: 'b-1', requestDate: '15.05.2031', action: 'request' },
        keys: ['uuid', 'requestDate', 'action'],
      },
    ]);
  });
});
