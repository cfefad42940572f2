/*
 * Checks that the address bar, the document title and the browser's history agree with the screen
 * shown, for staff and for skippers. The tests move by tabs, rows, links, reloads, typed addresses
 * and the back and forward buttons, and after most moves expectPage compares path and title. Where
 * an address holds an id that is not known beforehand, the test matches its pattern, remembers the
 * path and expects that same path again later. Two tests also follow the keyboard focus to the new
 * screen's heading.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, harbourDay, password, signIn, skipper, STAFF } from './support';

/** The address (path only) and the document title the browser shows. */
async function expectPage(page: Page, path: string, title: string) {
  // A move inside the app changes the address without loading a page, so the path is polled until
  // it fits. The query is ignored here; the calendar test checks it by itself.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await expect(page).toHaveTitle(title);
}

/**
 * The list's own test id starts with the same prefix as its cards and has to be left out, or
 * first() could return the whole list.
 */
const newsCards = (page: Page) =>
  page.locator('[data-testid^="news-item-"]:not([data-testid="news-item-list"])');

test('a skipper moves back, forward and reloads through the first tab', async ({ page }) => {
  await signIn(page, skipper(3));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  await expectPage(page, '/', 'Kaivora');

  await page.getByTestId('service-row-news').click();
  await expectPage(page, '/neuigkeiten', 'Neuigkeiten · Kaivora');
  const first = newsCards(page).first();
  // Read before the click, because the detail screen must show this same text as its heading, also
  // after going forward and after a reload.
  const heading = (await first.textContent()) ?? '';
  await first.click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/neuigkeiten\/details\/.+/);
  const detail = new URL(page.url()).pathname;
  await expectPage(page, detail, 'Details · Kaivora');

  await page.goBack();
  await expectPage(page, '/neuigkeiten', 'Neuigkeiten · Kaivora');
  await page.goForward();
  await expectPage(page, detail, 'Details · Kaivora');
  // last() takes the match that comes latest in the document, in case a screen underneath is still
  // there with a heading of its own.
  await expect(page.getByTestId('info-detail-heading').last()).toHaveText(heading);

  // The address names the item: a reload shows it again.
  await page.reload();
  await expectPage(page, detail, 'Details · Kaivora');
  await expect(page.getByTestId('info-detail-heading').last()).toHaveText(heading);

  // The restored item stands on its list, which stands on the home screen.
  await page.getByRole('link', { name: 'Zurück' }).last().click();
  await expectPage(page, '/neuigkeiten', 'Neuigkeiten · Kaivora');
  await page.getByRole('link', { name: 'Zurück' }).last().click();
  await expectPage(page, '/', 'Kaivora');
  await expect(page.getByTestId('berth-stage')).toBeVisible();

  await page.getByTestId('tab-more').click();
  await expectPage(page, '/mehr', 'Mehr · Kaivora');
  await page.goBack();
  await expectPage(page, '/', 'Kaivora');
});

test('staff move through the harbour tab and a reload keeps the screen', async ({ page }) => {
  await signIn(page, STAFF);
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');

  await page.getByTestId('tab-harbour').click();
  await expectPage(page, '/hafen', 'Intern · Kaivora');
  await page.getByTestId('harbour-row-events').click();
  await expectPage(page, '/hafen/veranstaltungen', 'Veranstaltungen · Kaivora');

  await page.reload();
  await expectPage(page, '/hafen/veranstaltungen', 'Veranstaltungen · Kaivora');
  await expect(page.getByTestId('event-item-list')).toBeVisible();

  // The entries from before the reload must still be usable: one step back is the harbour menu,
  // the next the board.
  await page.goBack();
  await expectPage(page, '/hafen', 'Intern · Kaivora');
  await page.goBack();
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  await page.goForward();
  await expectPage(page, '/hafen', 'Intern · Kaivora');
  await expect(page.getByTestId('harbour-row-events')).toBeVisible();
});

test('an address opened directly shows its screen after the session check', async ({ page }) => {
  await signIn(page, skipper(1));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  await page.goto(`${baseURL()}/mehr/impressum`);
  await expectPage(page, '/mehr/impressum', 'Impressum · Kaivora');
  // The address was entered directly, so no menu was passed on the way; the link still has to lead
  // to the screen above it.
  await page.getByRole('link', { name: 'Zurück' }).click();
  await expectPage(page, '/mehr', 'Mehr · Kaivora');
});

test('browser back returns to the screen seen before, across tabs', async ({ page }) => {
  await signIn(page, STAFF);
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  await page.locator('[data-testid^="berth-row-"]').first().click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/liegeplaetze\/liegeplatz\/.+/);
  const berth = new URL(page.url()).pathname;
  await expectPage(page, berth, 'Liegeplatz · Kaivora');
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-news').click();
  await expectPage(page, '/hafen/neuigkeiten', 'Neuigkeiten · Kaivora');
  // The first tab comes back with the berth that was open in it, not with its list.
  await page.getByTestId('tab-kaivora').click();
  await expectPage(page, berth, 'Liegeplatz · Kaivora');

  // The visits so far were list, berth, harbour, news and berth again. Four steps back therefore
  // give news, harbour, berth and list, crossing from tab to tab in the order they were seen.
  await page.goBack();
  await expectPage(page, '/hafen/neuigkeiten', 'Neuigkeiten · Kaivora');
  await expect(page.getByTestId('news-item-list')).toBeVisible();
  await page.goBack();
  await expectPage(page, '/hafen', 'Intern · Kaivora');
  await page.goBack();
  await expectPage(page, berth, 'Liegeplatz · Kaivora');
  await page.goBack();
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
});

