import {
  documentTitle,
  listInsteadOf,
  pathFromState,
  RECORD_ROUTE_FALLBACK,
  STACK_PATHS,
  stateFromPath,
  TAB_PATHS,
} from './linking';

type Parsed = { routes: { name: string; state?: { routes: { name: string }[] } }[] };

/** Tab and stack route names an address restores. */
function restored(path: string): [string, string[]] {
  const state = stateFromPath(path) as Parsed | undefined;
  const tab = state?.routes[state.routes.length - 1];
  return [tab?.name ?? '', tab?.state?.routes.map((route) => route.name) ?? []];
}

function stackState(tab: string, routes: { name: string; params?: object }[]) {
  return {
    index: 0,
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as never;
}

const everyRoute = Object.entries(STACK_PATHS).flatMap(([tab, paths]) =>
  Object.keys(paths).map((route) => [tab, route] as const),
);

describe('browser addresses', () => {
  it('gives every route of every stack its own address', () => {
    const addresses = everyRoute.map(([tab, route]) =>
      pathFromState(stackState(tab, [{ name: route }])),
    );
    expect(new Set(addresses).size).toBe(everyRoute.length);
    expect(addresses).not.toContain(undefined);
  });

  it.each(everyRoute)('restores %s > %s after a reload, records as their list', (tab, route) => {
    const path = pathFromState(stackState(tab, [{ name: route }]));
    const [restoredTab, stack] = restored(path);
    expect(restoredTab).toBe(tab);
    expect(stack[stack.length - 1]).toBe(RECORD_ROUTE_FALLBACK[route] ?? route);
  });

  it.each([
    ['/', 'Kaivora', ['Hafen']],
    ['/neuigkeiten', 'Kaivora', ['Hafen', 'News']],
    ['/neuigkeiten/details', 'Kaivora', ['Hafen', 'News']],
    ['/ablegen', 'Kaivora', ['Hafen', 'Checkout']],
    ['/liegeplaetze', 'Kaivora', ['Liegeplätze']],
    ['/liegeplaetze/verfuegbarkeit', 'Kaivora', ['Liegeplätze']],
    ['/hafen', 'Harbour', ['Intern']],
    ['/hafen/krantermine/termin', 'Harbour', ['Intern', 'CranageScreen']],
    ['/hafen/veranstaltungen/details', 'Harbour', ['Intern', 'Events']],
    ['/mehr', 'More', ['Mehr']],
    ['/mehr/konto', 'More', ['Mehr', 'Account']],
  ])('%s opens %s with the stack %j', (path, tab, stack) => {
    expect(restored(path)).toEqual([tab, stack]);
  });

  it('opens the sign-in at its own address', () => {
    expect(restored(`/${TAB_PATHS.Login}`)[0]).toBe('Login');
  });

  it('keeps records out of the address bar', () => {
    const berth = { uuid: 'b1', stage: 'A01', skippers: [{ name: 'Frida' }] };
    const news = { newsDate: '2026-05-01', newsTitle: 'Hafenfest', newsDetails: 'Ab 18 Uhr' };
    expect(
      pathFromState(
        stackState('Kaivora', [{ name: 'Liegeplätze' }, { name: 'JettyDetails', params: berth }]),
      ),
    ).toBe('/liegeplaetze/liegeplatz');
    expect(
      pathFromState(
        stackState('Harbour', [{ name: 'Intern' }, { name: 'NewsDetails', params: news }]),
      ),
    ).toBe('/hafen/neuigkeiten/details');
  });
});

describe('document title', () => {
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

describe('the list a reload shows instead of a record screen', () => {
  it.each([
    ['/neuigkeiten/details', '/neuigkeiten'],
    ['/hafen/veranstaltungen/details', '/hafen/veranstaltungen'],
    ['/liegeplaetze/skipperdaten', '/liegeplaetze'],
    ['/hafen/krantermine/termin', '/hafen/krantermine'],
    ['/neuigkeiten', undefined],
    ['/', undefined],
    ['/mehr/konto', undefined],
  ])('of %s is %s', (path, list) => {
    expect(listInsteadOf(path)).toBe(list);
  });
});
