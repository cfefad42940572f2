/*
 * Checks the translation between browser addresses and navigation states in both directions, along
 * with the titles and lookups derived from them. `stackState` builds a state to turn into an
 * address, and `restored` boils a parsed address down to its tab and stack names. The tests over
 * `everyRoute` draw their cases from `STACK_PATHS`, so a new row in the screen table is covered
 * without a change here; the others spell out exact addresses.
 */
import {
  addressBehind,
  documentTitle,
  pathFromState,
  screenOfPath,
  STACK_PATHS,
  stateFromPath,
  TAB_PATHS,
} from './linking';
import { recordOf } from './screenTable';

type Parsed = {
  routes: { name: string; state?: { routes: { name: string; params?: object }[] } }[];
};

/** Tab and stack route names an address restores. */
function restored(path: string): [string, string[]] {
  const state = stateFromPath(path) as Parsed | undefined;
  // The tab shown is taken to be the last route. An address that matches nothing gives an empty
  // name and an empty stack instead of throwing.
  const tab = state?.routes[state.routes.length - 1];
  return [tab?.name ?? '', tab?.state?.routes.map((route) => route.name) ?? []];
}

/**
 * The smallest state the address writer accepts: one tab whose stack has its last route focused.
 */
function stackState(tab: string, routes: { name: string; params?: object }[]) {
  return {
    index: 0,
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as never;
}

/**
 * A route in two stacks appears once per tab: News gives both Kaivora > News and Harbour > News.
 */
const everyRoute = Object.entries(STACK_PATHS).flatMap(([tab, paths]) =>
  Object.keys(paths).map((route) => [tab, route] as const),
);

describe('browser addresses', () => {
  it('gives every route of every stack its own address', () => {
    const addresses = everyRoute.map(([tab, route]) =>
      pathFromState(stackState(tab, [{ name: route }])),
    );
    // Two routes with one address would make the set smaller than the list. News passes because
    // its addresses are `/neuigkeiten` and `/hafen/neuigkeiten`.
    expect(new Set(addresses).size).toBe(everyRoute.length);
    expect(addresses).not.toContain(undefined);
  });

  it.each(everyRoute)('restores %s > %s after a reload', (tab, route) => {
    // Only record routes have a place for an identifier in their path; on any other route `id`
    // would end up in the query.
    const params = recordOf(route) ? { id: 'x1' } : undefined;
    const path = pathFromState(stackState(tab, [{ name: route, params }]));
    const [restoredTab, stack] = restored(path);
    expect(restoredTab).toBe(tab);
    expect(stack[stack.length - 1]).toBe(route);
  });

  // The lower routes are not in the address but come from following `behind` down to the stack's
  // start: JettyAvailability stands on JettyDetails, which stands on Liegeplätze. A screen without
  // a record, such as Checkout, stands directly on the start.
  it.each([
    ['/', 'Kaivora', ['Hafen']],
    ['/neuigkeiten', 'Kaivora', ['Hafen', 'News']],
    ['/neuigkeiten/details/n1', 'Kaivora', ['Hafen', 'News', 'NewsDetails']],
    ['/ablegen', 'Kaivora', ['Hafen', 'Checkout']],
    ['/liegeplaetze', 'Kaivora', ['Liegeplätze']],
    ['/liegeplaetze/liegeplatz/b1', 'Kaivora', ['Liegeplätze', 'JettyDetails']],
    [
      '/liegeplaetze/verfuegbarkeit/b1',
      'Kaivora',
      ['Liegeplätze', 'JettyDetails', 'JettyAvailability'],
    ],
    // An address without the identifier still opens the screen, which then says so.
    ['/liegeplaetze/skipperdaten', 'Kaivora', ['Liegeplätze', 'JettyDetails', 'JettyConfig']],
    ['/hafen', 'Harbour', ['Intern']],
    ['/hafen/krantermine/termin/c1', 'Harbour', ['Intern', 'CranageScreen', 'CranageDetails']],
    ['/hafen/veranstaltungen/details/e1', 'Harbour', ['Intern', 'Events', 'EventDetails']],
    ['/mehr', 'More', ['Mehr']],
    ['/mehr/konto', 'More', ['Mehr', 'Account']],
  ])('%s opens %s with the stack %j', (path, tab, stack) => {
    expect(restored(path)).toEqual([tab, stack]);
  });

  it('opens the sign-in at its own address', () => {
    // Only the tab is compared, since the sign-in has no stack below it.
    expect(restored(`/${TAB_PATHS.Login}`)[0]).toBe('Login');
  });

  it("carries a record's identifier in the address, never the record", () => {
    // The skipper's name is there to be dropped: if the whole record reached the address, the
    // exact comparison below would fail.
    const jettyDetails = { uuid: 'b1', stage: 'A01', skippers: [{ name: 'Frida' }] };
    const news = {
      newsDate: '2026-05-01',
      newsTitle: 'Hafenfest',
      newsDetails: 'Ab 18 Uhr',
      newsId: 'n1',
    };
    // The space and the slash must be encoded, or the slash would split the identifier into two
    // path segments.
    const cranageDetails = { uuid: 'c 1/2', jetty: { stage: 'A01' } };
    const cases: [string, { name: string; params?: object }[], string][] = [
      [
        'Kaivora',
        [{ name: 'JettyDetails', params: { jettyDetails } }],
        '/liegeplaetze/liegeplatz/b1',
      ],
      [
        'Kaivora',
        [{ name: 'JettyConfig', params: { jettyDetails } }],
        '/liegeplaetze/skipperdaten/b1',
      ],
      ['Harbour', [{ name: 'NewsDetails', params: news }], '/hafen/neuigkeiten/details/n1'],
      [
        'Harbour',
        [{ name: 'CranageDetails', params: { cranageDetails } }],
        '/hafen/krantermine/termin/c%201%2F2',
      ],
      // A restored route holds the identifier alone.
      [
        'Kaivora',
        [{ name: 'JettyAvailability', params: { id: 'b1' } }],
        '/liegeplaetze/verfuegbarkeit/b1',
      ],
      // A record without one leaves the address without one.
      [
        'Kaivora',
        [{ name: 'JettyDetails', params: { jettyDetails: {} } }],
        '/liegeplaetze/liegeplatz',
      ],
    ];
    for (const [tab, routes, path] of cases)
      expect(pathFromState(stackState(tab, routes))).toBe(path);
  });

  it("keeps the crane calendar's selected day in the address's query", () => {
    // The calendar is no record route, so its parameters pass through unchanged, and `day`, which
    // has no place in the path, goes into the query. Intern leaves no trace in the address;
    // parsing puts it back as the stack's start.
    const path = pathFromState(
      stackState('Harbour', [
        { name: 'Intern' },
        { name: 'CranageCalendar', params: { day: '2031-05-10' } },
      ]),
    );
    expect(path).toBe('/hafen/krankalender?day=2031-05-10');
    const state = stateFromPath(path) as Parsed;
    expect(state.routes[0].state?.routes).toMatchObject([
      { name: 'Intern' },
      { name: 'CranageCalendar', params: { day: '2031-05-10' } },
    ]);
  });

  it('gives every restored route below a record screen the identifier of the address', () => {
    // The identifier is decoded once, from `b%201` to `b 1`, and handed down from the opened
    // screen to each record route beneath it.
    const state = stateFromPath('/liegeplaetze/skipperdaten/b%201') as Parsed;
    expect(state.routes[0].state?.routes).toMatchObject([
      { name: 'Liegeplätze' },
      { name: 'JettyDetails', params: { id: 'b 1' } },
      { name: 'JettyConfig', params: { id: 'b 1' } },
    ]);
  });
});

describe('document title', () => {
  // Mehr and Checkin have no title in the table, so their route names are shown. Hafen is titled
  // like the app, which must not give "Kaivora · Kaivora". Login is no row of the table and has a
  // title of its own.
  it.each([
    ['News', 'Neuigkeiten · Kaivora'],
    ['Mehr', 'Mehr · Kaivora'],
    ['Checkin', 'Checkin · Kaivora'],
    ['Hafen', 'Kaivora'],
    ['Intern', 'Intern · Kaivora'],
    ['Login', 'Anmelden · Kaivora'],
    [undefined, 'Kaivora'],
  ])('of route %s reads "%s"', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });
});

