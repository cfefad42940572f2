import { expect, test } from '@playwright/test';

import { baseURL, signIn, skipper, STAFF, watchSecurityPolicy } from './support';

test('the app is served with its security headers and runs under them', async ({ page }) => {
  const reports = await watchSecurityPolicy(page);
  const answer = await page.goto(baseURL());
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toContain('camera=()');
  expect(headers['access-control-allow-origin']).toBeUndefined();

  // A skipper's road through fonts, icons, the calendar and the lists.
  await signIn(page, skipper(1));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  await page.getByTestId('service-row-crane').click();
  await expect(page.getByTestId('crane-day-field')).toBeVisible();
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();

  // Staff, on a fresh page: the board, reloaded, and the harbour menu.
  await page.context().clearCookies();
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, STAFF);
  const rows = page.locator('[data-testid^="berth-row-"]');
  await expect(rows.first()).toBeVisible();
  // A reload of the board starts its requests from the page's inline script.
  await page.reload();
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-events').click();
  await expect(page.getByTestId('event-item-list')).toBeVisible();

  expect(reports).toEqual([]);
});
