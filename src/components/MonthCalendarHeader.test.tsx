import { fireEvent, render, screen } from '@testing-library/react-native';

import { canPageBack, MonthCalendarHeader, monthTitle } from './MonthCalendarHeader';

const month = (year: number, index: number) => ({
  getFullYear: () => year,
  getMonth: () => index,
});

describe('MonthCalendarHeader', () => {
  it.each([
    ['no page back from the month of the first day', month(2031, 4), '2031-05-08', false],
    ['a page back from the month after it', month(2031, 5), '2031-05-08', true],
    ['a page back from January after a December first day', month(2032, 0), '2031-12-31', true],
    ['no page back from a month before the first day', month(2031, 3), '2031-05-08', false],
  ])('%s', (_name, shown, firstDay, expected) => {
    expect(canPageBack(shown, firstDay)).toBe(expected);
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
    expect(addMonth.mock.calls.map(([count]) => count)).toEqual(pages);
    expect(screen.getByRole('heading')).toHaveTextContent(monthTitle(shown));
  });
});
