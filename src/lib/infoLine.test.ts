/*
 * Checks how day and title are joined; the day is local, so 23:30 UTC on 31 December reads
 * 01.01.25.
 */
import { infoLine } from './infoLine';

describe('infoLine', () => {
  it.each([
    ['2024-05-03', 'Kranen', '03.05.24 Kranen'],
    ['2024-05-03T23:30:00', 'Spät', '03.05.24 Spät'],
    ['2024-12-31T23:30:00Z', 'UTC', '01.01.25 UTC'],
    ['kein Datum', 'Titel', 'Titel'],
    ['2024-05-03', undefined, '03.05.24'],
    [undefined, 42, ''],
  ])('%s with %s reads %j', (date, title, line) => {
    expect(infoLine(date, title)).toBe(line);
  });
});
