/*
 * Tests the skipper's screens for arriving, departing and asking for the crane, two placeholder
 * screens, and the whole round trip through the service tab. The usual path is: `backend`
 * registers the routes and logs requests, `renderAction` mounts one screen inside the service
 * context, `flush` lets the first load land, and a press sends the change and returns to "Hafen".
 * Without a loaded berth those buttons must stay without effect. The clock is part of the setup:
 * today decides which days can be chosen and what is sent, and one block moves it past midnight
 * while a screen is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Alert, StyleSheet } from 'react-native';

import { setClock } from '../../jest/clock';
import { renderScreen, type AnyScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { ServiceTabNavigation } from '../app/ServiceTabNavigation';
import { AuthContext, initialAuthState, type AuthContextValue } from '../context/AuthContext';
import type { SkipperBerthRecord } from '../api/records';
import { ServiceContextProvider } from '../context/ServiceContext';
import { BreadScreen } from './BreadScreen';
import { ChatScreen } from './ChatScreen';
import { CheckinScreen } from './CheckinScreen';
import { CheckoutScreen } from './CheckoutScreen';
import { CraneAppointmentsScreen } from './CraneAppointmentsScreen';
import { occupiedBerth } from '../../jest/fixtures';

// The calendar's date library keeps the Date it finds when it loads: fake the clock before.
jest.mock('xdate', () => {
  // Jest lifts this call above the imports, so the clock helper is fetched inside the function;
  // the names imported at the top are not ready when it runs.
  jest
    .requireActual<typeof import('../../jest/clock')>('../../jest/clock')
    .fakeClock('2031-05-08T12:00:00+02:00');
  return jest.requireActual('xdate');
});

const berth = occupiedBerth;

/**
 * `body` and `keys` are optional because a GET has neither, and the round-trip test at the end
 * records bodies without keys.
 */
type Sent = { method: string; path: string; body?: Record<string, unknown>; keys?: string[] };

/**
 * The service paths of the backend. GET /service/jetty answers `jetty` (a function may hold the
 * answer back); every change answers `after`.
 */
function backend(jetty: () => Response | Promise<Response>, after: unknown = berth) {
  // Loads and changes share one list in order of arrival, so after a single load the first change
  // is `sent[1]`.
  const sent: Sent[] = [];
  const answerAfter = () =>
    new HttpResponse(JSON.stringify(after), { headers: { 'Content-Type': 'application/json' } });
  server.use(
    http.get(`${API}/service/jetty`, () => {
      sent.push({ method: 'GET', path: '/service/jetty' });
      return jetty();
    }),
    ...['/service/checkin', '/service/checkout', '/service/crane'].map((path) =>
      http.post(`${API}${path}`, async ({ request }) => {
        const body = JSON.parse(await request.text()) as Record<string, unknown>;
        // The keys are stored separately because comparing objects ignores key order; the list
        // also pins the order in which the fields were sent.
        sent.push({ method: 'POST', path, body, keys: Object.keys(body) });
        return answerAfter();
      }),
    ),
  );
  // `posts` filters anew on each call, so it can be taken before the screen is rendered and still
  // sees later requests.
  return { sent, posts: () => sent.filter((entry) => entry.method === 'POST') };
}

/**
 * Returns a function, so that each request gets a fresh response; one response object could not be
 * read twice.
 */
const json = (body: unknown) => () =>
  new HttpResponse(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

/** Holds the first-load answer back until released, so that no record is held yet. */
function heldBack() {
  // The promise runs its function at once, so `release` is replaced before the object is returned.
  // The wrapper returned below looks the variable up when called.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async () => {
      await gate;
      return json(berth)();
    },
    release: () => release(),
  };
}

/**
 * Used after rendering to let the first load arrive, and after a press to give an unwanted request
 * time to show up before the test asserts that there was none.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/**
 * Flattening merges nested style lists, with later entries winning, so this is the colour that
 * takes effect; it is undefined if no style sets one.
 */
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

