import { expect, test } from '@playwright/test';

import { baseURL, expectTabs, password, signIn, skipper } from './support';

const SIGNED_IN_SCRIPT = /\/SignedInLayout-[0-9a-f]+\.js$/;
const LOAD_FAILED =
  'Die App konnte nicht vollständig geladen werden. Bitte prüfen Sie die Verbindung.';

test('the login page runs its own script only; the tabs follow while it is shown', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Notes each time the indicator shown while the tabs' code loads is drawn, and when the
  // login's button first came into the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const page = window as unknown as { loadingSeen: string[]; loginAt?: number };
    page.loadingSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-layout"]')) seen.push('loading-layout');
      if (page.loginAt === undefined && document.querySelector('[data-testid="login-submit"]')) {
        page.loginAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const tabsScript = page.waitForResponse((response) => SIGNED_IN_SCRIPT.test(response.url()));
  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();

  // Fetched without any input once the login is there, so a sign-in does not wait for it, nor
  // shows a loading frame; never asked for before the login was drawn.
  await tabsScript;
  const { loginAt, tabsAskedAt } = await page.evaluate(() => ({
    loginAt: (window as unknown as { loginAt?: number }).loginAt,
    tabsAskedAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/SignedInLayout-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(loginAt).toBeDefined();
  expect(tabsAskedAt).toBeGreaterThanOrEqual(loginAt ?? Infinity);
  expect(scripts.filter((path) => SIGNED_IN_SCRIPT.test(path))).toHaveLength(1);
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

  await page.unroute(SIGNED_IN_SCRIPT);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  // The session is kept: the reload opens the tabs directly.
  await expectTabs(page, ['Kaivora', 'Mehr']);
});
