/*
 * Tests the crane calendar screen inside its real context provider, with a fake backend that
 * serves a map of days and logs the GET paths. Day presses or route parameters go in; the cases
 * then check the cards drawn, the paths asked for and the route reached. The clock stands at 8 May
 * 2031, so a calendar opened without a day asks for 08.05.2031. Answers can be held back to look
 * at the screen while a request is still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cranageBackend } from '../../jest/cranageBackend';
import { cranageRecord } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import { CranageContextProvider } from '../context/CranageContext';
import { CranageCalendarScreen } from './CranageCalendarScreen';

// The clock is faked inside the factory, before the real xdate is loaded, so that the library
// already sees the fixed day. The factory loads the clock helper itself because Jest hoists this
// call above the imports.
jest.mock('xdate', () => {
  jest
    .requireActual<typeof import('../../jest/clock')>('../../jest/clock')
    .fakeClock('2031-05-08T12:00:00+02:00');
  return jest.requireActual('xdate');
});

/**
 * Builds a record that stops at the next full hour: the minutes of the start are dropped, so 08:00
 * ends at 09:00 and 10:30 at 11:00. The hour is not carried into the next day, so starts must lie
 * before 23:00. Flags are spread last and override the other fields.
 */
const at = (uuid: string, start: string, flags = {}) =>
  cranageRecord({
    uuid,
    craneDate: `${start}:00+02:00`,
    craneStop: `${start.slice(0, 11)}${String(Number(start.slice(11, 13)) + 1).padStart(2, '0')}:00:00+02:00`,
    ...flags,
  });

const first = at('c-1', '2031-05-08T08:00', { isApproved: true });
const second = at('c-2', '2031-05-08T10:30');
const third = at('c-3', '2031-05-08T14:15', { isApproved: true });
/**
 * The only cancelled record and the only one given a height here; both the card that does not open
 * and the fixed card height are checked on it.
 */
const cancelled = at('c-4', '2031-05-10T09:00', { isCanceled: true, height: 120 });
/**
 * The empty array for the 9th matters: that day is covered but has no appointments, unlike the
 * 11th, which is missing from the map altogether.
 */
const twoWeeks = {
  '2031-05-08': [first, second, third],
  '2031-05-09': [],
  '2031-05-10': [cancelled],
};

