/*
 * Signs in once per test and walks one page through a list of addresses, running the accessibility
 * check on each screen after it has settled. Detail screens have no address in the lists; they are
 * reached by clicking the first card, so the lists behind them need at least one entry. The last
 * test needs no account and fetches the manifest and icons over HTTP. The tests share one array of
 * policy reports, replaced before each test and expected to be empty after it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  baseURL,
  expectNoSeriousA11yViolations,
  settle,
  signIn,
  skipper,
  STAFF,
  watchSecurityPolicy,
} from './support';

// Every screen also runs under the service's content security policy without a report.
let policyReports: string[] = [];
// Must run before the first navigation. The array is handed out while still empty, so afterEach
// sees only reports added to this same array.
test.beforeEach(async ({ page }) => {
  policyReports = await watchSecurityPolicy(page);
});
test.afterEach(() => {
  expect(policyReports).toEqual([]);
});

/** Opens a screen by its address and checks it once its loads have been answered. */
async function checkScreen(page: Page, path: string) {
  await settle(page, async () => {
    await page.goto(`${baseURL()}${path}`);
    // The address is polled because the app may still redirect after the load. A screen that sends
    // this account elsewhere fails here instead of passing under the wrong name.
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  });
  await expect(page).toHaveTitle(/Kaivora$/);
  await expectNoSeriousA11yViolations(page, path);
}

/** Opens the first card of a news or events list and checks the detail screen. */
async function checkFirstDetail(page: Page, listPath: string, prefix: string) {
  await page.goto(`${baseURL()}${listPath}`);
  // The prefix alone would also match the list container: "news-item-list" begins with
  // "news-item-".
  const cards = page.locator(`[data-testid^="${prefix}-"]:not([data-testid="${prefix}-list"])`);
  await cards.first().click();
  await expect(page.getByTestId('info-detail-heading').last()).toBeVisible();
  await expectNoSeriousA11yViolations(page, `${listPath}/details`);
}

/**
 * Paths are compared with the final pathname exactly, so an address that redirects does not belong
 * here.
 */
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
  // Twelve full page loads and two detail screens share this one limit; Playwright's default is 30
  // seconds.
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
  // The detail check left the page elsewhere, so the board is opened again. The list box is
  // checked separately because the walk above sees the picker only closed.
  await page.goto(`${baseURL()}/liegeplaetze`);
  await page.getByTestId('dock-picker').click();
  await expect(page.getByRole('listbox', { name: 'Steg wählen' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the board with the open dock picker');
});

test('the page is German and installable: manifest, icons, favicon', async ({ page, request }) => {
  await page.goto(baseURL());
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#333646');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Base and href are joined as plain text, so the href must start with a slash.
  const manifest = await request.get(`${baseURL()}${manifestHref}`);
  expect(manifest.status()).toBe(200);
  const body = (await manifest.json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(body).toMatchObject({ name: 'Kaivora', display: 'standalone', theme_color: '#333646' });
  // Other sizes and any order are accepted, but each of these two must be the whole value of some
  // icon.
  expect(body.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  const icons = [
    ...body.icons.map((icon) => icon.src),
    (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '',
    (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '',
  ];
  for (const src of icons) {
    const icon = await request.get(`${baseURL()}${src}`);
    expect(icon.status(), src).toBe(200);
    // Status 200 alone would also pass if a server answered an unknown path with an HTML page.
    expect(icon.headers()['content-type'], src).toMatch(/^image\//);
  }
});
