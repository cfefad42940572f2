/*
 * Walks a staff account and then a skipper through ordinary screens in one page, and demands at
 * the end that nothing was reported on the way. watchConsole attaches its listeners before the
 * first sign-in and hands back the array they go on filling, so the single comparison after the
 * last step also covers the reload and the second sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, signIn, skipper, STAFF } from './support';

// What the browser's console shows at its default levels (its own verbose hints stay hidden).
const SHOWN = new Set(['log', 'info', 'warning', 'error', 'assert', 'trace']);

/** Every console line and uncaught exception of the page, for the page's whole life. */
function watchConsole(page: Page) {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (SHOWN.has(message.type())) reports.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => reports.push(`uncaught: ${error.message}`));
  // This is the very array the listeners push to; a copy made here would stay empty for the
  // caller.
  return reports;
}

test('a normal visit leaves the console clean, for staff and for a skipper', async ({ page }) => {
  test.setTimeout(60_000);
  const reports = watchConsole(page);

  await signIn(page, STAFF);
  await expect(page.locator('[data-testid^="berth-row-"]').first()).toBeVisible();
  await page.locator('[data-testid^="berth-row-"]').first().click();
  await expect(page.getByTestId('jetty-detail-screen')).toBeVisible();
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-events').click();
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-row-account').click();
  await page.getByTestId('account-change-password').click();
  await expect(page.getByTestId('old-password-field')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByTestId('account-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await page.reload();
  await signIn(page, skipper(1));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  await page.getByTestId('service-row-news').click();
  await page.goto(`${baseURL()}/mehr`);
  await expect(page.getByTestId('more-row-account')).toBeVisible();

  // Comparing with an empty array, not a length, makes a failure print the reported lines.
  expect(reports).toEqual([]);
});
