/*
 * Renders the staff's crane list inside its real context provider, against a faked backend and a
 * clock fixed at noon on 8 May 2031. The tests cover the rows and their colours, which rows open,
 * and the reload on coming back from the calendar. Each test sets up the backend before rendering,
 * because the list loads as soon as it is shown, and then flushes before it looks at rows or
 * requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cranageBackend } from '../../jest/cranageBackend';
import { cranageRecord } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import { CranageContextProvider } from '../context/CranageContext';
import { CranageCalendarScreen } from './CranageCalendarScreen';
import { CranageScreen } from './CranageScreen';

// Jest lifts this call above the imports, so the clock is already faked when xdate first loads.
// The factory fetches the clock helper itself because it may not refer to imported names.
jest.mock('xdate', () => {
  jest
    .requireActual<typeof import('../../jest/clock')>('../../jest/clock')
    .fakeClock('2031-05-08T12:00:00+02:00');
  return jest.requireActual('xdate');
});

const requested = cranageRecord({ uuid: 'c-1' });
const approved = cranageRecord({
  uuid: 'c-2',
  craneDate: '2031-05-21T14:45:00+02:00',
  isApproved: true,
  jetty: { stage: 'B05', boatName: 'Möwe' },
});
/**
 * Approved and cancelled at once, to show which of the two flags decides the row.
 */
const cancelledAfterApproval = cranageRecord({
  uuid: 'c-3',
  craneDate: '2031-05-09T10:00:00+02:00',
  isApproved: true,
  isCanceled: true,
});

/**
 * Waits 30 ms inside act, so that the backend's answers and the renders they cause are done before
 * the next expectation.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/**
 * The icon is aria-hidden, so the query finds it only with hidden elements included.
 */
const colorOf = (testID: string) =>
  (
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as {
      color?: string;
    }
  ).color;
/**
 * The lookahead leaves out the icons, whose ids share the prefix: "cranage-row-c-1" counts,
 * "cranage-row-icon-c-1" does not.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^cranage-row-(?!icon-)/).map((row) => row.props.testID as string);

/**
 * With no screens given, the calendar is a mere probe route that prints its name. As soon as a
 * test passes screens, that probe is dropped, so a test that needs the calendar must then supply
 * it.
 */
function renderList(screens = {}) {
  return renderScreen(CranageScreen, {
    name: 'CranageScreen',
    otherRoutes: ['CranageDetails', ...(Object.keys(screens).length ? [] : ['CranageCalendar'])],
    screens,
    wrapper: CranageContextProvider,
  });
}

describe('CranageScreen', () => {
  it('without appointments shows only the calendar button, which opens the calendar', async () => {
    const backend = cranageBackend({ list: [] });
    renderList();
    await flush();
    expect(backend.gets()).toEqual(['/cranage']);
    expect(rowIds()).toEqual([]);
    fireEvent.press(screen.getByText('Kalender anzeigen'));
    expect(await screen.findByText('route:CranageCalendar')).toBeTruthy();
  });

  it('shows each appointment in the order received: date, time once decided, berth, boat, status', async () => {
    cranageBackend({ list: [requested, approved, cancelledAfterApproval] });
    renderList();
    await flush();
    expect(rowIds()).toEqual(['cranage-row-c-1', 'cranage-row-c-2', 'cranage-row-c-3']);
    // The requested row shows its day without a time, while the approved and the cancelled one
    // show both. For c-3 the cancellation wins over the approval: "Storniert" and red.
    const expected = [
      ['c-1', '20.05.2031', 'A01 Kielwasser', 'Angefragt', '#ffdd22'],
      ['c-2', '21.05.2031 14:45', 'B05 Möwe', 'Bestätigt', 'green'],
      ['c-3', '09.05.2031 10:00', 'A01 Kielwasser', 'Storniert', 'red'],
    ];
    for (const [id, title, secondary, status, color] of expected) {
      const row = within(screen.getByTestId(`cranage-row-${id}`));
      expect(row.getByText(title)).toHaveStyle({ color: '#FFAF29' });
      expect(row.getByText(secondary)).toHaveStyle({ color: '#FFAF29' });
      expect(row.getByText(status)).toHaveStyle({ color: '#FFAF29' });
      expect(colorOf(`cranage-row-icon-${id}`)).toBe(color);
    }
  });

  it('opens an open appointment with its whole record; a cancelled one does not open', async () => {
    cranageBackend({ list: [cancelledAfterApproval, approved] });
    renderList();
    await flush();
    // The cancelled row is neither announced as a button nor reacts to a press, so no probe route
    // appears.
    expect(screen.getByTestId('cranage-row-c-3').props.accessibilityRole).not.toBe('button');
    fireEvent.press(screen.getByTestId('cranage-row-c-3'));
    await flush();
    expect(screen.queryByTestId('route-probe')).toBeNull();

    fireEvent.press(screen.getByTestId('cranage-row-c-2'));
    const probe = await screen.findByTestId('route-probe');
    // The probe prints the route's parameters as JSON, which proves that the whole record travels
    // and not just its uuid.
    expect(probe).toHaveTextContent(
      `route:CranageDetails ${JSON.stringify({ cranageDetails: approved })}`,
    );
  });

  it('back from the calendar: no rows while the day answer is held, then the reloaded list', async () => {
    const backend = cranageBackend({
      list: [requested],
      days: { '2031-05-08': [], '2031-05-20': [requested] },
    });
    const { navigation } = renderList({ CranageCalendar: CranageCalendarScreen });
    await flush();
    expect(rowIds()).toEqual(['cranage-row-c-1']);

    fireEvent.press(screen.getByText('Kalender anzeigen'));
    await flush();
    // The calendar asks for today's appointments by itself; the path writes the day as 08.05.2031,
    // though the fake's days are keyed 2031-05-08.
    expect(backend.gets()).toEqual(['/cranage', '/cranage/08.05.2031']);

    // The hold must be in place before going back, since regaining focus sends the list request at
    // once.
    const release = backend.holdNext('/cranage');
    act(() => navigation.goBack());
    await flush();
    expect(backend.gets()).toEqual(['/cranage', '/cranage/08.05.2031', '/cranage']);
    // While the list answer is held back, the rows match the empty answer for 8 May that came in
    // between, not the list loaded first.
    expect(rowIds()).toEqual([]);

    release();
    await flush();
    expect(rowIds()).toEqual(['cranage-row-c-1']);
  });
});
