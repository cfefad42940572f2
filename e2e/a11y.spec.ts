import { expect, test, type Page } from '@playwright/test';

import {
  baseURL,
  expectNoSeriousA11yViolations,
  signIn,
  skipper,
  STAFF,
  watchSecurityPolicy,
} from './support';

// Every screen also runs under the service's content security policy without a report.
let policyReports: string[] = [];
test.beforeEach(async ({ page }) => {
  policyReports = await watchSecurityPolicy(page);
});
test.afterEach(() => {
  expect(policyReports).toEqual([]);
});

/** Opens a screen by its address and checks it once its loads have been answered. */
async function checkScreen(page: Page, path: string) {
  await page.goto(`${baseURL()}${path}`);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveTitle(/Kaivora$/);
  await expectNoSeriousA11yViolations(page, path);
}

/** Opens the first card of a news or events list and checks the detail screen. */
async function checkFirstDetail(page: Page, listPath: string, prefix: string) {
  await page.goto(`${baseURL()}${listPath}`);
  const cards = page.locator(`[data-testid^="${prefix}-"]:not([data-testid="${prefix}-list"])`);
  await cards.first().click();
  await expect(page.getByTestId('info-detail-heading').last()).toBeVisible();
  await expectNoSeriousA11yViolations(page, `${listPath}/details`);
}

const SKIPPER_SCREENS = [
  '/',
  '/ablegen',
  '/anlegen',
  '/neuigkeiten',
  '/veranstaltungen',
  '/krantermine',
  '/nachricht',
  '/broetchen',
  '/mehr',
  '/mehr/konto',
  '/mehr/einstellungen',
  '/mehr/impressum',
];

const STAFF_SCREENS = [
  '/liegeplaetze',
  '/hafen',
  '/hafen/krantermine',
  '/hafen/krankalender',
  '/hafen/neuigkeiten',
  '/hafen/veranstaltungen',
  '/mehr',
  '/mehr/konto',
];

test('every screen of the skipper layout passes the accessibility check', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, skipper(3));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  for (const path of SKIPPER_SCREENS) await checkScreen(page, path);
  await checkFirstDetail(page, '/neuigkeiten', 'news-item');
  await checkFirstDetail(page, '/veranstaltungen', 'event-item');
});

test('every screen of the staff layout passes the accessibility check', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, STAFF);
  await expect(page.getByTestId('tab-harbour')).toBeVisible();
  for (const path of STAFF_SCREENS) await checkScreen(page, path);
  await checkFirstDetail(page, '/hafen/neuigkeiten', 'news-item');
});
