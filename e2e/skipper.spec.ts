/*
 * Follows a skipper through the app: leaving the berth until a chosen day and coming back, asking
 * for a crane appointment, and opening the message service. The departure test looks up a suitable
 * skipper through the API first, so it does not depend on which boats are in when it starts. It
 * ends with the berth occupied again.
 */
import { expect, test } from '@playwright/test';

import type { JettyAnswer } from '../src/api/records';
import { apiAs, pickDay, signIn, skipper } from './support';

/**
 * `toHaveCSS` compares computed styles, which browsers give in this `rgb(…)` form, so a hex value
 * would not match.
 */
const GREEN = 'rgb(0, 247, 0)';
const RED = 'rgb(255, 0, 0)';
const YELLOW = 'rgb(255, 221, 34)';

/** A demo skipper whose boat lies at its berth, so that the home screen offers "Ablegen". */
async function skipperAtBerth(request: Parameters<typeof apiAs>[0]) {
  // Skipper 1 is tried last, as the other tests here sign in with that account.
  for (const n of [2, 3, 4, 1] as const) {
    const get = await apiAs(request, skipper(n));
    const berth = await get<JettyAnswer>('/service/jetty');
    // The answer can be empty for a skipper without a berth, so that is ruled out before its state
    // is read.
    if (berth && !berth.isAvailable) return skipper(n);
  }
  throw new Error('no demo skipper with an occupied berth');
}

test('a departure with a day of return, and the arrival after it', async ({ page, request }) => {
  await signIn(page, await skipperAtBerth(request));
  const stage = page.getByTestId('berth-stage');
  const firstRow = page.getByTestId('service-row-berth');
  await expect(stage).toHaveCSS('color', RED);
  await expect(firstRow).toContainText('Ablegen');

  // The same row serves both ways: it reads "Ablegen" while the boat is in and "Anlegen" once it
  // has left.
  await firstRow.click();
  const day = await pickDay(page, 'checkout-calendar', 3);
  await expect(page.getByTestId('return-day-field')).toHaveValue(day.shown);
  await page.getByTestId('checkout-submit').click();

  await expect(stage).toHaveCSS('color', GREEN);
  await expect(page.getByTestId('return-label')).toHaveText('abgelegt bis ');
  await expect(page.getByTestId('return-day')).toHaveText(day.shown);
  await expect(firstRow).toContainText('Anlegen');

  await firstRow.click();
  await page.getByTestId('checkin-submit').click();
  await expect(stage).toHaveCSS('color', RED);
  // Arriving clears the day of return as well, although that day is still to come.
  await expect(page.getByTestId('return-day')).toHaveCount(0);
  await expect(firstRow).toContainText('Ablegen');
});

test('a crane request shows as requested with a yellow icon', async ({ page }) => {
  await signIn(page, skipper(1));
  await page.getByTestId('service-row-crane').click();
  const day = await pickDay(page, 'crane-calendar', 9);
  await expect(page.getByTestId('crane-day-field')).toHaveValue(day.shown);
  await page.getByTestId('crane-request-submit').click();
  // Sending the request leads back to the home screen. The list is then opened anew, so the entry
  // is read from a fresh visit.
  await expect(page.getByTestId('service-row-crane')).toBeVisible();

  await page.getByTestId('service-row-crane').click();
  // The icon's test id begins with the same words as the row's, so it has to be excluded, or the
  // icons would be matched as rows.
  const row = page
    .getByTestId('crane-appointments')
    .locator('[data-testid^="crane-appointment-"]:not([data-testid^="crane-appointment-icon-"])', {
      hasText: day.shown,
    });
  // Another request for the same day may already be there, for instance from an earlier run, so
  // the first match is enough.
  await expect(row.first()).toContainText('Angefragt');
  await expect(row.first().locator('[data-testid^="crane-appointment-icon-"]')).toHaveCSS(
    'color',
    YELLOW,
  );
});

test('"Nachricht an Hafen" says the service is not there yet', async ({ page }) => {
  await signIn(page, skipper(1));
  await page.getByTestId('service-row-chat').click();
  await expect(page.getByTestId('service-unavailable')).toHaveText('Service noch nicht verfügbar');
  await expect(page.getByText('Nachricht an Hafen').last()).toBeVisible();
});
