/*
 * Drives the whole console in jsdom against a mocked backend and checks what it shows and what it
 * sends. A test installs the handlers with officeBackend, opens a path with openConsole, then
 * fills fields and presses buttons and waits for the outcome. The token put into local storage
 * before each test is what makes the mocked account request succeed. Handlers added later with
 * server.use win over those of officeBackend, so a test can replace a single endpoint; they are
 * dropped again after each test.
 */
import { http, HttpResponse } from 'msw';
import { act } from 'react';

import { TEXT_PROBLEMS } from '../../contract/textRules';
import { API, server } from '../../jest/server';
import {
  button,
  byLabel,
  fill,
  key,
  press,
  settle,
  tableRows,
  waitFor,
} from '../../jest/officeHarness';
import { renderWeb } from '../../jest/renderWeb';
import type { OfficeAccountRecord } from '../api/records';
import { AuthContextProvider } from '../context/AuthContext';
import OfficeConsole, { OFFICE_TITLE } from './OfficeConsole';
import { MISSING_RIGHTS } from './officeFailures';

// A request that no handler matches ends in an error, so a call the tests did not expect shows up
// instead of going out to the network.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // jsdom lays nothing out; in a browser every control of an open dialog has a box.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{}] as unknown as DOMRectList);
});
// Drops the handlers that server.use added during the test, so one test's backend does not answer
// in the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The account handler compares the Authorization header with this value, and beforeEach stores the
 * same value for the app to send.
 */
const TOKEN = 'office-token';

/**
 * Leaves out the office flag on purpose of contrast: the uses below add it as true or false.
 */
const officeAccount = { uuid: 'a-hm', username: 'hm@hafen.example', profile: 1, appVersion: 1 };

function skipper(username: string, extra: Partial<OfficeAccountRecord> = {}): OfficeAccountRecord {
  return {
    uuid: `u-${username}`,
    username,
    profile: 0,
    status: 'active',
    lastSignIn: null,
    jetty: null,
    office: false,
    ...extra,
  };
}

/**
 * The tests rely on these two berths: j-a2 is the one anna already holds in the backend's state,
 * j-a10 is the one given to a newly created account.
 */
const docks = {
  docks: [
    {
      uuid: 'd-a',
      name: 'Steg A',
      jettys: [
        { uuid: 'j-a2', stage: 'A2', boatName: 'Möwe', phoneNumber: '', skippers: [] },
        { uuid: 'j-a10', stage: 'A10', boatName: 'Brise', phoneNumber: '', skippers: [] },
      ],
    },
  ],
};

/** A small office backend: skippers and staff change as the console asks. */
function officeBackend(account: object = { ...officeAccount, office: true }) {
  // Built anew on each call, so changes made by one test do not reach another. It is returned so
  // that a test can read afterwards what the console had created.
  const state = {
    skippers: [
      skipper('zora@x.example', { lastSignIn: '2026-12-20T09:30:00+01:00' }),
      skipper('anna@x.example', {
        jetty: { uuid: 'j-a2', stage: 'A2', boatName: 'Möwe' },
      }),
    ],
    staff: [{ ...skipper('hm@hafen.example'), profile: 1 as const, office: true }],
    created: [] as unknown[],
  };
  // Within one call the first matching handler answers. The named GET paths therefore have to
  // stand before /office/:kind, which would otherwise take their requests and answer with an empty
  // items list.
  server.use(
    http.get(`${API}/account`, ({ request }) =>
      request.headers.get('Authorization') === `Token ${TOKEN}`
        ? HttpResponse.json(account)
        : HttpResponse.json({ error: 'not signed in' }, { status: 401 }),
    ),
    http.get(`${API}/office/skippers`, () => HttpResponse.json({ accounts: state.skippers })),
    http.get(`${API}/office/staff`, () => HttpResponse.json({ accounts: state.staff })),
    http.get(`${API}/office/docks`, () => HttpResponse.json(docks)),
    http.get(`${API}/office/:kind`, () => HttpResponse.json({ items: [] })),
    http.post(`${API}/office/accounts`, async ({ request }) => {
      const body = (await request.json()) as { username: string; jettyUuid: string | null };
      // A taken username is refused before the body is noted, so created holds accepted requests
      // only.
      if (state.skippers.some((a) => a.username === body.username)) {
        return HttpResponse.json({ error: 'an account exists already' }, { status: 409 });
      }
      state.created.push(body);
      // The berth's labels are fixed, whatever uuid is sent, so this answer fits a test that picks
      // j-a10.
      const made = skipper(body.username, {
        jetty: body.jettyUuid ? { uuid: body.jettyUuid, stage: 'A10', boatName: 'Brise' } : null,
      });
      state.skippers = [...state.skippers, made];
      return HttpResponse.json({ account: made, startPassword: 'Start-Pass-42x' });
    }),
    http.post(`${API}/office/accounts/:uuid/lock`, async ({ params, request }) => {
      const { locked } = (await request.json()) as { locked: boolean };
      const found = state.skippers.find((a) => a.uuid === params.uuid);
      if (!found) return HttpResponse.json({ error: 'no such account' }, { status: 404 });
      // Changes the record inside the state itself, so a later load of the skippers shows the lock
      // as well.
      found.status = locked ? 'locked' : 'active';
      return HttpResponse.json({ account: found });
    }),
    http.post(`${API}/office/accounts/:uuid/office`, () =>
      HttpResponse.json(
        { error: 'Das letzte Konto mit dem Recht „Büro“ behält es.' },
        { status: 409 },
      ),
    ),
  );
  return state;
}

