/*
 * Checks which scripts the app fetches, when it fetches them, and what the user sees while one is
 * late or does not arrive. The tests listen to the page's requests, or hold back and abort chosen
 * scripts by the pattern of their path. Listeners and routes are set up before the navigation they
 * are about. Where shared parts matter, the expected paths are read from meta tags in the page
 * itself and compared with the scripts requested.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  baseURL,
  expectTabs,
  password,
  signIn,
  skipper,
  STAFF,
  watchSecurityPolicy,
} from './support';

/**
 * The hash in the name changes with the content, so it is matched as a run of hex digits:
 * "/js/SignedInLayout-0a1b.js" fits.
 */
const SIGNED_IN_SCRIPT = /\/SignedInLayout-[0-9a-f]+\.js$/;
const LATER_SCRIPT = /\/laterScreens-[0-9a-f]+\.js$/;
const SHARED_PART = /\/__common-[0-9a-f]+\.js$/;
const LOAD_FAILED =
  'Die App konnte nicht vollständig geladen werden. Bitte prüfen Sie die Verbindung.';

test('the login page runs its own script only; the tabs follow while it is shown', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    // Keeps the path without the host, the form the patterns are tested against.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Notes each time the indicator shown while the tabs' code loads is drawn, and when the
  // login's button first came into the page.
  await page.addInitScript(() => {
    // Runs inside the page before its own scripts, so it cannot use the test's variables; what it
    // finds is left on `window` to be read later.
    const seen: string[] = [];
    const page = window as unknown as { loadingSeen: string[]; loginAt?: number };
    page.loadingSeen = seen;
    // Called after each batch of changes to the document, so it also notices an indicator that is
    // gone again before the test could look for it.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-layout"]')) seen.push('loading-layout');
      // Kept from the first sight only; later changes must not move the time.
      if (page.loginAt === undefined && document.querySelector('[data-testid="login-submit"]')) {
        page.loginAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // Waiting starts before the page is opened, since the response might otherwise be over already.
  const tabsScript = page.waitForResponse((response) => SIGNED_IN_SCRIPT.test(response.url()));
  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();

  // Fetched without any input once the login is there, so a sign-in does not wait for it, nor
  // shows a loading frame; never asked for before the login was drawn.
  await tabsScript;
  // The pattern is written out again because this function runs in the page. startTime and
  // performance.now() count from the same origin, so they can be compared: a login at 420 ms and a
  // request at 435 ms are in the right order.
  const { loginAt, tabsAskedAt } = await page.evaluate(() => ({
    loginAt: (window as unknown as { loginAt?: number }).loginAt,
    tabsAskedAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/SignedInLayout-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(loginAt).toBeDefined();
  expect(tabsAskedAt).toBeGreaterThanOrEqual(loginAt ?? Infinity);
  // A second entry would mean that the script was asked for again.
  expect(scripts.filter((path) => SIGNED_IN_SCRIPT.test(path))).toHaveLength(1);
  // Gives the browser time to finish pending work, such as running the fetched script, before the
  // sign-in.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  await page.getByTestId('login-username').fill(skipper(1));
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-submit').click();
  await expectTabs(page, ['Kaivora', 'Mehr']);
  expect(
    await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen),
  ).toEqual([]);
});

test('tabs whose script does not arrive offer a retry, which reloads the page', async ({
  page,
}) => {
  await page.route(SIGNED_IN_SCRIPT, (route) => route.abort('connectionfailed'));
  await signIn(page, skipper(1));
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();

  // Has to come before the click: the retry reloads the page, and the script would be aborted
  // again.
  await page.unroute(SIGNED_IN_SCRIPT);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  // The session is kept: the reload opens the tabs directly.
  await expectTabs(page, ['Kaivora', 'Mehr']);
});

test('a screen opened before its code is in shows the indicator, then the screen', async ({
  page,
}) => {
  // Only a placeholder: the promise below runs its function at once and puts its own resolve here,
  // so `release` is ready before a request can be held.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The script stays pending until `release` is called, so the indicator can be observed without
  // depending on the speed of the network.
  await page.route(LATER_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, STAFF);
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  release();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
});

/** The shared parts the page names for each bundle, by the bundle's path. */
async function namedParts(page: Page): Promise<string[][]> {
  // Each tag lists paths separated by spaces, the bundle first and its parts after it: "/a.js
  // /b.js /c.js" becomes ["/a.js", "/b.js", "/c.js"].
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="kaivora-bundle-parts"]')].map(
      (meta) => meta.content.split(' '),
    ),
  );
}

test('a screen whose code or shared part does not arrive offers a retry', async ({ page }) => {
  await page.goto(baseURL());
  const named = await namedParts(page);
  // Finds the list whose first entry fits the pattern and drops that entry, leaving the parts;
  // undefined if the page names no such bundle.
  const partsOf = (script: RegExp) => named.find(([bundle]) => script.test(bundle ?? ''))?.slice(1);
  const boardParts = partsOf(SIGNED_IN_SCRIPT) ?? [];
  // A part that only the later screens need: the board is drawn, the next screen is not.
  const laterPart = partsOf(LATER_SCRIPT)?.find((part) => !boardParts.includes(part));
  // Without a part the second round below would block nothing, since no path equals undefined.
  expect(laterPart).toBeDefined();
  // One round without the bundle itself, one without the shared part. The same value goes to route
  // and unroute, which is how the block is found and lifted again.
  for (const missing of [LATER_SCRIPT, (url: URL) => url.pathname === laterPart]) {
    await page.route(missing, (route) => route.abort('connectionfailed'));
    await signIn(page, STAFF);
    await expect(page.locator('[data-testid^="berth-row-"]').first()).toBeVisible();
    await page.getByTestId('tab-more').click();
    // The second argument names the blocked script in the failure message, so the two rounds can
    // be told apart.
    await expect(page.getByText(LOAD_FAILED), String(missing)).toBeVisible();

    await page.unroute(missing);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    // Drops the kept session, so that the next round starts at the login again.
    await page.evaluate(() => localStorage.clear());
  }
});

test('the office console loads its own bundle and the shared parts it uses, nothing of the tabs', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${baseURL()}/verwaltung`);
  await page.getByLabel('E-Mail').fill(STAFF);
  await page.getByLabel('Passwort').fill(password());
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Liegeplatzinhaber' })).toBeVisible();
  const named = await namedParts(page);
  const office = named.find(([bundle]) => /\/OfficeConsole-/.test(bundle ?? ''));
  const tabs = named.find(([bundle]) => SIGNED_IN_SCRIPT.test(bundle ?? ''));
  // The first entry is the bundle, so a length above 1 means that it has at least one shared part.
  expect(office?.length).toBeGreaterThan(1);
  // Sorted on both sides, because the order of loading does not matter; a part fetched twice would
  // still fail. The slice is a copy, so `office` keeps its order for the next check.
  expect(scripts.filter((path) => SHARED_PART.test(path)).sort()).toEqual(office?.slice(1).sort());
  // The tabs have a part of their own, which the console does without.
  expect(tabs?.slice(1).some((part) => !office?.includes(part))).toBe(true);
  expect(scripts.some((path) => SIGNED_IN_SCRIPT.test(path) || LATER_SCRIPT.test(path))).toBe(
    false,
  );
});

test('the logo is fetched ahead only where the login is drawn, the favicon once', async ({
  page,
}) => {
  const reports = await watchSecurityPolicy(page);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const logoPreloads = () =>
    page.evaluate(() => document.querySelectorAll('link[rel="preload"][as="image"]').length);
  // Counts from the list filled by the listener, so each call gives the present number.
  const favicons = () => asked.filter((path) => /^\/favicon\./.test(path)).length;

  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL(/\/anmelden$/);
  expect(await logoPreloads()).toBe(1);
  // Asked for once the page has loaded: a second ask would come right after the first.
  await expect.poll(favicons).toBe(1);
  // Polling ends at the first hit and cannot show that nothing follows, hence a fixed pause and a
  // second count.
  await page.waitForTimeout(500);
  expect(favicons()).toBe(1);

  await page.getByTestId('login-username').fill(skipper(1));
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-submit').click();
  await expectTabs(page, ['Kaivora', 'Mehr']);
  // The reload gives a new document that starts signed in, so a preload link found there could not
  // be left over from the login.
  await page.reload();
  await expectTabs(page, ['Kaivora', 'Mehr']);
  expect(await logoPreloads()).toBe(0);
  await page.goto(`${baseURL()}/verwaltung`);
  expect(await logoPreloads()).toBe(0);
  expect(reports).toEqual([]);
});