/**
 * Waits 30 ms inside act, so that answers arrive and their state updates are applied before the
 * next check. It needs a setTimeout that really runs.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as object) as {
    color?: string;
    fontSize?: number;
    height?: number;
  };

function renderCalendar(params?: object) {
  return renderScreen(CranageCalendarScreen, {
    name: 'CranageCalendar',
    params,
    otherRoutes: ['CranageDetails'],
    wrapper: CranageContextProvider,
  });
}

describe('CranageCalendarScreen', () => {
  it('loads today; shows the empty area until the day answer replaces the list', async () => {
    const backend = cranageBackend({ list: [first], days: twoWeeks });
    // Holds back the answer for this path until release is called, which keeps the screen in its
    // waiting state for the checks below.
    const release = backend.holdNext('/cranage/08.05.2031');
    renderCalendar();
    await flush();
    // Only the day is asked for, not the whole list.
    expect(backend.gets()).toEqual(['/cranage/08.05.2031']);
    const empty = screen.getByTestId('cranage-agenda.empty');
    expect(within(empty).queryByText(/./)).toBeNull();
    expect(screen.queryByTestId(/^cranage-agenda\.mark_/)).toBeNull();

    release();
    await flush();
    expect(screen.queryByTestId('cranage-agenda.empty')).toBeNull();
    // The cards come in day order and, within a day, in the order of the answer: three of the 8th,
    // none of the 9th, then the one of the 10th.
    expect(screen.getAllByTestId(/^cranage-card-/).map((card) => card.props.testID)).toEqual([
      'cranage-card-c-1',
      'cranage-card-c-2',
      'cranage-card-c-3',
      'cranage-card-c-4',
    ]);
  });

  it('sets the first card of a day larger and black, the others smaller and grey, with four lines', async () => {
    cranageBackend({ days: twoWeeks });
    renderCalendar();
    await flush();
    const lines = (id: string) =>
      within(screen.getByTestId(`cranage-card-${id}`)).getAllByText(/./);
    expect(lines('c-1').map((line) => line.props.children)).toEqual([
      '08:00 - 09:00',
      'Steg: A01',
      'Boot: Kielwasser',
      'Status: Bestätigt',
    ]);
    const [firstStyle] = lines('c-1').map(styleOf);
    expect(firstStyle).toMatchObject({ color: 'black' });
    for (const id of ['c-2', 'c-3']) {
      for (const line of lines(id)) {
        expect(styleOf(line)).toMatchObject({ color: '#43515c' });
        // If the first card had no font size, the fallback of 0 would make this comparison fail
        // instead of letting it pass unnoticed.
        expect(styleOf(line).fontSize).toBeLessThan(firstStyle.fontSize ?? 0);
      }
    }
    // The first of the next covered day is large and black again.
    expect(styleOf(lines('c-4')[0])).toMatchObject({ color: 'black' });
    // A record's height sets its card's; without one the card takes its natural height.
    expect(styleOf(screen.getByTestId('cranage-card-c-4')).height).toBe(120);
    expect(styleOf(screen.getByTestId('cranage-card-c-1')).height).toBeUndefined();
  });

  it('labels each covered day once; a day without appointments shows its label alone', async () => {
    cranageBackend({ days: twoWeeks });
    renderCalendar();
    await flush();
    // The 8th has three cards but appears once here, and the 9th appears although it has none.
    expect(screen.getAllByTestId(/^cranage-agenda\.label_/).map((l) => l.props.testID)).toEqual([
      'cranage-agenda.label_2031-05-08',
      'cranage-agenda.label_2031-05-09',
      'cranage-agenda.label_2031-05-10',
    ]);
    // Day number and weekday are separate pieces of text that join without a space: 9 and Fr.
    expect(screen.getByTestId('cranage-agenda.label_2031-05-09')).toHaveTextContent('9Fr');
    expect(screen.getByTestId('cranage-agenda.mark_2031-05-08')).toBeTruthy();
    expect(screen.queryByTestId('cranage-agenda.mark_2031-05-09')).toBeNull();
  });

  it('opens an open card with its record; a cancelled card says so and does not open', async () => {
    cranageBackend({ days: twoWeeks });
    renderCalendar();
    await flush();
    expect(screen.getByTestId('cranage-card-c-4')).toHaveTextContent(/Status: Storniert/);
    fireEvent.press(screen.getByTestId('cranage-card-c-4'));
    await flush();
    // The probe stands for the other route, so its absence shows that the press did not navigate.
    expect(screen.queryByTestId('route-probe')).toBeNull();

    fireEvent.press(screen.getByTestId('cranage-card-c-2'));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      `route:CranageDetails ${JSON.stringify({ cranageDetails: second })}`,
    );
  });

  it('loads on every day press, the selected day again too; an uncovered day shows the empty area', async () => {
    const backend = cranageBackend({ days: twoWeeks });
    renderCalendar();
    await flush();
    // Holding the answer for the 11th leaves the earlier map in place, which does not reach that
    // day.
    const release = backend.holdNext('/cranage/11.05.2031');
    fireEvent.press(screen.getByTestId('cranage-agenda.week.day_2031-05-10'));
    await flush();
    // The held map covers the 10th: it starts there.
    expect(screen.getAllByTestId(/^cranage-card-/).map((card) => card.props.testID)).toEqual([
      'cranage-card-c-4',
    ]);
    // The day does not change, yet a request is expected: each press makes a new Date value, and
    // the loading effect depends on that value rather than on the day.
    fireEvent.press(screen.getByTestId('cranage-agenda.week.day_2031-05-10'));
    await flush();
    fireEvent.press(screen.getByTestId('cranage-agenda.week.day_2031-05-11'));
    await flush();
    expect(screen.getByTestId('cranage-agenda.empty')).toBeTruthy();
    // The 10th is listed twice, once for each press.
    expect(backend.gets()).toEqual([
      '/cranage/08.05.2031',
      '/cranage/10.05.2031',
      '/cranage/10.05.2031',
      '/cranage/11.05.2031',
    ]);
    // Lets the held answer through before the case ends, so that no request stays open.
    release();
    await flush();
  });

  it('keeps the selected day in its parameters, and follows a new day there', async () => {
    const backend = cranageBackend({ days: twoWeeks });
    const { navigation } = renderCalendar();
    await flush();
    fireEvent.press(screen.getByTestId('cranage-agenda.week.day_2031-05-10'));
    await flush();
    expect(navigation.getCurrentRoute()?.params).toEqual({ day: '2031-05-10' });
    // Back and forward in a browser hand the screen the day of the address.
    act(() => navigation.setParams({ day: '2031-05-09' }));
    await flush();
    // One request per day. The press on the 10th also writes the day into the parameters, but that
    // does not load it a second time because it is already the day shown.
    expect(backend.gets()).toEqual([
      '/cranage/08.05.2031',
      '/cranage/10.05.2031',
      '/cranage/09.05.2031',
    ]);
  });

  // Anything but an existing day written as year-month-day falls back to today. 2031-02-30 has the
  // right form but no such date exists, and 7 is not even a string.
  it.each([
    ['a day', { day: '2031-05-10' }, '/cranage/10.05.2031'],
    ['no day', undefined, '/cranage/08.05.2031'],
    ['a day that does not exist', { day: '2031-02-30' }, '/cranage/08.05.2031'],
    ['another form of day', { day: '10.05.2031' }, '/cranage/08.05.2031'],
    ['no text', { day: 7 }, '/cranage/08.05.2031'],
  ])('opened by an address with %s, loads the right day alone', async (_n, params, loaded) => {
    const backend = cranageBackend({ days: twoWeeks });
    renderCalendar(params);
    await flush();
    // Comparing the whole list also rules out a first request for today before the addressed day
    // is loaded.
    expect(backend.gets()).toEqual([loaded]);
  });

  it('opens into a month list from April to November, drawn as it scrolls, whose day press selects and closes it', async () => {
    const backend = cranageBackend({ days: twoWeeks });
    renderCalendar();
    await flush();
    fireEvent.press(screen.getByLabelText('Monatsansicht öffnen'));
    // The pattern ends after the month, which leaves out the day cells whose identifiers go on
    // after it. The last seven characters are the month itself, such as 2031-04.
    const drawnMonths = () =>
      screen
        .queryAllByTestId(/^cranage-agenda\.months\.item_\d{4}-\d{2}$/)
        .map((item) => (item.props.testID as string).slice(-7));
    // The selected month and its neighbours; the others when they scroll into view.
    await waitFor(() => expect(drawnMonths()).toEqual(['2031-04', '2031-05', '2031-06']));
    // Days are named in German, with their appointments; the opened day is the selected one.
    const may = screen.getByTestId('cranage-agenda.months.item_2031-05');
    expect(within(may).getByRole('header')).toHaveTextContent('Mai 2031');
    const dayOf = (key: string) =>
      screen.getByTestId(`cranage-agenda.months.item_2031-05.day_${key}`);
    expect(dayOf('2031-05-08')).toHaveAccessibleName('Do 8. Mai 2031, mit Terminen');
    expect(dayOf('2031-05-08')).toHaveProp('accessibilityState', { selected: true });
    expect(dayOf('2031-05-09')).toHaveAccessibleName('Fr 9. Mai 2031');
    expect(dayOf('2031-05-09')).toHaveProp('accessibilityState', { selected: false });
    expect(dayOf('2031-05-10')).toHaveAccessibleName('Sa 10. Mai 2031, mit Terminen');
    // The month's own days only, in order.
    const days = within(may)
      .getAllByRole('button')
      .map((day) => day.props.testID as string);
    // May has 31 days, so a single filler day from April or June would break the count.
    expect(days).toHaveLength(31);
    expect([days[0], days[30]]).toEqual([
      'cranage-agenda.months.item_2031-05.day_2031-05-01',
      'cranage-agenda.months.item_2031-05.day_2031-05-31',
    ]);

    // Offset 1840 plus the visible height of 800 gives the content height of 2640, so this puts
    // the list at its very end and the months up to November are drawn.
    fireEvent.scroll(screen.getByTestId('cranage-agenda.months'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1_840 },
        layoutMeasurement: { width: 400, height: 800 },
        contentSize: { width: 400, height: 2_640 },
      },
    });
    await waitFor(() =>
      expect(drawnMonths()).toEqual([
        '2031-04',
        '2031-05',
        '2031-06',
        '2031-07',
        '2031-08',
        '2031-09',
        '2031-10',
        '2031-11',
      ]),
    );

    // One press has three effects checked below: the month list closes, the title stays on May and
    // the 22nd is loaded.
    fireEvent.press(screen.getByTestId('cranage-agenda.months.item_2031-05.day_2031-05-22'));
    await flush();
    expect(screen.queryByTestId('cranage-agenda.months')).toBeNull();
    expect(screen.getByTestId('cranage-agenda.title')).toHaveTextContent('Mai 2031');
    expect(backend.gets().at(-1)).toBe('/cranage/22.05.2031');
  });
});
