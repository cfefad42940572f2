/*
 * Follows crane appointments from a skipper's request to what staff make of it: confirmed at
 * another time, cancelled, or one row of a long list. The first test runs two signed-in devices
 * side by side, with the skipper asking on one page and staff answering on the other, and then
 * reads the result back on both. The tests find their rows by day and berth text, so each works on
 * a day that the others leave alone. openStaffList is the common way in for staff and returns once
 * a row is drawn.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  baseURL,
  expectNoSeriousA11yViolations,
  harbourDay,
  password,
  pickDay,
  signIn,
  skipper,
  STAFF,
} from './support';

/**
 * toHaveCSS compares with the computed style, which browsers give in rgb() form, so a colour name
 * would not match here.
 */
const GREEN = 'rgb(0, 128, 0)';
const RED = 'rgb(255, 0, 0)';

/** A second person at another device: its own browser context, same settings. */
async function otherDevice(browser: Browser, page: Page): Promise<Page> {
  // A context has its own cookies and storage, so the staff sign-in leaves the skipper's session
  // on the first page alone. Whoever calls this closes the context when done.
  const context = await browser.newContext({
    viewport: page.viewportSize(),
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  return context.newPage();
}

/** The staff list's rows (not their icons). */
const staffRows = (page: Page) =>
  page.locator('[data-testid^="cranage-row-"]:not([data-testid^="cranage-row-icon-"])');

async function openStaffList(page: Page) {
  await signIn(page, STAFF);
  await page.getByRole('tab', { name: /Hafen/ }).click();
  await page.getByTestId('harbour-row-cranage').click();
  await expect(staffRows(page).first()).toBeVisible();
}

test('a crane request is confirmed by staff at another day and 14:45, and both lists show it', async ({
  page,
  browser,
}) => {
  // The skipper of C01 asks for a day.
  await signIn(page, skipper(4));
  await page.getByTestId('service-row-crane').click();
  const asked = await pickDay(page, 'crane-calendar', 11);
  await page.getByTestId('crane-request-submit').click();
  await expect(page.getByTestId('service-row-crane')).toBeVisible();

  // Staff see it as requested, open it and confirm it at another day at 14:45.
  const staff = await otherDevice(browser, page);
  await openStaffList(staff);
  // Day and berth together pick the row, since either text alone may stand in other rows too.
  const request = staffRows(staff).filter({ hasText: asked.shown }).filter({ hasText: 'C01' });
  await expect(request).toContainText('Angefragt');
  await expectNoSeriousA11yViolations(staff, 'the crane list');
  await request.click();

  // Offset 12 against the requested 11: the day has to differ, or the test could not tell that
  // staff moved the appointment.
  const moved = await pickDay(staff, 'cranage-detail-calendar', 12);
  await expect(staff.getByTestId('cranage-day-field')).toHaveValue(moved.shown);
  await staff.getByTestId('cranage-time').click();
  const hours = staff.getByTestId('cranage-time-hours');
  await expect(hours).toBeFocused();
  await hours.press('1');
  await hours.press('4');
  // press() focuses its element first, so the minutes get their digits whether or not the picker
  // moves the focus there after the second hour digit.
  await staff.getByTestId('cranage-time-minutes').press('4');
  await staff.getByTestId('cranage-time-minutes').press('5');
  await expectNoSeriousA11yViolations(staff, 'the time picker');
  await staff.getByTestId('cranage-time-set').click();
  const confirm = staff.getByTestId('cranage-confirm');
  // The button shows the day without its year: the first six characters of a day written as
  // 05.03.2030 are "05.03.".
  await expect(confirm).toHaveText(`Termin am ${moved.shown.slice(0, 6)} um 14:45 bestätigen`);
  await expectNoSeriousA11yViolations(staff, 'the crane appointment');
  await confirm.click();

  // The earlier request locator filters on the requested day and would not find the row any more,
  // so the row is looked up by its new day and time.
  const confirmed = staffRows(staff).filter({ hasText: `${moved.shown} 14:45` });
  await expect(confirmed).toContainText('Bestätigt');
  await expect(confirmed).toContainText('C01');
  await expect(confirmed.locator('[data-testid^="cranage-row-icon-"]')).toHaveCSS('color', GREEN);

  // The skipper's own list shows the outcome.
  await page.getByTestId('service-row-crane').click();
  // The skipper's page has stood on the service screen since the request was sent; opening the
  // list now, after the confirmation, is what shows the outcome.
  const own = page
    .getByTestId('crane-appointments')
    .locator('[data-testid^="crane-appointment-"]:not([data-testid^="crane-appointment-icon-"])', {
      hasText: `${moved.shown} 14:45`,
    });
  await expect(own).toContainText('Bestätigt');

  // In the calendar the day holds the card.
  await staff.getByTestId('cranage-calendar-button').click();
  await expect(staff.getByTestId('cranage-agenda.title')).toBeVisible();
  await expectNoSeriousA11yViolations(staff, 'the crane calendar');
  await staff.getByRole('button', { name: 'Monatsansicht öffnen' }).click();
  // The calendar's test ids name month and day by key: the key 2030-03-05 gives the month 2030-03.
  const month = moved.key.slice(0, 7);
  await staff.getByTestId(`cranage-agenda.months.item_${month}.day_${moved.key}`).click();
  const card = staff.locator('[data-testid^="cranage-card-"]', { hasText: 'Steg: C01' }).first();
  await expect(card).toContainText('Steg: C01');
  await expect(card).toContainText('Boot: ');
  await expect(card).toContainText('Status: Bestätigt');
  await expect(card).toContainText('14:45 - ');
  await staff.context().close();
});

test('a cancelled appointment turns red, says "Storniert" and no longer opens', async ({
  page,
}) => {
  await openStaffList(page);
  // B05's request from the demo harbour, tomorrow.
  const tomorrow = harbourDay(1);
  // The filters leave out the status on purpose: the locator is evaluated anew at each use, so it
  // still finds the same row when "Angefragt" has become "Storniert".
  const row = staffRows(page).filter({ hasText: 'B05' }).filter({ hasText: tomorrow.shown });
  await expect(row).toContainText('Angefragt');
  await row.click();
  await page.getByTestId('cranage-cancel').click();

  await expect(row).toContainText('Storniert');
  await expect(row.locator('[data-testid^="cranage-row-icon-"]')).toHaveCSS('color', RED);
  await row.click();
  await expect(page.getByTestId('cranage-confirm')).toHaveCount(0);
  // The row still being there shows that the press left staff on the list.
  await expect(row).toBeVisible();
});

test('ten and more appointments can be scrolled to on a small phone', async ({ page, request }) => {
  // Requests of two more skippers over the API, so that the list is longer than the screen.
  for (const n of [2, 3] as const) {
    const login = await request.post(`${baseURL()}/api/auth/login`, {
      data: { username: skipper(n), password: password() },
    });
    const headers = { Authorization: `Token ${((await login.json()) as { token: string }).token}` };
    const berth = await request.get(`${baseURL()}/api/service/jetty`, { headers });
    const { uuid } = (await berth.json()) as { uuid: string };
    // Three days for each of two skippers make six requests, so at least four more rows must
    // already exist for the ten expected below. The offsets 20 to 22 stay clear of the days 1, 11
    // and 12 that the other tests search for.
    for (const offset of [20, 21, 22]) {
      const answer = await request.post(`${baseURL()}/api/service/crane`, {
        headers,
        data: { uuid, requestDate: harbourDay(offset).shown, action: 'request' },
      });
      expect(answer.status()).toBe(200);
    }
  }
  await page.setViewportSize({ width: 320, height: 568 });
  await openStaffList(page);
  const rows = staffRows(page);
  expect(await rows.count()).toBeGreaterThanOrEqual(10);
  // The list draws more rows as it scrolls: hold on to the tenth.
  const tenth = rows.nth(9);
  // Were the tenth row in view from the start, the scrolling below would prove nothing.
  await expect(tenth).not.toBeInViewport();
  await tenth.scrollIntoViewIfNeeded();
  await expect(tenth).toBeInViewport();
});
