/*
 * Drives the staff's dock board through the real tab navigation, with a signed-in account, a fixed
 * clock and faked answers for GET /docks. The tests cover loading, stepping between docks, totals,
 * refreshing, drawing in slices, and opening a berth. Answers have to be queued with backend
 * before the board is rendered, because it loads at once; a flush then lets the answer reach the
 * screen. Idle work, app state listeners and alerts are replaced, so that tests can trigger or
 * observe them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { setClock, type Clock } from '../../jest/clock';
import { renderScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { json } from '../../jest/storeHarness';
import type { BerthRecord, DockRecord } from '../api/records';
import { ServiceTabNavigation } from '../app/ServiceTabNavigation';
import { AuthContext, initialAuthState, type AuthContextValue } from '../context/AuthContext';

// The calendar of the availability screen keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2026-06-15T12:00:00+02:00'),
);

// Idle work runs soon after, as on a device, unless a test holds it to run it step by step.
const mockIdle = { held: false, queue: [] as (() => void)[] };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with "mock". The variable is read when whenIdle is called, by which time it has been
// set.
jest.mock('../platform/idle', () => ({
  whenIdle: (work: () => void) => {
    if (!mockIdle.held) {
      const handle = setTimeout(work, 1);
      return () => clearTimeout(handle);
    }
    mockIdle.queue.push(work);
    return () => {
      // Cancelling takes the work out by identity, just as clearTimeout does in the other branch,
      // so a dropped piece cannot run in a later slice.
      mockIdle.queue = mockIdle.queue.filter((queued) => queued !== work);
    };
  },
}));
/** Runs the idle work held now; resolves to whether there was any. */
const idleSlice = async () => {
  // Takes only the oldest piece. Work that this piece queues in turn waits for the next call,
  // which lets a test look at the board in between.
  const work = mockIdle.queue.shift();
  if (work) await act(async () => work());
  return work !== undefined;
};

const berth = (stage: string, fields: Partial<BerthRecord> = {}): BerthRecord => ({
  uuid: `u-${stage}`,
  stage,
  boatName: `Boot ${stage}`,
  isAvailable: false,
  isGuest: false,
  availableUntil: null,
  phoneNumber: '',
  skippers: [],
  ...fields,
});
const dock = (name: string, jettys: BerthRecord[]): DockRecord => ({ uuid: name, name, jettys });
/**
 * A function, so each call builds fresh records and a test may change its copy. Counted by state:
 * A2 is free, B1 is free until 16 June, which is tomorrow on the fixed clock, C1 is a guest, and
 * A1 and C2 are occupied.
 */
const harbour = () => ({
  docks: [
    dock('A', [berth('A1'), berth('A2', { isAvailable: true })]),
    dock('B', [berth('B1', { isAvailable: true, availableUntil: '2026-06-16' })]),
    dock('C', [berth('C1', { isAvailable: true, isGuest: true }), berth('C2')]),
  ],
});

/**
 * A function rather than a finished Response, because a response body can be read only once and
 * the last answer may be served repeatedly.
 */
type Answer = () => Response | Promise<Response>;

/** GET /docks answers the queued answers in turn, the last one from then on. */
function backend(...answers: Answer[]) {
  // An object, so the reference a test holds keeps following the count as later loads arrive.
  const loads = { count: 0 };
  server.use(
    http.get(`${API}/docks`, () => {
      loads.count += 1;
      // With two answers queued, the first load shifts one off; from then on a single one is left,
      // which is called anew for each load.
      return (answers.length > 1 ? answers.shift() : answers[0])!();
    }),
  );
  return loads;
}

/**
 * Supplies a finished sign-in without any request, so the board can be rendered directly.
 */
