/*
 * Tests three screens for one berth: its details, the form for boat name and phone number, and the
 * departure calendar. Most tests hand a record to `renderBerthScreen`, press or type, and then
 * compare the raw request bodies collected by `backend` with the route that was reached. Test and
 * screen hold the same record object, so assertions on it tell whether a screen writes into it.
 * The last block passes an id or nothing instead, which makes the screen load the board and look
 * the berth up, including failed loads and unknown ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, Linking } from 'react-native';

import { setClock, type Clock } from '../../jest/clock';
import { renderScreen, type AnyScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { json } from '../../jest/storeHarness';
import type { BerthRecord } from '../api/records';
import { TEXT_PROBLEMS } from '../../contract/textRules';
import { LOAD_FAILED_MESSAGE } from '../components/MissingRecord';
import { DocksContextProvider } from '../context/DocksContext';
import { JettyAvailabilityScreen } from './JettyAvailabilityScreen';
import { JettyConfigScreen } from './JettyConfigScreen';
import { JettyDetailScreen } from './JettyDetailScreen';

// The calendar keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2026-06-15T12:00:00+02:00'),
);

/**
 * Builds a new object on each call, because some screens write into the record they are given; a
 * shared one would carry those changes into the next test. `fields` is spread last, so it
 * overrides the defaults.
 */
const record = (fields: Partial<BerthRecord> = {}): BerthRecord => ({
  uuid: 'b-7',
  stage: 'A07',
  boatName: 'Möwe',
  isAvailable: true,
  isGuest: false,
  availableUntil: null,
  phoneNumber: '+49 170 1',
  skippers: [{ username: 'anna@kaivora.example' }, { username: 'ben@kaivora.example' }],
  ...fields,
});

/**
 * A function rather than a ready response, since a response body can be read just once and each
 * request needs its own. The promise form lets a test hold the answer back.
 */
type Answer = () => Response | Promise<Response>;

/** POST /docks answers `answer`; the bodies are kept as sent. */
function backend(answer: Answer = json({ docks: [] })) {
  const posted: string[] = [];
  server.use(
    http.post(`${API}/docks`, async ({ request }) => {
      // Kept as text, not parsed, so the comparisons also cover key order and notice a field that
      // should be absent. The body is stored before `answer` runs, so it can be checked while the
      // answer is still held back.
      posted.push(await request.text());
      return answer();
    }),
  );
  // This array keeps filling after it is returned, so tests let requests settle before they read
  // it.
  return posted;
}

/**
 * The screen's own name is filtered out of the other routes, so that no route name is registered
 * twice. The record travels as a route parameter, as the same object the test keeps.
 */
function renderBerthScreen(Screen: AnyScreen, name: string, jetty: BerthRecord) {
  return renderScreen(Screen, {
    name,
    params: { jettyDetails: jetty },
    otherRoutes: ['Liegeplätze', 'JettyDetails', 'JettyConfig', 'JettyAvailability'].filter(
      (other) => other !== name,
    ),
    wrapper: DocksContextProvider,
  });
}

/**
 * Gives pending requests and state updates 30 ms to finish inside `act`. It matters most before
 * asserting that nothing was sent: without the wait such a check could pass simply because it ran
 * too early.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/**
 * The first child of the probe is the text "route:" with the name, the second holds the
 * parameters. The result is undefined as long as no other route is open.
 */
const probe = () => screen.queryByTestId('route-probe')?.props.children[0];

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The same moment the calendar library was given above, so screen and calendar agree on today.
  // Noon at +02:00 is 10:00 UTC, which is 15 June in both.
  setClock('2026-06-15T12:00:00+02:00');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back the real `Alert.alert` and any `Linking.openURL` replaced by a test, so call counts
// start from zero in the next one.
afterEach(() => jest.restoreAllMocks());