/**
 * "Hafen" is the single other route, so the text 'route:Hafen' on the screen means that the action
 * screen was left.
 */
function renderAction(Screen: AnyScreen, name: string) {
  return renderScreen(Screen, {
    name,
    otherRoutes: ['Hafen'],
    wrapper: ServiceContextProvider,
  });
}

// The calendar hides its header from accessibility; its parts are still what the user sees.
const HIDDEN_TOO = { includeHiddenElements: true };
// Set before each test because the midnight tests below move the clock on to 9 May.
beforeEach(() => setClock('2031-05-08T12:00:00+02:00'));

describe('CheckinScreen', () => {
  it('loads the record, sends its uuid on "ANLEGEN" and goes back to "Hafen" at once', async () => {
    const { sent } = backend(json(berth));
    renderAction(CheckinScreen, 'Checkin');
    await flush();
    // Opening the screen sends exactly one request, and nothing is changed before the button is
    // pressed.
    expect(sent).toEqual([{ method: 'GET', path: '/service/jetty' }]);
    fireEvent.press(screen.getByText('ANLEGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    expect(sent[1]).toEqual({
      method: 'POST',
      path: '/service/checkin',
      body: { uuid: 'b-1' },
      keys: ['uuid'],
    });
  });
});

describe('berth action buttons without a record', () => {
  // Route name, screen, the button's testID and its visible text. The first table test below
  // presses by testID, the second by text.
  const screens: [string, AnyScreen, string, string][] = [
    ['Checkin', CheckinScreen, 'checkin-submit', 'ANLEGEN'],
    ['Checkout', CheckoutScreen, 'checkout-submit', 'ABLEGEN'],
    ['CraneAppointments', CraneAppointmentsScreen, 'crane-request-submit', 'ANFRAGEN'],
  ];

  it.each(screens)(
    '%s before the first answer: the button does nothing',
    async (name, Screen, id) => {
      const held = heldBack();
      // The load has been sent but not answered, so there is no uuid that a change could carry.
      // The button must then neither send nor leave the screen.
      const { posts } = backend(held.answer);
      renderAction(Screen, name);
      await flush();
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(screen.queryByText('route:Hafen')).toBeNull();
      expect(posts()).toEqual([]);
      // Released at the end so that the open request finishes within this test and does not run on
      // into the next one.
      held.release();
      await flush();
    },
  );

  it.each(screens)(
    '%s for an account without a berth: the button does nothing',
    async (name, Screen, _id, label) => {
      // `null` is a finished answer meaning that the account has no berth, unlike the pending load
      // above; the button has to treat both alike.
      const { posts } = backend(json(null));
      renderAction(Screen, name);
      await flush();
      fireEvent.press(screen.getByText(label));
      await flush();
      expect(screen.queryByText('route:Hafen')).toBeNull();
      expect(posts()).toEqual([]);
    },
  );
});