describe('the address a link to a record screen gets behind it', () => {
  // Having a route beneath is not enough: `/neuigkeiten` stands on Hafen but is no record screen,
  // so it gets none. For `skipperdaten/b1` the screen behind is the same berth's, so the
  // identifier stays in the address.
  it.each([
    ['/neuigkeiten/details/n1', '/neuigkeiten'],
    ['/hafen/veranstaltungen/details/e1', '/hafen/veranstaltungen'],
    ['/liegeplaetze/liegeplatz/b1', '/liegeplaetze'],
    ['/liegeplaetze/skipperdaten/b1', '/liegeplaetze/liegeplatz/b1'],
    ['/hafen/krantermine/termin/c1', '/hafen/krantermine'],
    ['/neuigkeiten', undefined],
    ['/', undefined],
    ['/mehr/konto', undefined],
  ])('of %s is %s', (path, behind) => {
    expect(addressBehind(path)).toBe(behind);
  });
});

describe('the screen an address asks for', () => {
  // A tab's own address restores a start route whose path in the table is empty, which counts as
  // no screen. The sign-in has no stack to look in, and an unknown address restores no state at
  // all.
  it.each([
    ['/liegeplaetze/liegeplatz/b1', 'JettyDetails'],
    ['/hafen/krantermine', 'CranageScreen'],
    ['/ablegen', 'Checkout'],
    ['/mehr/konto', 'Account'],
    ['/', undefined],
    ['/hafen', undefined],
    ['/mehr', undefined],
    [`/${TAB_PATHS.Login}`, undefined],
    ['/gibt/es/nicht', undefined],
  ])('of %s is %s', (path, screen) => {
    expect(screenOfPath(path)).toBe(screen);
  });
});