describe('JettyDetailScreen', () => {
  const ENTRIES = [
    'Interne Notiz hinterlegen *',
    'Skipper anrufen',
    'Nachricht an Skipper *',
    'Bootsnamen ändern',
    'Telefonnummer ändern',
    'Zugänge bearbeiten',
    'Anlegen/ Ablegen',
    'Gast für eine Nacht',
  ];
  const UNAVAILABLE = ['Interne Notiz hinterlegen *', 'Nachricht an Skipper *'];
  // Lists the buttons in screen order, so comparing it with the filtered entries checks their
  // order as well.
  const buttons = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  // Filters `ENTRIES`, so the result has the order of that list and not of the screen: it proves
  // which texts are present, not where they stand.
  const shown = () => ENTRIES.filter((entry) => screen.queryByText(entry) !== null);

  it('shows the title, the eight entries and the footnote; without a phone number no call', () => {
    renderBerthScreen(JettyDetailScreen, 'JettyDetails', record());
    expect(screen.getByTestId('berth-title').props.children).toBe('Steg A07 Möwe');
    expect(shown()).toEqual(ENTRIES);
    expect(buttons()).toEqual(ENTRIES.filter((entry) => !UNAVAILABLE.includes(entry)));
    expect(screen.getByText(' * Funktion noch nicht verfügbar')).toBeTruthy();
    screen.unmount();
    renderBerthScreen(JettyDetailScreen, 'JettyDetails', record({ phoneNumber: '' }));
    expect(shown()).toEqual(ENTRIES.filter((entry) => entry !== 'Skipper anrufen'));
  });

  it('calls the skipper by a tel: link of the number as it stands', async () => {
    // Replaced so that no real link is opened. The expected link keeps the spaces of the number:
    // '+49 170 1' becomes 'tel:+49 170 1'.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBerthScreen(JettyDetailScreen, 'JettyDetails', record());
    fireEvent.press(screen.getByRole('button', { name: 'Skipper anrufen' }));
    expect(open).toHaveBeenCalledWith('tel:+49 170 1');
  });

  it.each(UNAVAILABLE)('"%s" is no button and opens or sends nothing', async (entry) => {
    const posted = backend();
    renderBerthScreen(JettyDetailScreen, 'JettyDetails', record());
    expect(buttons()).not.toContain(entry);
    // `fireEvent` climbs from the text to the nearest parent with a press handler, so a handler on
    // the surrounding row would be found here as well.
    fireEvent.press(screen.getByText(entry));
    await flush();
    expect([probe(), posted]).toEqual([undefined, []]);
  });

  it.each([
    ['Bootsnamen ändern', 'route:JettyConfig'],
    ['Telefonnummer ändern', 'route:JettyConfig'],
    ['Zugänge bearbeiten', 'route:JettyConfig'],
    ['Anlegen/ Ablegen', 'route:JettyAvailability'],
  ])('"%s" opens %s with the berth', async (entry, route) => {
    renderBerthScreen(JettyDetailScreen, 'JettyDetails', record());
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // Anchored at the start only, because the parameters follow the route name in the probe's
    // text.
    expect(await screen.findByText(new RegExp(`^${route}`))).toBeTruthy();
    expect(screen.getByTestId('route-probe').props.children[1]).toContain('"uuid":"b-7"');
  });

  // The last column is the number of alerts: a 403 raises one, success and a missing answer raise
  // none. Going back to the board is expected in all three cases.
  it.each([
    ['success', json({ docks: [] }), 0],
    ['403', json({ error: 'x' }, 403), 1],
    ['no answer', () => HttpResponse.error(), 0],
  ] as [string, Answer, number][])(
    'a guest request (%s): flag flipped in place, indicator, then back to the board',
    async (_name, answer, alerts) => {
      // The placeholder satisfies the compiler; the promise runs its function at once, so
      // `release` is already the real resolver before the screen is rendered. Holding the answer
      // gives the test a stable moment in which the indicator must be visible.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const posted = backend(async () => {
        await gate;
        return answer();
      });
      const jetty = record();
      renderBerthScreen(JettyDetailScreen, 'JettyDetails', jetty);
      expect(screen.queryByTestId('jetty-loading')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Gast für eine Nacht' }));
      // Checked right after the press, while the answer is held: the flag changes at once and does
      // not wait for the backend. The last assertion shows that it stays true even after a 403.
      expect(jetty.isGuest).toBe(true);
      expect(screen.getByTestId('jetty-loading')).toBeTruthy();
      await flush();
      expect(posted).toEqual(['{"uuid":"b-7","action":"guest_for_one_night","isGuest":true}']);
      // The request is out but unanswered, so the screen must still be open; it leaves after the
      // release.
      expect(probe()).toBeUndefined();
      release();
      expect(await screen.findByText('route:Liegeplätze')).toBeTruthy();
      expect(alertSpy).toHaveBeenCalledTimes(alerts);
      expect(jetty.isGuest).toBe(true);
    },
  );
});