test('a signed-in address without a session shows the login under its own address; the sign-in opens the first tab', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/hafen/neuigkeiten`);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expectPage(page, '/anmelden', 'Anmelden · Kaivora');
  // The form is filled in by hand, so that the sign-in starts from the login this address led to.
  await page.getByTestId('login-username').fill(STAFF);
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-password').press('Enter');
  // The address asked for at first, /hafen/neuigkeiten, is not taken up again: staff land on their
  // first tab.
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  // The sign-in was a move: the keyboard goes on from the new screen's heading.
  await expect(page.getByRole('heading', { name: 'Liegeplätze', exact: true })).toBeFocused();
  await page.reload();
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  // The session outlives the reload, so the login must not come back.
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});

test('a direct load names the page after its screen', async ({ page }) => {
  await signIn(page, skipper(1));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  for (const [path, title] of [
    ['/mehr', 'Mehr · Kaivora'],
    ['/anlegen', 'Checkin · Kaivora'],
    ['/', 'Kaivora'],
  ]) {
    // Each goto loads the app afresh, so the title has to come from the address alone and not from
    // a move within the app. The home path has the bare app name as its title.
    await page.goto(`${baseURL()}${path}`);
    await expectPage(page, path, title);
  }
});

test('after a move the focus is on the new screen, so the keyboard goes on from there', async ({
  page,
}) => {
  await signIn(page, skipper(1));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  // The tab is worked by keyboard, so the focus starts on the tab itself and has to be moved by
  // the app to reach the heading.
  await page.getByTestId('tab-more').focus();
  await page.keyboard.press('Enter');
  await expectPage(page, '/mehr', 'Mehr · Kaivora');
  const heading = page.getByRole('heading', { name: 'Mehr', exact: true });
  await expect(heading).toBeFocused();
  // The next Tab reaches the screen's first row, not the top of the page.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Benutzerkonto' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPage(page, '/mehr/konto', 'Benutzerkonto · Kaivora');
  await expect(page.getByRole('heading', { name: 'Benutzerkonto' })).toBeFocused();
});

test("a reload keeps a berth's screen, and the browser's back goes to the board", async ({
  page,
}) => {
  await signIn(page, STAFF);
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  const row = page.locator('[data-testid^="berth-row-"]').first();
  await row.click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/liegeplaetze\/liegeplatz\/.+/);
  const berth = new URL(page.url()).pathname;
  // The berth's title is what shows after the reload that the same berth came back, beyond the
  // address being equal.
  const stage = (await page.getByTestId('berth-title').last().textContent()) ?? '';

  await page.reload();
  await expectPage(page, berth, 'Liegeplatz · Kaivora');
  await expect(page.getByTestId('berth-title').last()).toHaveText(stage);
  await page.getByRole('button', { name: 'Bootsnamen ändern' }).click();
  // replace() changes the first match, and "liegeplaetze" does not contain "liegeplatz". So
  // /liegeplaetze/liegeplatz/x becomes /liegeplaetze/skipperdaten/x, with the berth's id kept.
  await expectPage(page, berth.replace('liegeplatz', 'skipperdaten'), 'Skipperdaten · Kaivora');
  await page.reload();
  await expect(page.getByTestId('config-save')).toBeVisible();
  // The configuration was reloaded as well, so this step back shows that the berth's entry beneath
  // it survived.
  await page.goBack();
  await expectPage(page, berth, 'Liegeplatz · Kaivora');
  await page.goBack();
  await expectPage(page, '/liegeplaetze', 'Liegeplätze · Kaivora');
  await expect(row).toBeVisible();
});

test('a link to a berth, opened on its own, stands on the board; an unknown one says so', async ({
  page,
  context,
}) => {
  await signIn(page, STAFF);
  await page.locator('[data-testid^="berth-row-"]').first().click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/liegeplaetze\/liegeplatz\/.+/);
  const berth = new URL(page.url()).pathname;

  // A page of the same context shares the session, so the link opens signed in, but its history
  // starts empty.
  const shared = await context.newPage();
  await shared.goto(`${baseURL()}${berth}`);
  await expectPage(shared, berth, 'Liegeplatz · Kaivora');
  await expect(shared.getByRole('button', { name: 'Gast für eine Nacht' })).toBeVisible();
  // This page has visited no board of its own, so the entry behind the berth can only have been
  // put there by the app.
  await shared.goBack();
  await expectPage(shared, '/liegeplaetze', 'Liegeplätze · Kaivora');
  await expect(shared.locator('[data-testid^="berth-row-"]').first()).toBeVisible();

  await shared.goto(`${baseURL()}/liegeplaetze/liegeplatz/gibt-es-nicht`);
  await expect(
    shared.getByText('Diesen Liegeplatz gibt es in diesem Hafen nicht (mehr).'),
  ).toBeVisible();
  await shared.getByRole('button', { name: 'Zu den Liegeplätzen' }).click();
  await expectPage(shared, '/liegeplaetze', 'Liegeplätze · Kaivora');
});

test('a reload keeps a crane appointment and an event on screen', async ({ page }) => {
  await signIn(page, STAFF);
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-cranage').click();
  // Cancelled appointments do not open from the list, so the first row that is not "Storniert" is
  // taken.
  const open = page
    .locator('[data-testid^="cranage-row-"]:not([data-testid^="cranage-row-icon-"])')
    .filter({ hasNotText: 'Storniert' })
    .first();
  await open.click();
  await expect
    .poll(() => new URL(page.url()).pathname)
    .toMatch(/^\/hafen\/krantermine\/termin\/.+/);
  // The label differs between appointments by their day and time, so finding it unchanged after
  // the reload speaks for the same appointment being open.
  const label = (await page.getByTestId('cranage-confirm').textContent()) ?? '';
  await page.reload();
  await expect(page.getByTestId('cranage-confirm')).toHaveText(label);
  await page.getByRole('link', { name: 'Zurück' }).last().click();
  await expectPage(page, '/hafen/krantermine', 'Krantermine · Kaivora');

  // Pressed while the harbour tab is already open, the tab leads from the appointments back to its
  // menu, where the events row is.
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-events').click();
  await page
    .locator('[data-testid^="event-item-"]:not([data-testid="event-item-list"])')
    .first()
    .click();
  await expect
    .poll(() => new URL(page.url()).pathname)
    .toMatch(/^\/hafen\/veranstaltungen\/details\/.+/);
  const heading = (await page.getByTestId('info-detail-heading').last().textContent()) ?? '';
  await page.reload();
  await expect(page.getByTestId('info-detail-heading').last()).toHaveText(heading);
  await page.goBack();
  await expectPage(page, '/hafen/veranstaltungen', 'Veranstaltungen · Kaivora');
});

test("an address of the other layout says so and opens the account's first tab", async ({
  page,
}) => {
  const dialog = page.getByRole('alertdialog', { name: 'Kaivora' });
  // Each case holds an account, an address of the other layout and the path the app must end on: a
  // skipper asking for a berth lands on /, staff asking for /ablegen on /liegeplaetze.
  const cases: [string, string, string][] = [
    [skipper(1), '/liegeplaetze/liegeplatz/a1', '/'],
    [STAFF, '/ablegen', '/liegeplaetze'],
  ];
  for (const [username, path, first] of cases) {
    await signIn(page, username);
    // The tabs appear once the sign-in is through; loading the next address earlier could meet the
    // login instead.
    await expect(page.getByTestId('tab-more')).toBeVisible();
    await page.goto(`${baseURL()}${path}`);
    await expect(dialog).toContainText('Diese Seite gibt es für dieses Konto nicht.');
    await page.getByTestId('alert-close').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe(first);
    // An address of its own layout opens without a word.
    await page.goto(`${baseURL()}/mehr/konto`);
    await expectPage(page, '/mehr/konto', 'Benutzerkonto · Kaivora');
    await expect(dialog).toHaveCount(0);
    // Both rounds use the same page, so the first account has to be signed out before the second
    // can sign in.
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  }
});

test("a reload keeps the crane calendar's day; back leaves the calendar", async ({ page }) => {
  await signIn(page, STAFF);
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-cranage').click();
  await page.getByTestId('cranage-calendar-button').click();
  await page.getByRole('button', { name: 'Monatsansicht öffnen' }).click();
  const day = harbourDay(12);
  await page
    .getByTestId(`cranage-agenda.months.item_${day.key.slice(0, 7)}.day_${day.key}`)
    .click();
  // The chosen day is kept in the query, written as its key, for instance ?day=2030-03-05; that is
  // what a reload can restore it from.
  await expect.poll(() => new URL(page.url()).search).toBe(`?day=${day.key}`);

  // The wait is set up before the reload, since a request sent before anyone listened would be
  // missed. It ends only when the calendar asks for the chosen day, so opening on another day
  // would fail the test.
  const loaded = page.waitForRequest((request) => request.url().endsWith(`/cranage/${day.shown}`));
  await page.reload();
  await loaded;
  await expectPage(page, '/hafen/krankalender', 'Krankalender · Kaivora');
  // A day press replaces the calendar's entry in the history: back leaves the calendar.
  await page.goBack();
  await expectPage(page, '/hafen/krantermine', 'Krantermine · Kaivora');
  // Going forward again must bring back the chosen day and not just the calendar.
  await page.goForward();
  await expect.poll(() => new URL(page.url()).search).toBe(`?day=${day.key}`);
  await expect(page.getByTestId('cranage-agenda.title')).toBeVisible();
});
