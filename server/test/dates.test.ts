/*
 * Checks the zone helpers in two ways. The day and ISO texts are compared with dayjs over a grid
 * of zones and instants, while the conversions from wall-clock time to instants are compared with
 * fixed results around the clock changes. Instants are milliseconds since 1970, and wall-clock
 * times are either minutes after midnight or the wire text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { dayBounds, dayInZone, instantOf, isoInZone, parseWireDateTime } from '../src/dates';

// The timezone plugin builds on the utc one, and both must be in place before a case calls tz.
dayjs.extend(utc);
dayjs.extend(timezone);

// Zones with summer time north and south, half- and quarter-hour offsets, and none at all.
const ZONES = [
  'Europe/Berlin',
  'Europe/London',
  'UTC',
  'America/New_York',
  'Asia/Kolkata',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'America/St_Johns',
];

// Around the changes of 2026 in Europe and North America, and the southern ones.
const INSTANTS = [
  '2026-03-29T00:59:59Z',
  '2026-03-29T01:00:00Z',
  '2026-03-08T06:59:59Z',
  '2026-03-08T07:00:00Z',
  '2026-10-25T00:30:00Z',
  '2026-10-25T01:30:00Z',
  '2026-04-04T15:00:00Z',
  '2026-10-03T15:30:00Z',
  '2026-06-15T22:30:00Z',
  '2026-12-31T23:59:59.999Z',
  '1999-12-31T23:00:00Z',
].map(Date.parse);

describe('dates in a zone', () => {
  it('give the day and the ISO time with offset that the zone database gives', () => {
    for (const zone of ZONES) {
      for (const instant of INSTANTS) {
        // An independent calculation of the same instant. Its default format has no milliseconds,
        // just as isoInZone is expected to have none.
        const reference = dayjs(instant).tz(zone);
        const at = `${zone} ${new Date(instant).toISOString()}`;
        assert.equal(dayInZone(instant, zone), reference.format('YYYY-MM-DD'), at);
        assert.equal(isoInZone(instant, zone), reference.format(), at);
        // The text has to lead back to its instant, less the milliseconds: 23:59:59.999 comes back
        // as 23:59:59.000. The plain remainder is enough because all instants lie after 1970.
        assert.equal(Date.parse(isoInZone(instant, zone)), instant - (instant % 1000), at);
      }
    }
  });

  it('turn a wall-clock time of a day into its instant, also on the days the clock changes', () => {
    // The number counts minutes after midnight, so 150 is 02:30. In the skipped hour the result
    // moves forward: 01:30 UTC is 03:30 summer time.
    const cases: [string, number, string, string][] = [
      ['2026-06-15', 8 * 60, 'Europe/Berlin', '2026-06-15T06:00:00.000Z'],
      ['2026-01-15', 8 * 60, 'Europe/Berlin', '2026-01-15T07:00:00.000Z'],
      ['2026-03-29', 8 * 60, 'Europe/Berlin', '2026-03-29T06:00:00.000Z'],
      ['2026-10-25', 8 * 60, 'Europe/Berlin', '2026-10-25T07:00:00.000Z'],
      // 02:30 does not exist that night: the clock goes from 02:00 to 03:00.
      ['2026-03-29', 150, 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
      ['2026-06-15', 0, 'Asia/Kolkata', '2026-06-14T18:30:00.000Z'],
      ['2026-06-15', 23 * 60 + 59, 'Pacific/Chatham', '2026-06-15T11:14:00.000Z'],
      ['2026-03-08', 12 * 60, 'America/New_York', '2026-03-08T16:00:00.000Z'],
    ];
    for (const [day, minutes, zone, expected] of cases) {
      assert.equal(
        new Date(instantOf(day, minutes, zone)).toISOString(),
        expected,
        `${day} ${zone}`,
      );
    }
  });

  it('bound a day by two midnights, 23 or 25 hours apart when the clock changes', () => {
    // Confirms that the start reads as midnight of the asked day, cutting the offset off the text,
    // and returns the length of the day in hours.
    const hours = (day: string, zone: string) => {
      const { start, end } = dayBounds(day, zone);
      assert.equal(isoInZone(start, zone).slice(0, 19), `${day}T00:00:00`, `${day} ${zone}`);
      return (end - start) / 3_600_000;
    };
    assert.equal(hours('2026-06-15', 'Europe/Berlin'), 24);
    assert.equal(hours('2026-03-29', 'Europe/Berlin'), 23);
    assert.equal(hours('2026-10-25', 'Europe/Berlin'), 25);
    // This zone moves its clock by only half an hour, so the day is 24.5 hours long.
    assert.equal(hours('2026-04-05', 'Australia/Lord_Howe'), 24.5);
    assert.equal(hours('2026-10-25', 'UTC'), 24);
  });

  it('read a wall-clock date and time, refusing the skipped hour and taking the first of a double one', () => {
    const cases: [string, string | null][] = [
      ['15.06.2026 08:00:00', '2026-06-15T06:00:00.000Z'],
      ['29.03.2026 02:30:00', null],
      ['25.10.2026 02:30:00', '2026-10-25T00:30:00.000Z'],
      ['25.10.2026 03:00:00', '2026-10-25T02:00:00.000Z'],
      ['31.12.2026 23:59:59', '2026-12-31T22:59:59.000Z'],
    ];
    for (const [text, expected] of cases) {
      const parsed = parseWireDateTime(text, 'Europe/Berlin');
      // Lets null through unchanged, so refused texts fit the same comparison. For the doubled
      // 02:30 the first pass is 00:30 UTC; the second would be 01:30.
      assert.equal(parsed && new Date(parsed.instant).toISOString(), expected, text);
    }
  });
});