describe('JettyConfigScreen', () => {
  it.each([
    ['boat-name-field', 'Bootsname'],
    ['phone-number-field', 'Telefonnummer'],
  ])(
    '%s is named "%s" and takes 20 characters at most, without correction or capitals',
    (field, name) => {
      renderBerthScreen(JettyConfigScreen, 'JettyConfig', record());
      const input = screen.getByTestId(field);
      expect(screen.getByLabelText(name)).toBe(input);
      expect([input.props.maxLength, input.props.autoCorrect, input.props.autoCapitalize]).toEqual([
        20,
        false,
        'none',
      ]);
    },
  );

  it('shows the skipper accounts, and the title follows every keystroke', () => {
    renderBerthScreen(JettyConfigScreen, 'JettyConfig', record());
    expect(screen.getAllByTestId('skipper-row')).toHaveLength(2);
    expect(screen.getByText('anna@kaivora.example')).toBeTruthy();
    expect(screen.getByText('ben@kaivora.example')).toBeTruthy();
    // Nothing is saved here, so the new title must come from the text being typed.
    fireEvent.changeText(screen.getByTestId('boat-name-field'), 'Möwe II');
    expect(screen.getByTestId('berth-title').props.children).toBe('Steg A07 Möwe II');
  });

  it('shows the heading alone for a berth without skippers', () => {
    renderBerthScreen(JettyConfigScreen, 'JettyConfig', record({ skippers: [] }));
    expect(screen.getByText('Skipperliste')).toBeTruthy();
    expect(screen.queryAllByTestId('skipper-row')).toHaveLength(0);
  });

  it('saves, writes the values into the record itself and goes back to the details', async () => {
    const posted = backend();
    const jetty = record();
    renderBerthScreen(JettyConfigScreen, 'JettyConfig', jetty);
    fireEvent.changeText(screen.getByTestId('boat-name-field'), '');
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '0451 1234');
    fireEvent.press(screen.getByText('Speichern'));
    // Compared before any waiting, so the values must be in the record as soon as "Speichern" is
    // pressed, not after an answer. An empty boat name is a valid value and is sent as "".
    expect([jetty.boatName, jetty.phoneNumber]).toEqual(['', '0451 1234']);
    expect(await screen.findByText(/^route:JettyDetails/)).toBeTruthy();
    await flush();
    expect(posted).toEqual([
      '{"uuid":"b-7","action":"config","boatName":"","phoneNumber":"0451 1234"}',
    ]);
  });
  // Blanks differ from an empty text: '' is saved in the test above, '   ' is refused with a
  // reason beside the field.
  it.each([
    ['a boat name', 'boat-name-field', TEXT_PROBLEMS.boatName],
    ['a phone number', 'phone-number-field', TEXT_PROBLEMS.phone],
  ])('with %s of blanks alone says why at the field and sends nothing', async (_n, id, reason) => {
    const posted = backend();
    const jetty = record();
    // A copy is needed because the form writes into the record itself; comparing `jetty` with
    // itself would pass whatever happened.
    const before = { ...jetty };
    renderBerthScreen(JettyConfigScreen, 'JettyConfig', jetty);
    fireEvent.changeText(screen.getByTestId(id), '   ');
    fireEvent.press(screen.getByText('Speichern'));
    expect(screen.getByTestId(`${id}-problem`)).toHaveTextContent(reason);
    expect(screen.queryByText(/^route:JettyDetails/)).toBeNull();
    await flush();
    expect(posted).toEqual([]);
    expect(jetty).toEqual(before);
  });
});

describe('JettyAvailabilityScreen', () => {
  const press = (id: string) => fireEvent.press(screen.getByTestId(id));

  // The columns are: case, days pressed in order, button, expected label, action, and day sent.
  // With two days pressed the later press wins, so 20 and 24 June give 24.06.2026; with none the
  // label shows today. "Frei" ignores the day when sending, although the label still names it.
  it.each([
    [
      'today at once',
      [],
      'availability-until',
      'Ablegen bis 15.06.2026',
      'checkout_until',
      '15.06.2026',
    ],
    [
      'the second of two days',
      ['2026-06-20', '2026-06-24'],
      'availability-until',
      'Ablegen bis 24.06.2026',
      'checkout_until',
      '24.06.2026',
    ],
    [
      'a day that has passed',
      ['2026-06-03'],
      'availability-until',
      'Ablegen bis 03.06.2026',
      'checkout_until',
      '03.06.2026',
    ],
    [
      '"Frei"',
      ['2026-06-20'],
      'availability-free',
      'Ablegen bis 20.06.2026',
      'checkout_unlimited',
      undefined,
    ],
    ['"Besetzt"', [], 'availability-occupied', 'Ablegen bis 15.06.2026', 'checkin', undefined],
  ])(
    '%s: sends its action and goes back to the details at once',
    async (_n, days, button, label, action, until) => {
      const posted = backend();
      const jetty = record();
      const before = { ...jetty };
      renderBerthScreen(JettyAvailabilityScreen, 'JettyAvailability', jetty);
      for (const day of days) press(`availability-calendar.day_${day}`);
      expect(screen.getByText(label)).toBeTruthy();
      press(button);
      expect(await screen.findByText(/^route:JettyDetails/)).toBeTruthy();
      await flush();
      // Without a day the key is left out altogether. The key order counts too, because the
      // comparison is between JSON texts.
      const body = until ? { uuid: 'b-7', action, availableUntil: until } : { uuid: 'b-7', action };
      expect(posted).toEqual([JSON.stringify(body)]);
      // Unlike the guest request and the form, this screen leaves the record it was given as it
      // was.
      expect(jetty).toEqual(before);
    },
  );
});

