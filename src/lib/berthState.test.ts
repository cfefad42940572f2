/*
 * Checks how a berth's end day and a given moment turn into day count, board state and date text,
 * and how the states add up to the harbour totals. The moment is passed in as `now`, so the
 * results do not depend on the day the tests run. The first table varies date and time for a free
 * berth, the second the flags that overrule the date, and the last tests feed whole docks to
 * `countTotals`.
 */
import { freeBoardBerth as free } from '../../jest/fixtures';
import {
  berthState,
  countTotals,
  dateText,
  dayCount,
  type BoardBerth,
  type BoardState,
  type BoardDock,
} from './berthState';

// The tests run in Europe/Berlin (jest/setupEnv.js): summer time starts on 29.03.2026 and ends
// on 25.10.2026.
const at = (local: string) => new Date(local);

describe('day count, berth state and date text', () => {
  // The count is the distance to the start of the end day in days, cut toward zero, plus one. From
  // noon on the 15th, the 17th is 1.5 days away and gives 2, while the 14th is -1.5 days away and
  // gives 0. Only a count of exactly 1 is yellow, so past days and berths without an end day are
  // green.
  const cases: [string, string | null, string, number | undefined, BoardState, string][] = [
    // name, availableUntil, now (local time), day count, state, date text
    ['today at noon', '2026-06-15', '2026-06-15T12:00:00', 1, 'yellow', '15.06. (1)'],
    ['today, last millisecond', '2026-06-15', '2026-06-15T23:59:59.999', 1, 'yellow', '15.06. (1)'],
    ['tomorrow in the morning', '2026-06-16', '2026-06-15T00:00:01', 1, 'yellow', '16.06. (1)'],
    ['tomorrow late at night', '2026-06-16', '2026-06-15T23:59:00', 1, 'yellow', '16.06. (1)'],
    ['the day after tomorrow', '2026-06-17', '2026-06-15T12:00:00', 2, 'green', '17.06. (2)'],
    ['ten days ahead', '2026-06-25', '2026-06-15T08:00:00', 10, 'green', '25.06. (10)'],
    ['yesterday', '2026-06-14', '2026-06-15T12:00:00', 0, 'green', '14.06.'],
    ['three days ago', '2026-06-12', '2026-06-15T12:00:00', -2, 'green', '12.06.'],
    // Exactly midnight: a future day counts one more, today and past days the same.
    ['midnight: today', '2026-06-15', '2026-06-15T00:00:00', 1, 'yellow', '15.06. (1)'],
    ['midnight: tomorrow', '2026-06-16', '2026-06-15T00:00:00', 2, 'green', '16.06. (2)'],
    ['midnight: yesterday', '2026-06-14', '2026-06-15T00:00:00', 0, 'green', '14.06.'],
    // The day of the change to summer time has 23 hours, the one back 25: no shift either way.
    [
      'over the change to summer time',
      '2026-03-30',
      '2026-03-28T23:30:00',
      2,
      'green',
      '30.03. (2)',
    ],
    ['the night of that change', '2026-03-30', '2026-03-29T03:30:00', 1, 'yellow', '30.03. (1)'],
    ['midnight before that change', '2026-03-30', '2026-03-29T00:00:00', 2, 'green', '30.03. (2)'],
    ['over the change back', '2026-10-26', '2026-10-24T00:30:00', 2, 'green', '26.10. (2)'],
    [
      'the night of the change back',
      '2026-10-26',
      '2026-10-25T02:30:00',
      1,
      'yellow',
      '26.10. (1)',
    ],
    [
      'midnight before the change back',
      '2026-10-26',
      '2026-10-25T00:00:00',
      2,
      'green',
      '26.10. (2)',
    ],
    ['a week over the change back', '2026-10-30', '2026-10-23T12:00:00', 7, 'green', '30.10. (7)'],
    ['no end day', null, '2026-06-15T12:00:00', undefined, 'green', ''],
    ['the empty text', '', '2026-06-15T12:00:00', undefined, 'green', ''],
    ['no readable date', 'bald', '2026-06-15T12:00:00', undefined, 'green', ''],
  ];

  // The rows around the clock changes fail if real elapsed time is used. From 23:30 on 28 March to
  // the start of 30 March the wall clock shows 24.5 hours, which gives 2, but only 23.5 hours
  // pass, which would give 1.
  it.each(cases)('%s', (_name, until, now, count, state, text) => {
    const berth = free(until);
    expect([
      dayCount(berth, at(now)),
      berthState(berth, at(now)),
      dateText(berth, at(now)),
    ]).toEqual([count, state, text]);
  });

  // Availability is looked at first, then the guest flag, then the date. An occupied berth is
  // therefore red without a text even when it has a date, and a guest's berth ending today stays
  // 'guests' instead of yellow but keeps its "(1)".
  it.each([
    ['occupied, with a date', { isAvailable: false, availableUntil: '2026-06-15' }, 'red', ''],
    ['occupied and flagged guest', { isAvailable: false, isGuest: true }, 'red', ''],
    [
      'occupied, state missing',
      { isAvailable: undefined, availableUntil: '2026-06-20' },
      'red',
      '',
    ],
    [
      'let to a guest, three days',
      { isGuest: true, availableUntil: '2026-06-18' },
      'guests',
      '18.06. (3)',
    ],
    [
      'let to a guest, ending today',
      { isGuest: true, availableUntil: '2026-06-15' },
      'guests',
      '15.06. (1)',
    ],
  ] as [string, Partial<BoardBerth>, BoardState, string][])('%s', (_name, fields, state, text) => {
    // The row's fields come last and win. A field given as undefined also replaces the fixture's
    // value, which is how the row with the missing state comes about.
    const berth = { ...free(null), ...fields };
    const now = at('2026-06-15T12:00:00');
    expect([berthState(berth, now), dateText(berth, now)]).toEqual([state, text]);
  });
});

describe('totals', () => {
  const now = at('2026-06-15T12:00:00');
  const dock = (name: string, jettys: BoardBerth[]): BoardDock => ({ uuid: name, name, jettys });
  // Not being available is enough for red, whatever the other fields say.
  const occupied: BoardBerth = { ...free(null), isAvailable: false };

  it('count every berth of every dock once, in the same state as its row', () => {
    const docks = [
      dock('A', [occupied, free(null)]),
      dock('B', [free('2026-06-18', true), free('2026-06-15')]),
      dock('C', []),
      // A dock without a list and a broken berth entry count nothing and break nothing.
      { uuid: 'D', name: 'D' },
      dock('E', [null as unknown as BoardBerth, occupied]),
    ];
    // Red is the occupied berth of A and that of E, green the one without an end day, guests the
    // first of B, and yellow the second of B, which ends on the day of `now`. The null entry in E
    // is filtered out before its state is asked for.
    expect(countTotals(docks, now)).toEqual({ red: 2, green: 1, guests: 1, yellow: 1 });
  });

  it('cover all docks whichever is shown: two docks of three occupied berths give red 6', () => {
    // One object stands in the list three times and in both docks: list entries are counted, not
    // distinct berths.
    const three = [occupied, occupied, occupied];
    expect(countTotals([dock('A', three), dock('B', three)], now)).toEqual({
      red: 6,
      green: 0,
      yellow: 0,
      guests: 0,
    });
  });
});
