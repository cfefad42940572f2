/*
 * Exercises the office console in the browser, from accounts, news and docks to the harbour file,
 * rights, accessibility and the filters of the record. The tests sign in through the console's own
 * form and move between pages by its navigation, while the longest one opens separate phone
 * contexts to see the effect in the app. That journey changes shared demo data, so it keeps the
 * original dock name and puts it back at the end. A nested group repeats the basics at phone
 * width, where the navigation is absent.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type { BoardRecord } from '../src/api/records';
import {
  apiAs,
  baseURL,
  expectNoSeriousA11yViolations,
  password,
  settle,
  signIn,
  STAFF,
} from './support';

const CRANE = 'kran@kaivora.example';
/**
 * The order counts: the navigation's links are compared with this list one by one, and the first
 * title is the page the console opens on.
 */
const PAGES = [
  'Liegeplatzinhaber',
  'Mitarbeitende',
  'Stege und Liegeplätze',
  'Neuigkeiten',
  'Veranstaltungen',
  'Hafen',
  'Protokoll',
  'Belegung',
];

test.use({ viewport: { width: 1280, height: 800 } });

/** Opens the console and signs in with its own form. */
async function openConsole(page: Page, username: string, secret = password()) {
  // Does not wait for a result after the click, because the outcome differs by account: the office
  // gets its pages, the crane account an alert. The caller waits for what it expects.
  await page.goto(`${baseURL()}/verwaltung`);
  await page.getByLabel('E-Mail').fill(username);
  await page.getByLabel('Passwort').fill(secret);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

async function openPage(page: Page, title: string) {
  await page
    .getByRole('navigation', { name: 'Verwaltung' })
    .getByRole('link', { name: title })
    .click();
  // Several pages have a "Neu" button, so a step that ran before the new heading is there could
  // act on the page being left.
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this serves whichever dialog is open then, and a
 * count of 0 means that it has closed.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** A phone beside the desk: a fresh context with the app at 412 px. */
async function phone(browser: Browser) {
  // A context has its own cookies and storage, so signing in here leaves the console's session
  // alone. The caller closes the context.
  const context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  return { context, page: await context.newPage() };
}

test('the office runs accounts, news and docks, and the record names who did what', async ({
  page,
  browser,
  request,
}) => {
  const get = await apiAs(request, STAFF);
  const board = await get<BoardRecord>('/docks');
  const berth = board.docks[0].jettys[4];
  // Fetched before the rename, so this object keeps the old name, which the clean-up at the end
  // types back in.
  const lastDock = board.docks[board.docks.length - 1];
  // The time in the name keeps a second run on the same database from meeting an account that
  // already exists.
  const username = `konsole-${Date.now()}@kaivora.example`;

  await openConsole(page, STAFF);
  await expect(page).toHaveTitle('Verwaltung · Kaivora');
  await expect(page.getByRole('navigation', { name: 'Verwaltung' }).getByRole('link')).toHaveText(
    PAGES,
  );

  // A new skipper on a berth; the start password is shown once.
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  await dialog(page).getByLabel('E-Mail').fill(username);
  await dialog(page).getByLabel('Liegeplatz').selectOption(berth.uuid);
  await dialog(page).getByRole('button', { name: 'Anlegen' }).click();
  const startPassword = (await page.getByTestId('start-password-value').textContent()) ?? '';
  // At least eight characters without white space; a missing text becomes an empty string above
  // and fails here.
  expect(startPassword).toMatch(/^\S{8,}$/);
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByText(startPassword)).toHaveCount(0);

  // The skipper signs in to the app with it and sees the berth.
  const skipperPhone = await phone(browser);
  await signIn(skipperPhone.page, username, startPassword);
  await expect(skipperPhone.page.getByTestId('berth-stage').first()).toHaveText(
    `Steg ${berth.stage}`,
  );

  // A news item written in the console shows in the app.
  await openPage(page, 'Neuigkeiten');
  // The number makes the title unique, so the app, the record and the delete button can be
  // searched for exactly this item.
  const title = `Hafenfest ${Date.now()}`;
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  await dialog(page).getByLabel('Titel').fill(title);
  await dialog(page).getByLabel('Text').fill('Ab 18 Uhr am Steg.');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  // The dialog closes before the app is looked at, so the search there does not race with the
  // saving.
  await expect(dialog(page)).toHaveCount(0);
  await skipperPhone.page.getByText('Neuigkeiten', { exact: true }).click();
  await expect(skipperPhone.page.getByText(title)).toBeVisible();

  // A lock ends the skipper's session: the open app shows the login without a reload.
  await skipperPhone.page.evaluate(() => Object.assign(window, { openSinceLock: true }));
  await openPage(page, 'Liegeplatzinhaber');
  await page.getByRole('button', { name: `Sperren ${username}` }).click();
  await expect(page.getByRole('button', { name: `Entsperren ${username}` })).toBeVisible();
  await expect(skipperPhone.page.getByTestId('login-username')).toBeVisible({ timeout: 5000 });
  // The mark set on `window` before the lock would be lost with a new document. Finding it still
  // there proves that the login appeared within the running app.
  expect(await skipperPhone.page.evaluate(() => 'openSinceLock' in window)).toBe(true);
  await skipperPhone.context.close();

  // A renamed dock shows in the board's picker of the staff's app.
  await openPage(page, 'Stege und Liegeplätze');
  // The new name contains the old one: "Steg C" would become "Steg C Nord". The heading is
  // therefore checked against the full new name.
  const renamed = `${lastDock.name} Nord`;
  await page.getByRole('button', { name: `Umbenennen ${lastDock.name}` }).click();
  await dialog(page).getByLabel('Name').fill(renamed);
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('heading', { level: 3, name: renamed })).toBeVisible();
  const staffPhone = await phone(browser);
  await signIn(staffPhone.page, CRANE);
  await staffPhone.page.getByTestId('dock-picker').click();
  // Texts that are in the document but hidden do not count; at least one visible entry must carry
  // exactly the new name.
  await expect(
    staffPhone.page.getByText(renamed, { exact: true }).filter({ visible: true }),
  ).not.toHaveCount(0);
  await staffPhone.context.close();

  // "Protokoll" lists the journey's changes under the office's user name.
  await openPage(page, 'Protokoll');
  const record = page.getByRole('table', { name: 'Protokoll' });
  // Read before the clean-up, which renames the dock once more and deletes the news item. The
  // texts hold the unique user name and title or both dock names, so each can be tied to a single
  // row.
  for (const what of [
    `${username} angelegt, Liegeplatz ${berth.stage}`,
    `Neuigkeit „${title}“ veröffentlicht`,
    `${username} gesperrt`,
    `${lastDock.name} heißt jetzt ${renamed}`,
  ]) {
    const row = record.getByRole('row').filter({ hasText: what });
    await expect(row).toHaveCount(1);
    // The second cell holds the user who made the change, which must be the office's account and
    // not the skipper it concerns.
    await expect(row.getByRole('cell').nth(1)).toHaveText(STAFF);
  }

  // The demo stays as the other journeys expect it.
  await openPage(page, 'Stege und Liegeplätze');
  // The button is found by the new name, since the dock bears that name until this dialog is
  // saved.
  await page.getByRole('button', { name: `Umbenennen ${renamed}` }).click();
  await dialog(page).getByLabel('Name').fill(lastDock.name);
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await openPage(page, 'Neuigkeiten');
  await page.getByRole('button', { name: `Löschen ${title}` }).click();
  await dialog(page).getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('cell', { name: title })).toHaveCount(0);
});