describe('JettyAvailabilityScreen calendar', () => {
  it('pages back to earlier months, whose days can be chosen too', async () => {
    backend();
    renderBerthScreen(JettyAvailabilityScreen, 'JettyAvailability', record());
    const back = screen.getByTestId('availability-calendar.header.leftArrow');
    expect(back).not.toBeDisabled();
    fireEvent.press(back);
    // 28 May 2026 cannot be on June's page: 1 June is a Monday, so that page starts with it or, in
    // weeks from Sunday, with 31 May. Finding the day therefore proves that the month changed.
    fireEvent.press(await screen.findByTestId('availability-calendar.day_2026-05-28'));
    expect(screen.getByText('Ablegen bis 28.05.2026')).toBeTruthy();
  });
});

describe('the berth screens opened by their address', () => {
  // One dock with one berth, b-7, the id that the tests below pass as a parameter or miss on
  // purpose.
  const board = { docks: [{ uuid: 'd-1', name: 'Steg A', jettys: [record()] }] };
  beforeEach(() => server.use(http.get(`${API}/docks`, json(board))));

  it.each([
    ['JettyDetails', JettyDetailScreen, 'Gast für eine Nacht'],
    ['JettyConfig', JettyConfigScreen, 'Speichern'],
    ['JettyAvailability', JettyAvailabilityScreen, 'Besetzt'],
  ] as const)('%s loads the board and shows its berth', async (name, Screen, control) => {
    renderScreen(Screen, {
      name,
      params: { id: 'b-7' },
      otherRoutes: ['Liegeplätze'],
      wrapper: DocksContextProvider,
    });
    // Checked straight after rendering, before the board can have arrived, so the waiting state
    // has to be part of the first render.
    expect(screen.getByTestId('missing-record-waiting')).toBeTruthy();
    expect(await screen.findByText(control, { exact: false })).toBeTruthy();
    expect(screen.getByText('A07', { exact: false })).toBeTruthy();
  });

  it.each([
    ['a 500', json({ error: 'internal error' }, 500)],
    ['no answer', () => HttpResponse.error()],
    ['a body that is no board', json([1, 2])],
  ])('whose load ends in %s says so and loads again on retry', async (_case, failure) => {
    let gets = 0;
    // Handlers added later are tried first, so this one replaces the board handler from
    // `beforeEach`. Its first answer is the failure, and any later one is the board.
    server.use(
      http.get(`${API}/docks`, () => {
        gets += 1;
        return gets === 1 ? failure() : HttpResponse.json(board);
      }),
    );
    renderScreen(JettyDetailScreen, {
      name: 'JettyDetails',
      params: { id: 'b-7' },
      otherRoutes: ['Liegeplätze'],
      wrapper: DocksContextProvider,
    });
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('missing-record-waiting')).toBeNull();
    fireEvent.press(screen.getByTestId('missing-record-retry'));
    expect(await screen.findByText('Gast für eine Nacht', { exact: false })).toBeTruthy();
    // Exactly two requests: the failed load and the retry. A screen that repeated loads by itself
    // would raise this number.
    expect(gets).toBe(2);
  });

  // Both cases load the board successfully and then find no berth, so the text must differ from
  // the one for a failed load and offer the way back instead of a retry.
  it.each([
    ['a berth the board does not hold', { id: 'b-99' }],
    ['no berth at all', undefined],
  ])('with %s says so and leads back to the board', async (_case, params) => {
    renderScreen(JettyDetailScreen, {
      name: 'JettyDetails',
      params,
      otherRoutes: ['Liegeplätze'],
      wrapper: DocksContextProvider,
    });
    expect(
      await screen.findByText('Diesen Liegeplatz gibt es in diesem Hafen nicht (mehr).'),
    ).toBeTruthy();
    await flush();
    fireEvent.press(screen.getByTestId('missing-record-back'));
    expect(await screen.findByText('route:Liegeplätze')).toBeTruthy();
  });
});