function StaffAuth({ children }: { children: ReactNode }) {
  const value: AuthContextValue = {
    ...initialAuthState,
    authLoading: false,
    isLoggedIn: true,
    accountData: { uuid: 'u-s', username: 'hafenmeister', profile: 1 },
    login: jest.fn(),
    logout: jest.fn(async () => undefined),
    status: jest.fn(async () => undefined),
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const renderBoard = () =>
  renderScreen(ServiceTabNavigation, { name: 'Kaivora', wrapper: StaffAuth });
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/** The rows of the shown dock (the neighbours kept drawn beside it are hidden). */
const rows = () => {
  const shown = screen.queryByTestId('shown-berths');
  // Before the first answer there is no shown dock, which counts as no rows rather than an error.
  if (!shown) return [];
  return within(shown)
    .queryAllByTestId(/^berth-row-/)
    .map((row) => row.props.testID.slice('berth-row-'.length));
};
/**
 * The colon and number must follow the label directly, so "Frei" does not also match "Frei bis
 * morgen: 1". An exact number is not needed; the whole label is returned for comparison.
 */
const total = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: \\d+$`)).props.accessibilityLabel;
/**
 * Without a second position no move is sent, which makes the gesture a tap. The end event carries
 * no touches, as on a device, so the distance can come only from the start and the last move.
 */
const swipe = (from: number, to?: number) => {
  const area = screen.getByTestId('berth-area');
  const touch = (pageX: number) => ({ nativeEvent: { touches: [{ pageX, pageY: 300 }] } });
  fireEvent(area, 'touchStart', touch(from));
  if (to !== undefined) fireEvent(area, 'touchMove', touch(to));
  fireEvent(area, 'touchEnd', { nativeEvent: { touches: [] } });
};

let appState: ((state: AppStateStatus) => void)[];
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  setClock('2026-06-15T12:00:00+02:00');
  appState = [];
  // Collects the listeners instead of registering them, so a test can announce a change of app
  // state by calling them itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // Must be configurable, because this runs before each test and a property fixed the first time
  // could not be defined again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Releases held idle work too, so a test that stops halfway cannot leave its queue or the hold to
// the next one.
afterEach(() => {
  jest.restoreAllMocks();
  mockIdle.held = false;
  mockIdle.queue = [];
});

describe('DockScreen', () => {
  // The gate keeps the first answer back until release is called, so the board can be examined
  // while it is still loading.
  it('before the first answer: today, zero totals, no rows, and arrows and swipes do nothing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend(async () => {
      await gate;
      return json(harbour())();
    });
    renderBoard();
    expect(screen.getByTestId('board-today').props.children).toBe('15.06. ');
    expect(['Frei', 'Frei bis morgen', 'Belegt', 'Gäste'].map(total)).toEqual([
      'Frei: 0',
      'Frei bis morgen: 0',
      'Belegt: 0',
      'Gäste: 0',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Steg' }));
    // At 100 points this is well beyond the swipe threshold, so it has no effect only because
    // there is no dock to step to. The first dock appears after the release, so the early steps
    // are not made up for later either.
    swipe(300, 200);
    expect(rows()).toEqual([]);
    release();
    await flush();
    expect(rows()).toEqual(['u-A1', 'u-A2']);
  });

  it('draws the rows a screen holds at once, then the rest of the dock before its neighbours', async () => {
    mockIdle.held = true;
    // Forty berths per dock are more than the first drawing holds, so the rest has to come from
    // idle work.
    const stages = (name: string) => Array.from({ length: 40 }, (_, i) => berth(`${name}${i + 1}`));
    const uuids = (name: string, count: number) =>
      stages(name)
        .slice(0, count)
        .map((b) => b.uuid);
    backend(json({ docks: [dock('A', stages('A')), dock('B', stages('B'))] }));
    renderBoard();
    await flush();
    expect(rows()).toEqual(uuids('A', 16));
    const neighbourRows = () =>
      screen.queryAllByTestId(/^berth-row-u-B/, { includeHiddenElements: true }).length;
    // Runs slices only until the row count first changes, at most five. The shown dock grows from
    // 16 to 26 rows, a step of ten, while its neighbour still has none.
    for (let slices = 0; slices < 5 && rows().length === 16; slices += 1) await idleSlice();
    expect(rows()).toEqual(uuids('A', 26));
    expect(neighbourRows()).toBe(0);
    // Goes on until no idle work is left; the limit of 50 ends the loop even if work kept queueing
    // more.
    for (let slices = 0; slices < 50 && (await idleSlice()); slices += 1);
    expect(rows()).toEqual(uuids('A', 40));
    expect(neighbourRows()).toBe(40);
    // The neighbour was fully drawn in advance, so all 40 rows appear right after the press,
    // without another slice.
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Steg' }));
    expect(rows()).toEqual(uuids('B', 40));
  });

  it('counts the totals over all docks, whichever dock is shown', async () => {
    backend(json(harbour()));
    renderBoard();
    await flush();
    const all = ['Frei', 'Frei bis morgen', 'Belegt', 'Gäste'].map(total);
    // Four docks' worth of states come down to five berths: 1 + 1 + 2 + 1. The same figures must
    // hold once dock B, with its single berth, is shown.
    expect(all).toEqual(['Frei: 1', 'Frei bis morgen: 1', 'Belegt: 2', 'Gäste: 1']);
    fireEvent.press(screen.getByRole('button', { name: 'Nächster Steg' }));
    expect(rows()).toEqual(['u-B1']);
    expect(['Frei', 'Frei bis morgen', 'Belegt', 'Gäste'].map(total)).toEqual(all);
  });

  it('steps by the arrows with wrap-around, and by swipes of more than 50 points', async () => {
    backend(json(harbour()));
    renderBoard();
    await flush();
    // The steps build on one another, each starting at the dock the previous one left. From A the
    // left arrow wraps to C and the right arrow back to A. Moving from 300 to 249 is 51 points and
    // goes on to B, while 300 to 250 is exactly 50 and stays there; 100 to 151 returns to A.
    const steps: [string, () => void, string[]][] = [
      [
        'left arrow from the first',
        () => fireEvent.press(screen.getByLabelText('Vorheriger Steg')),
        ['u-C1', 'u-C2'],
      ],
      [
        'right arrow from the last',
        () => fireEvent.press(screen.getByLabelText('Nächster Steg')),
        ['u-A1', 'u-A2'],
      ],
      ['swipe left by 51', () => swipe(300, 249), ['u-B1']],
      ['swipe left by exactly 50', () => swipe(300, 250), ['u-B1']],
      ['swipe right by 51', () => swipe(100, 151), ['u-A1', 'u-A2']],
      ['swipe right by exactly 50', () => swipe(100, 150), ['u-A1', 'u-A2']],
      ['a tap', () => swipe(100), ['u-A1', 'u-A2']],
    ];
    for (const [name, step, expected] of steps) {
      step();
      expect([name, rows()]).toEqual([name, expected]);
    }
  });

  it('keeps a single dock shown by either arrow', async () => {
    backend(json({ docks: [dock('A', [berth('A1')])] }));
    renderBoard();
    await flush();
    fireEvent.press(screen.getByLabelText('Vorheriger Steg'));
    fireEvent.press(screen.getByLabelText('Nächster Steg'));
    expect(rows()).toEqual(['u-A1']);
  });

  it('shows the chosen dock after a pull to refresh, by its position in the new list', async () => {
    const renamed = harbour();
    // Only the berths of the third dock differ in the second answer, so seeing C9 proves both that
    // the new list is shown and that position 2 is still selected.
    renamed.docks[2].jettys = [berth('C9')];
    const loads = backend(json(harbour()), json(renamed));
    renderBoard();
    await flush();
    fireEvent.press(screen.getByTestId('dock-picker'));
    fireEvent.press(screen.getByTestId('dock-picker-option-C'));
    expect(rows()).toEqual(['u-C1', 'u-C2']);
    const { refreshControl } = screen.getByTestId('berth-area').props;
    await act(async () => refreshControl.props.onRefresh());
    await flush();
    expect([loads.count, rows()]).toEqual([2, ['u-C9']]);
    expect(refreshControl.props.refreshing).toBe(false);
  });

  it('keeps dock, totals and selection after an empty list, and empties the picker', async () => {
    // The second answer has no docks at all. The board keeps showing B and the totals of the first
    // load, but the picker offers nothing and the arrow no longer moves.
    backend(json(harbour()), json({ docks: [] }));
    renderBoard();
    await flush();
    fireEvent.press(screen.getByLabelText('Nächster Steg'));
    await act(async () => screen.getByTestId('berth-area').props.refreshControl.props.onRefresh());
    await flush();
    expect(rows()).toEqual(['u-B1']);
    expect(total('Belegt')).toBe('Belegt: 2');
    fireEvent.press(screen.getByTestId('dock-picker'));
    expect(screen.queryByTestId('dock-picker-option-A')).toBeNull();
    fireEvent.press(screen.getByLabelText('Nächster Steg'));
    expect(rows()).toEqual(['u-B1']);
  });

  it('shows the first dock of a list shorter than the shown position, and steps on from it', async () => {
    backend(json(harbour()), json({ docks: [dock('A', [berth('A1')]), dock('B', [berth('B1')])] }));
    renderBoard();
    await flush();
    // Going left from the first dock wraps to C at position 2, which the following list of two
    // docks, positions 0 and 1, does not have.
    fireEvent.press(screen.getByLabelText('Vorheriger Steg'));
    expect(rows()).toEqual(['u-C1', 'u-C2']);
    await act(async () => screen.getByTestId('berth-area').props.refreshControl.props.onRefresh());
    await flush();
    expect(rows()).toEqual(['u-A1']);
    fireEvent.press(screen.getByLabelText('Nächster Steg'));
    expect(rows()).toEqual(['u-B1']);
  });

  it('reloads once on a return to the foreground, not on other changes of app state', async () => {
    const loads = backend(json(harbour()));
    renderBoard();
    await flush();
    expect(loads.count).toBe(1);
    // Each number is the total of loads so far, starting from the one at the first render. Going
    // to the background or inactive adds none, the return to active adds one, and a repeated
    // active without leaving adds none.
    const changes: [AppStateStatus, number][] = [
      ['background', 1],
      ['active', 2],
      ['inactive', 2],
      ['active', 3],
      ['active', 3],
    ];
    for (const [state, count] of changes) {
      act(() => appState.forEach((listener) => listener(state)));
      await flush();
      expect([state, loads.count]).toEqual([state, count]);
    }
  });

  it('alerts on a 403 load and keeps the board; other failures stay silent', async () => {
    // The three answers are used up in order: the first render succeeds, the first refresh gets
    // the 500 and the second the 403. Only after the last may an alert have been raised.
    backend(json(harbour()), json({ error: 'x' }, 500), json({ error: 'x' }, 403));
    renderBoard();
    await flush();
    const refresh = () =>
      act(async () => screen.getByTestId('berth-area').props.refreshControl.props.onRefresh());
    await refresh();
    await flush();
    expect(alertSpy).not.toHaveBeenCalled();
    await refresh();
    await flush();
    expect(alertSpy).toHaveBeenCalledWith(
      expect.anything(),
      'Fehlende Rechte für diese Funktion',
      expect.anything(),
    );
    expect(rows()).toEqual(['u-A1', 'u-A2']);
  });

  it("opens a berth with the store's own record; changes made to it in place show on the board", async () => {
    backend(json(harbour()));
    renderBoard();
    await flush();
    fireEvent.press(screen.getByTestId('berth-row-u-A2'));
    expect(await screen.findByTestId('jetty-detail-screen')).toBeTruthy();
    expect(screen.getByTestId('berth-title').props.children).toBe('Steg A2 Boot A2');
    // Both changes fail: the board keeps its record, which now carries them.
    server.use(http.post(`${API}/docks`, () => json({ error: 'x' }, 403)()));
    // The new name must appear in the title although the server refuses it, since the change is
    // made on the record itself. The guest button then leads back to the board.
    fireEvent.press(screen.getByRole('button', { name: 'Bootsnamen ändern' }));
    fireEvent.changeText(await screen.findByTestId('boat-name-field'), 'Neu');
    fireEvent.press(screen.getByTestId('config-save'));
    expect(await screen.findByText('Steg A2 Neu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gast für eine Nacht' }));
    expect(await screen.findByTestId('dock-screen')).toBeTruthy();
    await flush();
    // A2 began as a free berth that was no guest, so both the new name and the guest state in this
    // row come from the changes made on the detail screen, with no new load of the docks.
    const row = within(screen.getByTestId('berth-row-u-A2'));
    expect(row.getByText('A2 Neu')).toBeTruthy();
    expect(row.getByTestId('berth-state-guests')).toBeTruthy();
    // The totals stay those of the last load.
    expect(total('Gäste')).toBe('Gäste: 1');
  });
});