test('the harbour file exports and imports again; one with a mistake is refused whole', async ({
  page,
}) => {
  await openConsole(page, STAFF);
  await openPage(page, 'Stege und Liegeplätze');
  // The promise is created before the click and awaited after it, so that a quick download cannot
  // slip past.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportieren' }).click();
  const text = readFileSync((await (await download).path()) ?? '', 'utf8');
  const file = JSON.parse(text) as { docks: { name: string }[] };
  // Hands the text over as a file from memory. Setting the input again replaces the earlier
  // choice, so the second import can use the same open dialog.
  const choose = (content: string) =>
    dialog(page)
      .getByLabel('Hafendatei (JSON)')
      .setInputFiles({
        name: 'hafen.json',
        mimeType: 'application/json',
        buffer: Buffer.from(content),
      });

  await page.getByRole('button', { name: 'Importieren' }).click();
  // The import is the export just taken, so a success leaves the harbour's docks with the names
  // they had.
  await choose(text);
  await dialog(page).getByRole('button', { name: 'Importieren' }).click();
  await expect(dialog(page).getByRole('status')).toHaveText('Importiert');

  // A deep copy: `file` must keep its own names, because the expected message and the final
  // headings are built from it.
  const broken = structuredClone(file);
  // Gives the second dock the first one's name. If that is "Steg A", the message must name
  // `docks[1].name` as the place, quote "Steg A" and point to `docks[0]`.
  broken.docks[1].name = broken.docks[0].name;
  await choose(JSON.stringify(broken));
  await dialog(page).getByRole('button', { name: 'Importieren' }).click();
  await expect(dialog(page).getByRole('alert')).toContainText('Die Hafendatei hat einen Fehler.');
  await expect(dialog(page).getByRole('alert').getByRole('listitem')).toHaveText([
    `docks[1].name: „${file.docks[0].name}“ wie in docks[0]`,
  ]);
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();
  // The refused file would have given two docks the same name; the headings still match the
  // exported names in their order, so no part of it was taken over.
  await expect(page.getByRole('heading', { level: 3 })).toHaveText(file.docks.map((d) => d.name));
});

