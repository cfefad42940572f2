import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  canPageBack,
  canPageForward,
  MonthCalendarHeader,
  monthTitle,
} from './MonthCalendarHeader';

/**
 * The index counts from zero as in Date: month(2031, 4) is May 2031.
 */
const month = (year: number, index: number) => ({
  getFullYear: () => year,
  getMonth: () => index,
});

describe('MonthCalendarHeader', () => {
  // The January case guards the year change: by month number alone, 0 is below 11 and paging back
  // to December 2031 would be refused.
  it.each([
    ['no page back from the month of the first day', month(2031, 4), '2031-05-08', false],
    ['a page back from the month after it', month(2031, 5), '2031-05-08', true],
    ['a page back from January after a December first day', month(2032, 0), '2031-12-31', true],
    ['no page back from a month before the first day', month(2031, 3), '2031-05-08', false],
  ])('%s', (_name, shown, firstDay, expected) => {
    expect(canPageBack(shown, firstDay)).toBe(expected);
  });

  // December 2032 before January 2033 is the mirror case, and null means no upper limit.
  it.each([
    ['no page forward from the month of the last day', month(2033, 4), '2033-05-08', false],
    ['a page forward from the month before it', month(2033, 3), '2033-05-08', true],
    ['a page forward from December before a January last day', month(2032, 11), '2033-01-01', true],
    ['no end without a last day', month(2099, 11), null, true],
  ])('%s', (_name, shown, lastDay, expected) => {
    expect(canPageForward(shown, lastDay)).toBe(expected);
  });

  it('names the month in German', () => {
    expect(monthTitle(month(2031, 2))).toBe('März 2031');
  });

  it.each([
    ['the first month: only forward', month(2031, 4), [1]],
    ['a later month: both ways', month(2031, 6), [-1, 1]],
  ])('on %s', (_name, shown, pages) => {
    const addMonth = jest.fn();
    render(
      <MonthCalendarHeader
        month={shown}
        addMonth={addMonth}
        firstDay="2031-05-08"
        testID="c.header"
      />,
    );
    fireEvent.press(screen.getByLabelText('Voriger Monat'));
    fireEvent.press(screen.getByLabelText('Nächster Monat'));
    // Back is pressed before forward, so a later month records -1, then 1; in the first month the
    // back press must record nothing.
    expect(addMonth.mock.calls.map(([count]) => count)).toEqual(pages);
    expect(screen.getByRole('heading')).toHaveTextContent(monthTitle(shown));
  });
});