function openConsole(path = '/verwaltung') {
  // The address has to be set before rendering, because the console reads it when its state is
  // first created. replaceState changes the current history entry and adds none, which the back
  // and forward checks count on.
  window.history.replaceState(null, '', path);
  return renderWeb(
    <AuthContextProvider>
      <OfficeConsole />
    </AuthContextProvider>,
  );
}

/**
 * Kept outside the tests so that afterEach can unmount the console, which also takes its window
 * listeners off. It stays undefined if a test fails before rendering.
 */
let view: ReturnType<typeof renderWeb> | undefined;
// A session is the default; the sign-in test clears the storage again before it renders.
beforeEach(() => window.localStorage.setItem('veltrano_token', TOKEN));
afterEach(() => {
  view?.unmount();
  view = undefined;
  window.localStorage.clear();
});

/**
 * Compares the full text of the h2 elements, which page titles, the sign-in form and dialogs
 * share. It gives undefined when none fits, which is also how a test shows that a page has gone.
 */
const heading = (text: string) =>
  [...document.querySelectorAll('h2')].find((h) => h.textContent === text);

describe('the console at /verwaltung', () => {
  it('asks for a sign-in without a session', async () => {
    window.localStorage.clear();
    officeBackend();
    view = openConsole();
    await waitFor(() => heading('Anmelden'), 'sign-in');
    expect(document.title).toBe(OFFICE_TITLE);
    expect(byLabel('E-Mail')).toBeTruthy();
    expect(byLabel('Passwort').type).toBe('password');
  });

  // Each case meets one half of the condition: profile 1 with office false, then profile 0 with
  // office true. Neither half alone may open the console.
  it.each([
    ['a staff account without the right', { ...officeAccount, office: false }],
    [
      'a skipper, even one whose record claims the right',
      { ...officeAccount, profile: 0, office: true },
    ],
  ])('shows missing rights to %s', async (_who, account) => {
    officeBackend(account);
    view = openConsole();
    const alert = await waitFor(() => document.querySelector('[role="alert"]'), 'alert');
    expect(alert.textContent).toBe(MISSING_RIGHTS);
    // The navigation belongs to the shell, so its absence shows that no page was rendered beside
    // the alert.
    expect(document.querySelector('nav')).toBeNull();
  });

  it('lists the eight pages and moves between them with the browser history', async () => {
    officeBackend();
    // Starts at Protokoll, the seventh page of the list, so the aria-current check shows that the
    // path was read and not merely the first page taken.
    view = openConsole('/verwaltung/protokoll');
    const nav = await waitFor(() => document.querySelector('nav'), 'navigation');
    expect([...nav.querySelectorAll('a')].map((a) => a.textContent)).toEqual([
      'Liegeplatzinhaber',
      'Mitarbeitende',
      'Stege und Liegeplätze',
      'Neuigkeiten',
      'Veranstaltungen',
      'Hafen',
      'Protokoll',
      'Belegung',
    ]);
    expect(nav.querySelector('[aria-current="page"]')?.textContent).toBe('Protokoll');

    const staffLink = [...nav.querySelectorAll('a')].find((a) => a.textContent === 'Mitarbeitende');
    // act has React apply the update before the next lines read the page. A click made this way
    // carries no modifier keys, so the console handles it instead of leaving it to the link.
    act(() => staffLink?.click());
    expect(window.location.pathname).toBe('/verwaltung/mitarbeitende');
    expect(heading('Mitarbeitende')).toBeTruthy();
    expect(heading('Protokoll')).toBeUndefined();

    // History moves happen asynchronously in jsdom, so the heading is waited for. The click on the
    // link pushed an entry, and one step back leads to /verwaltung/protokoll again.
    act(() => {
      window.history.back();
    });
    await waitFor(() => heading('Protokoll'), 'the page before');
  });

  it('shows the pages one after another below 900 px', async () => {
    officeBackend();
    // jsdom brings no matchMedia, so the other tests run in the wide layout. This one reports no
    // match for the width query, which gives the narrow layout.
    window.matchMedia = jest.fn(
      (query: string) =>
        ({
          matches: false,
          media: query,
          // The console adds and removes a change listener on the list, so both methods have to
          // exist even though no change is ever reported.
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    try {
      view = openConsole();
      await waitFor(() => heading('Belegung'), 'last page');
      expect(document.querySelector('nav')).toBeNull();
      expect([...document.querySelectorAll('main h2')].map((h) => h.textContent)).toHaveLength(8);
    } finally {
      // Removed in finally, so that a failed check does not leave later tests in the narrow
      // layout.
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});

describe('Protokoll', () => {
  it('keeps its filters in the address through a reload, back and forward', async () => {
    officeBackend();
    const asked: string[] = [];
    // Wins over the general /office/:kind handler. Each load leaves its query string in asked, so
    // the requests can be checked by their position.
    server.use(
      http.get(`${API}/office/record`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ entries: [] });
      }),
    );
    // A day that does not exist and a parameter of no filter are left out.
    view = openConsole('/verwaltung/protokoll?stage=A2&day=2026-02-30&sort=x');
    await waitFor(() => asked.length > 0, 'the first load');
    expect(asked).toEqual(['?stage=A2']);
    expect([byLabel('Liegeplatz').value, byLabel('Konto').value, byLabel('Tag').value]).toEqual([
      'A2',
      '',
      '',
    ]);

    fill(byLabel('Konto'), ' anna@x.example ');
    fill(byLabel('Tag'), '2026-06-14');
    press('Filtern');
    await waitFor(() => asked.length > 1, 'the filtered load');
    // The day has two spellings: the backend is asked for 14.06.2026, while the address keeps
    // 2026-06-14, the form a date input works with. In both, the account has lost its outer blanks
    // and its @ is written as %40.
    expect(asked[1]).toBe('?stage=A2&account=anna%40x.example&day=14.06.2026');
    expect(window.location.pathname + window.location.search).toBe(
      '/verwaltung/protokoll?stage=A2&account=anna%40x.example&day=2026-06-14',
    );

    // Unmounting and opening the same address anew stands for a reload: the state of the component
    // is gone, so the filters have to come out of the address.
    view.unmount();
    view = openConsole(window.location.pathname + window.location.search);
    await waitFor(() => asked.length > 2, 'the load after a reload');
    expect(asked[2]).toBe(asked[1]);
    expect(byLabel('Tag').value).toBe('2026-06-14');

    // Filtern pushed the only new entry and the reload merely replaced it with itself, so one step
    // back reaches the first address, whose impossible day and unknown parameter are left out
    // again.
    act(() => window.history.back());
    await waitFor(() => asked.length > 3, 'the load of the filters before');
    expect(asked[3]).toBe('?stage=A2');
    expect(byLabel('Konto').value).toBe('');
    act(() => window.history.forward());
    await waitFor(() => asked.length > 4, 'the load of the filters after');
    expect(asked[4]).toBe(asked[1]);
    expect(byLabel('Konto').value).toBe('anna@x.example');
  });
});

describe('Liegeplatzinhaber', () => {
  it('sorts by column and finds by search', async () => {
    officeBackend();
    view = openConsole('/verwaltung/liegeplatzinhaber');
    await waitFor(() => document.querySelector('tbody tr td'), 'rows');
    await settle();
    // The backend sends zora before anna, so this order comes from the console's own sorting.
    expect(tableRows('Liegeplatzinhaber').map((r) => r[0])).toEqual([
      'anna@x.example',
      'zora@x.example',
    ]);
    // The instant 2026-12-20T09:30:00+01:00 has to appear with its local time of 09:30, not as
    // 08:30 in UTC.
    expect(tableRows('Liegeplatzinhaber')[1][4]).toBe('20.12.2026 09:30');

    // The first press sorts ascending, where anna comes first because she has no sign-in; the
    // second press turns the order round, and aria-sort has to say so.
    press('Zuletzt angemeldet');
    expect(tableRows('Liegeplatzinhaber').map((r) => r[0])).toEqual([
      'anna@x.example',
      'zora@x.example',
    ]);
    press('Zuletzt angemeldet');
    expect(tableRows('Liegeplatzinhaber').map((r) => r[0])).toEqual([
      'zora@x.example',
      'anna@x.example',
    ]);
    expect(button('Zuletzt angemeldet')?.closest('th')?.getAttribute('aria-sort')).toBe(
      'descending',
    );

    // The needle matches the boat Möwe of anna's berth, so the search has to ignore case and look
    // beyond the e-mail column.
    fill(byLabel('Suchen'), 'möwe');
    expect(tableRows('Liegeplatzinhaber').map((r) => r[0])).toEqual(['anna@x.example']);
  });

  it('creates a skipper on a berth and shows the start password once', async () => {
    const state = officeBackend();
    view = openConsole('/verwaltung/liegeplatzinhaber');
    await waitFor(() => document.querySelector('tbody tr td'), 'rows');
    await settle();
    press('Neu');
    const dialog = await waitFor(() => document.querySelector('[role="dialog"]'), 'dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    fill(byLabel('E-Mail', dialog), 'neu@x.example');
    fill(byLabel<HTMLSelectElement>('Liegeplatz', dialog), 'j-a10');
    press('Anlegen', dialog);

    const shown = await waitFor(
      () => document.querySelector('[data-testid="start-password-value"]'),
      'start password',
    );
    expect(shown.textContent).toBe('Start-Pass-42x');
    // The berth goes out as its uuid, not as its label A10. Profile 0 and office false are part of
    // the body although no field was filled for them.
    expect(state.created).toEqual([
      { username: 'neu@x.example', profile: 0, jettyUuid: 'j-a10', office: false },
    ]);
    // Once closed, the password may not remain anywhere in the document, while the new account
    // already stands in the table with its berth.
    press('Schließen');
    expect(document.body.textContent).not.toContain('Start-Pass-42x');
    expect(tableRows('Liegeplatzinhaber').find((r) => r[0] === 'neu@x.example')?.[1]).toBe('A10');
  });

  it('keeps the dialog open and says in German why an e-mail is taken', async () => {
    officeBackend();
    view = openConsole('/verwaltung/liegeplatzinhaber');
    await waitFor(() => button('Sperren anna@x.example'), 'rows');
    press('Neu');
    const dialog = await waitFor(() => document.querySelector('[role="dialog"]'), 'dialog');
    fill(byLabel('E-Mail', dialog), 'anna@x.example');
    press('Anlegen', dialog);
    const alert = await waitFor(() => dialog.querySelector('[role="alert"]'), 'reason');
    // The mocked backend gives its reason in English, so the German sentence has to be the
    // console's own.
    expect(alert.textContent).toBe('Ein Konto mit dieser E-Mail gibt es schon.');
    expect(document.querySelector('[data-testid="start-password-value"]')).toBeNull();
  });

  it('locks a skipper, and a dialog closes with Escape and gives the focus back', async () => {
    officeBackend();
    view = openConsole('/verwaltung/liegeplatzinhaber');
    await waitFor(() => button('Sperren anna@x.example'), 'lock button');
    press('Sperren anna@x.example');
    await waitFor(() => button('Entsperren anna@x.example'), 'unlock button');
    expect(tableRows('Liegeplatzinhaber').find((r) => r[0] === 'anna@x.example')?.[3]).toBe(
      'gesperrt',
    );

    const opener = button('Neu');
    // The button needs the focus before the dialog opens, because the last check expects the focus
    // back on this very element.
    act(() => opener?.focus());
    press('Neu');
    const dialog = await waitFor(() => document.querySelector('[role="dialog"]'), 'dialog');
    await waitFor(() => dialog.contains(document.activeElement) || null, 'focus in the dialog');
    expect(document.activeElement).toBe(byLabel('E-Mail', dialog));
    key('Escape');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('texts of blanks alone', () => {
  const harbour = { name: 'Hafen Nord', serviceNumber: '+49 1', timeZone: 'Europe/Berlin' };
  // Notes the body of each POST below /office and answers 500, so a form that sends in spite of
  // its blanks leaves a trace. It has to be called after officeBackend, so that its handlers come
  // first.
  function recordPosts() {
    const posts: unknown[] = [];
    server.use(
      http.get(`${API}/office/harbour`, () => HttpResponse.json(harbour)),
      http.post(`${API}/office/*`, async ({ request }) => {
        posts.push(await request.json());
        return HttpResponse.json({ error: 'unerwartet' }, { status: 500 });
      }),
    );
    return posts;
  }

  // A row holds the page's slug, the button that opens the form, the blank texts by field label,
  // and the expected messages in the order of those fields.
  it.each([
    ['stege', 'Steg hinzufügen', { Name: '   ' }, [TEXT_PROBLEMS.dockName]],
    ['stege', 'Liegeplatz hinzufügen Steg A', { Liegeplatz: ' \t' }, [TEXT_PROBLEMS.stage]],
    [
      'stege',
      'Bearbeiten A2',
      { Liegeplatz: ' ', Boot: '   ', Telefon: '  ' },
      [TEXT_PROBLEMS.stage, TEXT_PROBLEMS.boatName, TEXT_PROBLEMS.phone],
    ],
    ['neuigkeiten', 'Neu', { Titel: '  ' }, [TEXT_PROBLEMS.title]],
    [
      'hafen',
      '',
      { Name: '  ', 'Telefon des Hafenbüros': ' ' },
      [TEXT_PROBLEMS.harbourName, TEXT_PROBLEMS.phone],
    ],
  ] as const)(
    'on /%s %s are refused at their fields and nothing is sent',
    async (slug, opener, fields, messages) => {
      officeBackend();
      const posts = recordPosts();
      view = openConsole(`/verwaltung/${slug}`);
      let form: ParentNode;
      // Without an opener the form stands on the page itself; otherwise the button brings it up in
      // a dialog. Later lookups stay inside this form, since the page behind may have the same
      // labels.
      if (opener) {
        await waitFor(() => button(opener), opener);
        press(opener);
        form = await waitFor(() => document.querySelector('[role="dialog"]'), 'dialog');
      } else {
        form = await waitFor(() => document.querySelector('form'), 'form');
      }
      for (const [label, value] of Object.entries(fields)) fill(byLabel(label, form), value);
      press('Speichern', form);
      await settle();
      // Follows aria-describedby from the field to its message, and counts the message only if the
      // field is also marked invalid. A field that lacks the mark gives undefined and fails the
      // comparison.
      const shown = Object.keys(fields).map((label) => {
        const field = byLabel(label, form);
        const problem = document.getElementById(field.getAttribute('aria-describedby') ?? '');
        return field.getAttribute('aria-invalid') === 'true' ? problem?.textContent : undefined;
      });
      expect(shown).toEqual(messages);
      expect(posts).toEqual([]);
    },
  );

  it('send an emptied boat name and the designation without its outer blanks', async () => {
    officeBackend();
    const posts: unknown[] = [];
    server.use(
      http.post(`${API}/office/jettys/:uuid`, async ({ request }) => {
        posts.push(await request.json());
        return HttpResponse.json(docks);
      }),
    );
    view = openConsole('/verwaltung/stege');
    await waitFor(() => button('Bearbeiten A2'), 'rows');
    press('Bearbeiten A2');
    const dialog = await waitFor(() => document.querySelector('[role="dialog"]'), 'dialog');
    fill(byLabel('Liegeplatz', dialog), ' A2 ');
    // The boat name is cleared outright here, which the form accepts, whereas a name of blanks
    // alone is refused in the cases above.
    fill(byLabel('Boot', dialog), '');
    press('Speichern', dialog);
    await waitFor(() => (posts.length > 0 ? posts : null), 'the save');
    expect(posts).toEqual([{ stage: 'A2', dockUuid: 'd-a', boatName: '', phoneNumber: '' }]);
  });
});

describe('Mitarbeitende', () => {
  it('says why the last office account keeps its right', async () => {
    officeBackend();
    view = openConsole('/verwaltung/mitarbeitende');
    const toggle = await waitFor(
      () => document.querySelector<HTMLInputElement>('[aria-label="Büro hm@hafen.example"]'),
      'office switch',
    );
    expect(toggle.getAttribute('role')).toBe('switch');
    // The backend answers this with 409, so its reason has to appear word for word and the switch
    // has to stay on.
    act(() => toggle.click());
    const alert = await waitFor(() => document.querySelector('[role="alert"]'), 'reason');
    expect(alert.textContent).toBe('Das letzte Konto mit dem Recht „Büro“ behält es.');
    expect(toggle.checked).toBe(true);
  });
});

describe('the page "Belegung"', () => {
  const counts = { nights: 4, holder: 1, guest: 1, free: 1, unknown: 1 };
  // The percentages leave the unknown night out: holder and guest make 2 of 3 known nights, 66.7
  // %, and the guest has 1 of those 2, 50 %.
  const figures = { ...counts, released: 2, occupancy: 200 / 3, guestShare: 50 };
  const answer = {
    from: '2026-10-24',
    to: '2026-10-25',
    dock: null,
    total: { ...figures, nights: 8, holder: 3, unknown: 1, occupancy: (5 / 7) * 100 },
    docks: [
      { dock: 'Steg A', ...figures },
      { dock: 'Steg B', ...figures, guestShare: null },
    ],
    days: [
      { day: '2026-10-24', ...counts },
      { day: '2026-10-25', ...counts, holder: 3, guest: 0, unknown: 0 },
    ],
    crane: { requested: 2, approved: 1, cancelled: 0 },
  };

  it('shows the figures, the day table beside the chart, and asks for the chosen period', async () => {
    officeBackend();
    const asked: string[] = [];
    server.use(
      http.get(`${API}/office/occupancy`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(answer);
      }),
    );
    view = openConsole('/verwaltung/belegung');
    await waitFor(() => document.querySelector('caption'), 'figures');
    // The current month is asked for first.
    expect(asked[0]).toMatch(/^\?from=01\.\d{2}\.\d{4}&to=\d{2}\.\d{2}\.\d{4}$/);
    const table = tableRows('Nächte vom 24.10.2026 bis 25.10.2026, Zustand um 18 Uhr');
    // Percentages are rounded to one decimal and written with a comma: 5 / 7 × 100 = 71.43 becomes
    // 71,4 %. A guest share of null appears as a dash, not as zero.
    expect(table.map((row) => [row[0], row[1], row[2], row[6]])).toEqual([
      ['Alle Stege', '8', '71,4 %', '50,0 %'],
      ['Steg A', '4', '66,7 %', '50,0 %'],
      ['Steg B', '4', '66,7 %', '–'],
    ]);
    // After the day come holder, guest, free and unknown, which makes 3, 0, 1, 0 of the second
    // day.
    expect(tableRows('Zahlen je Tag')).toEqual([
      ['24.10.2026', '1', '1', '1', '1'],
      ['25.10.2026', '3', '0', '1', '0'],
    ]);
    expect(document.body.textContent).toContain(
      'Krantermine: 2 angefragt, 1 bestätigt, 0 storniert',
    );

    fill(byLabel('Von'), '01.10.2026');
    fill(byLabel('Bis'), '31.10.2026');
    fill(byLabel<HTMLSelectElement>('Steg'), 'Steg A');
    press('Anzeigen');
    await waitFor(() => asked.length === 2, 'second load');
    // The chosen days go out as day.month.year, and the blank in the dock's name is written as a
    // plus sign.
    expect(asked[1]).toBe('?from=01.10.2026&to=31.10.2026&dock=Steg+A');
  });
});
