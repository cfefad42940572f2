/*
 * Frees an occupied berth in the app at phone size and checks that the occupancy page counts it so
 * for tomorrow, on screen and in the downloaded CSV. The API's answer from before the change is
 * the baseline, and the expected numbers are that baseline shifted by one berth. The order
 * therefore matters: read the baseline, free the berth, then open the page. The berth stays free
 * when the test ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type { BoardRecord, OccupancyAnswer } from '../src/api/records';
import { apiAs, baseURL, harbourDay, password, pickDay, settle, signIn, STAFF } from './support';

/** The console at 1280 px, signed in with its own form, on the page "Belegung". */
async function openOccupancy(page: Page) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseURL()}/verwaltung/belegung`);
  await page.getByLabel('E-Mail').fill(STAFF);
  await page.getByLabel('Passwort').fill(password());
  await settle(page, () => page.getByRole('button', { name: 'Anmelden' }).click());
  // The heading shows that signing in led back to the requested address and not to the console's
  // first page.
  await expect(page.getByRole('heading', { level: 2, name: 'Belegung' })).toBeVisible();
}

/**
 * A string name matches a part of the row's accessible name, so the date alone finds the row of
 * that day.
 */
const dayRow = (page: Page, shown: string) =>
  page.getByRole('table', { name: 'Zahlen je Tag' }).getByRole('row', { name: shown });

test('a berth freed in the app counts as free on "Belegung", and in its CSV', async ({
  browser,
  page,
  request,
}, testInfo) => {
  const get = await apiAs(request, STAFF);
  const { docks } = await get<BoardRecord>('/docks');
  // An occupied berth that no demo skipper holds, on the first dock.
  const dock = docks[0];
  // The berth has to be occupied at the start: the check below takes one off the holders and adds
  // one to the free berths.
  const berth = dock.jettys.find((b) => !b.isAvailable && b.skippers.length === 0);
  if (!berth) throw new Error('no occupied berth without a skipper');
  const tomorrow = harbourDay(1);
  // The period is a single day, so `days[0]` is tomorrow and each night in the total belongs to
  // that date. The dock's name is encoded because it may hold characters with a meaning of their
  // own in a query.
  const period = `from=${tomorrow.shown}&to=${tomorrow.shown}&dock=${encodeURIComponent(dock.name)}`;
  // Read before the phone changes anything; a later answer would already contain the freed berth,
  // and the shifted numbers would be off by one.
  const before = await get<OccupancyAnswer>(`/office/occupancy?${period}`);

  // The staff's phone sets the berth free.
  const phone = await browser.newContext({
    viewport: { width: 412, height: 900 },
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const app = await phone.newPage();
  await signIn(app, STAFF);
  await app.getByTestId(`berth-row-${berth.uuid}`).click();
  const detail = app.getByTestId('jetty-detail-screen');
  await detail.getByRole('button', { name: 'Anlegen/ Ablegen' }).click();
  await settle(app, () => app.getByTestId('availability-free').click());
  await expect(detail).toBeVisible();
  await phone.close();

  await openOccupancy(page);
  // The current month comes first: a bar a day.
  await expect(page.getByRole('table', { name: 'Zahlen je Tag' }).getByRole('row')).not.toHaveCount(
    0,
  );
  await page.screenshot({ path: testInfo.outputPath('belegung-1280-month.png'), fullPage: true });
  await page.getByRole('button', { name: 'Kalender für Von' }).click();
  await pickDay(page, 'occupancy-from-calendar', 1);
  // `exact` keeps out longer labels that merely contain "Von", such as the calendar button's.
  await expect(page.getByLabel('Von', { exact: true })).toHaveValue(tomorrow.shown);
  await page.getByRole('button', { name: 'Kalender für Bis' }).click();
  await pickDay(page, 'occupancy-to-calendar', 1);
  await page.getByLabel('Steg', { exact: true }).selectOption(dock.name);
  await settle(page, () => page.getByRole('button', { name: 'Anzeigen' }).click());

  const day = before.days[0];
  // The array fixes the number and order of the cells. A baseline of 12 held, 1 guest, 3 free and
  // 0 unknown must now read 11, 1, 4, 0.
  await expect(dayRow(page, tomorrow.shown).getByRole('cell')).toHaveText([
    String(day.holder - 1),
    String(day.guest),
    String(day.free + 1),
    String(day.unknown),
  ]);
  // Freeing a berth moves its night from one state to another, so the total stays what it was
  // before.
  await expect(
    page.getByRole('table', { name: /^Nächte vom/ }).getByRole('row', { name: dock.name }),
  ).toContainText(String(before.total.nights));
  await page.screenshot({ path: testInfo.outputPath('belegung-1280.png'), fullPage: true });

  // The wait is set up together with the click, because a download that starts before anyone
  // listens would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'CSV herunterladen' }).click(),
  ]);
  const csv = readFileSync(await download.path(), 'utf8');
  expect(csv.startsWith('\ufeffDatum;Steg;Liegeplatz;Zustand;Boot\n')).toBe(true);
  // The expected text ends at the last semicolon, which leaves the boat column unchecked.
  expect(csv).toContain(`${tomorrow.shown};${dock.name};${berth.stage};frei;`);
  // One heading line plus one line a night: 16 nights make 17 lines. `trim` drops the final line
  // break, which would otherwise count as an empty line.
  expect(csv.trim().split('\n')).toHaveLength(before.total.nights + 1);

  await page.setViewportSize({ width: 412, height: 900 });
  // Below 900 px every page comes one after another: the picture is of this one.
  await page
    .getByRole('region', { name: 'Belegung' })
    .screenshot({ path: testInfo.outputPath('belegung-412.png') });
});