describe('CheckoutScreen', () => {
  it('shows May 2031 in German with weeks from Monday; today in the accent colour, earlier days greyed', async () => {
    backend(json(berth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    expect(screen.getByTestId('checkout-calendar.header.title', HIDDEN_TOO)).toHaveTextContent(
      'Mai 2031',
    );
    const dayNames = screen
      .getAllByTestId(/^checkout-calendar\.header\.dayName_/, HIDDEN_TOO)
      .map((node) => node.props.children as string);
    expect(dayNames).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    // The clock stands at 8 May: that day has the accent colour, the 7th is grey, and the 9th is
    // checked only for not being grey.
    expect(colorOf('checkout-calendar.day_2031-05-08.text')).toBe('#FFAF29');
    expect(colorOf('checkout-calendar.day_2031-05-07.text')).toBe('#C9C9C9');
    expect(colorOf('checkout-calendar.day_2031-05-09.text')).not.toBe('#C9C9C9');
    // May 2031 starts on a Thursday: the first row begins with Monday, 28 April.
    expect(screen.getAllByTestId(/^checkout-calendar\.day_\d{4}-\d\d-\d\d$/)[0].props.testID).toBe(
      'checkout-calendar.day_2031-04-28',
    );
  });

  // The day goes out in the same form as the field shows it, 08.05.2031, and not as the ISO form
  // in the calendar's testIDs.
  it('without a choice, sends today; the field shows today', async () => {
    const { posts } = backend(json(berth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    expect(screen.getByTestId('return-day-field').props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByText('ABLEGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: '/service/checkout',
        body: { uuid: 'b-1', availableUntil: '08.05.2031' },
        keys: ['uuid', 'availableUntil'],
      },
    ]);
  });

  it('takes the last day pressed, ignores earlier days and typing, and reaches months ahead', async () => {
    const { posts } = backend(json(berth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    const field = () => screen.getByTestId('return-day-field');

    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-08'));
    expect(field().props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-20'));
    expect(field().props.value).toBe('20.05.2031');
    // The 7th lies before today, so the press is ignored and the 20th stays chosen; it does not
    // fall back to today.
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-07'));
    expect(field().props.value).toBe('20.05.2031');
    expect(field().props.editable).toBe(false);
    // The field merely displays the calendar's choice, so text entered directly must not reach the
    // value.
    fireEvent.changeText(field(), '01.01.2030');
    expect(field().props.value).toBe('20.05.2031');

    // Seven steps from May, the fifth month, lead to the twelfth, December of the same year.
    for (let month = 0; month < 7; month += 1) {
      fireEvent.press(screen.getByTestId('checkout-calendar.header.rightArrow', HIDDEN_TOO));
    }
    expect(screen.getByTestId('checkout-calendar.header.title', HIDDEN_TOO)).toHaveTextContent(
      'Dezember 2031',
    );
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-12-24'));
    expect(field().props.value).toBe('24.12.2031');

    fireEvent.press(screen.getByTestId('checkout-submit'));
    await flush();
    // Reading the body after the press ties the displayed day to the one sent, even when it was
    // picked on a page seven months ahead.
    expect(posts()[0].body).toEqual({ uuid: 'b-1', availableUntil: '24.12.2031' });
  });
});

describe('sending after midnight from a screen opened before it', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Opens a screen ten seconds before midnight, optionally picks the day that is still today, and
  // moves the clock to ten seconds after. Nothing is rendered after the change, so at the next
  // press the screen still holds 8 May while the clock says 9 May.
  async function openAndPassMidnight(
    Screen: AnyScreen,
    name: string,
    calendar: string,
    pick: boolean,
  ) {
    setClock('2031-05-08T23:59:50+02:00');
    const { posts } = backend(json(berth));
    renderAction(Screen, name);
    await flush();
    if (pick) fireEvent.press(screen.getByTestId(`${calendar}.day_2031-05-08`));
    setClock('2031-05-09T00:00:10+02:00');
    return posts;
  }

  // Departing quietly moves a day that has just passed up to today: 8 May becomes 09.05.2031,
  // whether it was picked or only shown, and no message appears.
  it.each([
    ['the day picked', true],
    ['the day shown without a choice', false],
  ])('check-out sends today instead of yesterday, %s', async (_name, pick) => {
    const posts = await openAndPassMidnight(CheckoutScreen, 'Checkout', 'checkout-calendar', pick);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    expect(posts().map((post) => post.body)).toEqual([
      { uuid: 'b-1', availableUntil: '09.05.2031' },
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  // A crane request treats the same situation differently: the day is not replaced, and the user
  // has to choose again.
  it.each([
    ['the day picked', true],
    ['the day shown without a choice', false],
  ])('a crane request for yesterday sends nothing, says so and stays, %s', async (_name, pick) => {
    const posts = await openAndPassMidnight(
      CraneAppointmentsScreen,
      'CraneAppointments',
      'crane-calendar',
      pick,
    );
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    await flush();
    expect(posts()).toEqual([]);
    // The second argument of `Alert.alert` is its message. Comparing the whole list also proves
    // that exactly one alert appeared.
    expect(alert.mock.calls.map((call) => call[1])).toEqual(['Bitte einen Tag ab heute wählen.']);
    expect(screen.queryByText('route:Hafen')).toBeNull();

    // The screen was opened on the 8th and refused one request, yet it must still accept the new
    // day and send it.
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-09'));
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    await flush();
    expect(posts().map((post) => post.body)).toEqual([
      { uuid: 'b-1', requestDate: '09.05.2031', action: 'request' },
    ]);
  });
});

describe('CraneAppointmentsScreen', () => {
  // c-3 is approved and cancelled at once, which makes it the case for which flag wins; it also
  // has the earliest date but stands last, so sorting by date would be noticed.
  const appointments = [
    { uuid: 'c-1', craneDate: '2031-05-10T08:00:00', isApproved: false, isCanceled: false },
    { uuid: 'c-2', craneDate: '2031-05-12T14:30:00', isApproved: true, isCanceled: false },
    { uuid: 'c-3', craneDate: '2031-05-03T09:00:00', isApproved: true, isCanceled: true },
  ];

  it('lists the appointments in the order of the record with day, time, colour and status', async () => {
    backend(json({ ...berth, craneAppointments: appointments }));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    const rows = screen.getAllByTestId(/^crane-appointment-c-\d$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'crane-appointment-c-1',
      'crane-appointment-c-2',
      'crane-appointment-c-3',
    ]);
    // The time appears only on the two approved appointments: c-1 is merely requested and shows
    // 10.05.2031 although its record says 08:00. For c-3 the cancellation outranks the approval,
    // so its status is "Storniert".
    [
      ['c-1', '10.05.2031', 'Angefragt'],
      ['c-2', '12.05.2031 14:30', 'Bestätigt'],
      ['c-3', '03.05.2031 09:00', 'Storniert'],
    ].forEach(([id, title, status]) => {
      // Searches inside one row, so a title or status shown in another row cannot satisfy the
      // check.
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

  // The last column is the number of rows. Of the broken entries `null` and 7 are dropped, while
  // the object stays as one row even though it has no uuid and its date cannot be read.
  it.each([
    ['an empty list', { ...berth, craneAppointments: [] }, 0],
    ['no list', { uuid: 'b-1', stage: 'A 12' }, 0],
    ['a list that is no array', { ...berth, craneAppointments: 'keine' }, 0],
    ['broken entries', { ...berth, craneAppointments: [null, 7, { craneDate: 'bald' }] }, 1],
  ])('%s: the calendar, the field and the button stay usable', async (_n, record, rows) => {
    const { posts } = backend(json(record));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    // The lookahead leaves out the icons, whose testIDs share the prefix; otherwise a row with its
    // icon would count twice.
    expect(screen.queryAllByTestId(/^crane-appointment-(?!icon-)/)).toHaveLength(rows);
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-09'));
    fireEvent.press(screen.getByText('ANFRAGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    expect(posts().map((p) => p.keys)).toEqual([['uuid', 'requestDate', 'action']]);
  });

  it('requests today without a choice, else the last accepted day, and goes back to "Hafen"', async () => {
    const { posts } = backend(json(berth));
    renderAction(CraneAppointmentsScreen, 'CraneAppointments');
    await flush();
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    // 1 May has passed, so the field keeps today; the 15th is accepted and is the day that gets
    // sent.
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-01'));
    expect(screen.getByTestId('crane-day-field').props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-15'));
    expect(screen.getByTestId('crane-day-field').props.value).toBe('15.05.2031');
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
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

describe('placeholder screens', () => {
  it.each([
    ['Chat', ChatScreen],
    ['Bread', BreadScreen],
  ])(
    '%s says the service is not offered yet and asks the backend nothing',
    async (name, Screen) => {
      // The handlers are registered although no request is expected: should a screen ask after
      // all, it would appear in `sent`.
      const { sent } = backend(json(berth));
      renderScreen(Screen, { name });
      await flush();
      expect(screen.getByTestId('service-unavailable')).toHaveTextContent(
        'Service noch nicht verfügbar',
      );
      expect(colorOf('service-unavailable')).toBe('#FFAF29');
      expect(sent).toEqual([]);
    },
  );
});

describe('the road of one departure', () => {
  // Supplies a finished login directly through the context, so the tab renders for a skipper
  // without going through a sign-in. The functions are stubs that do nothing.
  function SkipperAuth({ children }: { children: ReactNode }) {
    const value: AuthContextValue = {
      ...initialAuthState,
      authLoading: false,
      isLoggedIn: true,
      accountData: { uuid: 'u-1', username: 'skipper', profile: 0 },
      login: jest.fn(),
      logout: jest.fn(async () => undefined),
      status: jest.fn(async () => undefined),
    };
    return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
  }

  it('departs until a day, comes back, and the home screen follows each answer', async () => {
    // Plays the backend's stored state: each change replaces it, and loads answer with its current
    // value. A reload after a change therefore agrees with the answer to that change.
    let record: SkipperBerthRecord = berth;
    const sent: Sent[] = [];
    server.use(
      http.get(`${API}/service/jetty`, () => json(record)()),
      http.post(`${API}/service/checkout`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'POST', path: '/service/checkout', body });
        // The day is fixed here in ISO form and not taken from the request; what the screen really
        // sent is compared at the end. The card has to turn 2031-05-11 into 11.05.2031.
        record = { ...record, isAvailable: true, availableUntil: '2031-05-11' };
        return json(record)();
      }),
      http.post(`${API}/service/checkin`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'POST', path: '/service/checkin', body });
        record = { ...record, isAvailable: false, availableUntil: null };
        return json(record)();
      }),
    );
    renderScreen(ServiceTabNavigation, { name: 'Kaivora', wrapper: SkipperAuth });
    expect(await screen.findByText('Steg A 12')).toBeTruthy();
    expect(colorOf('berth-stage')).toBe('red');

    // Text matching is case-sensitive: "Ablegen" is the menu row on the home screen, "ABLEGEN" the
    // button on the departure screen.
    fireEvent.press(screen.getByText('Ablegen'));
    fireEvent.press(await screen.findByTestId('checkout-calendar.day_2031-05-11'));
    expect(screen.getByTestId('return-day-field').props.value).toBe('11.05.2031');
    fireEvent.press(screen.getByText('ABLEGEN'));
    // The return day can appear only once the changed record has reached the context, so waiting
    // for it also waits for the answer.
    expect(await screen.findByTestId('return-day')).toHaveTextContent('11.05.2031');
    expect(colorOf('berth-stage')).toBe('#00f700');
    // The calendar is gone, so the departure screen was closed and not just covered by the home
    // screen.
    expect(screen.queryByTestId('checkout-calendar')).toBeNull();

    fireEvent.press(screen.getByText('Anlegen'));
    fireEvent.press(await screen.findByText('ANLEGEN'));
    // Arriving turns the first menu row back to "Ablegen", which shows that the row follows the
    // record in both directions.
    expect(await screen.findByText('Ablegen')).toBeTruthy();
    expect(colorOf('berth-stage')).toBe('red');
    expect(screen.queryByTestId('return-day')).toBeNull();
    // One request for each of the two presses, in that order; arriving sends the uuid alone,
    // without a day.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/service/checkout',
        body: { uuid: 'b-1', availableUntil: '11.05.2031' },
      },
      { method: 'POST', path: '/service/checkin', body: { uuid: 'b-1' } },
    ]);
  });
});