test('staff without the office right meet missing rights', async ({ page }) => {
  await openConsole(page, CRANE);
  await expect(page.getByRole('alert')).toHaveText('Fehlende Rechte für diese Funktion');
  // The sign-in itself works for this account; what it must not get is the way to the pages.
  await expect(page.getByRole('navigation', { name: 'Verwaltung' })).toHaveCount(0);
});

test('the "Mehr" menu leads the office to the console', async ({ page }) => {
  await signIn(page, STAFF);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-row-office').click();
  // The console opens in the same tab and the app's session carries over, since no second login is
  // filled in.
  await expect(page).toHaveURL(/\/verwaltung$/);
  await expect(page.getByRole('heading', { level: 2, name: 'Liegeplatzinhaber' })).toBeVisible();
});

test('every page of the console passes the accessibility check', async ({ page }) => {
  await openConsole(page, STAFF);
  for (const title of PAGES) {
    // The check has to run on a page that has come to rest, hence the wait around the change of
    // page.
    await settle(page, () => openPage(page, title));
    await expectNoSeriousA11yViolations(page, title);
  }
  await openPage(page, 'Liegeplatzinhaber');
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  // The focus must move into the dialog by itself, onto its first input, so that someone at the
  // keyboard can start typing.
  await expect(dialog(page).getByLabel('E-Mail')).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'a dialog');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('at 412 px', () => {
  // Replaces the desk-sized viewport set for the rest of the file.
  test.use({ viewport: { width: 412, height: 900 }, hasTouch: true });

  test('the pages come one after another and work', async ({ page }) => {
    await openConsole(page, STAFF);
    for (const title of PAGES) {
      // Here the headings exist together without a click in between, and being in the document is
      // enough, wherever the page is scrolled.
      await expect(page.getByRole('heading', { level: 2, name: title })).toBeAttached();
    }
    await expect(page.getByRole('navigation', { name: 'Verwaltung' })).toHaveCount(0);
    // With the pages in one document, a search field or table has to be sought inside its own
    // region, or another page's could match.
    const skippers = page.getByRole('region', { name: 'Liegeplatzinhaber' });
    await skippers.getByLabel('Suchen').fill('skipper1');
    await expect(skippers.getByRole('table').getByRole('row')).toHaveCount(2);
    await page.getByRole('heading', { level: 2, name: 'Protokoll' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('table', { name: 'Protokoll' })).toBeVisible();
  });
});

test('the record of changes keeps its filters through a reload, back and forward', async ({
  page,
}) => {
  await openConsole(page, STAFF);
  await openPage(page, 'Protokoll');
  await page.getByLabel('Liegeplatz').fill('A01');
  await page.getByRole('button', { name: 'Filtern' }).click();
  // Filtering changes the address without a page load to wait for, so it is polled. The exact
  // match also shows that filters left empty stay out of the address.
  await expect.poll(() => new URL(page.url()).search).toBe('?stage=A01');
  await page.reload();
  await expect(page.getByLabel('Liegeplatz')).toHaveValue('A01');
  // Filtering added an entry to the history and the reload did not, so one step back is the same
  // page with the field empty.
  await page.goBack();
  await expect(page.getByLabel('Liegeplatz')).toHaveValue('');
  await page.goForward();
  await expect(page.getByLabel('Liegeplatz')).toHaveValue('A01');
});
