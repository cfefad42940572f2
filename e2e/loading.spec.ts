import { expect, test } from '@playwright/test';

import { baseURL, expectTabs, signIn, skipper } from './support';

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
  const tabsScript = page.waitForRequest((request) => SIGNED_IN_SCRIPT.test(request.url()));
  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(scripts.filter((path) => SIGNED_IN_SCRIPT.test(path))).toEqual([]);

  // Fetched without any input, so a sign-in does not wait for it.
  await tabsScript;
  await signIn(page, skipper(1));
  await expectTabs(page, ['Kaivora', 'Mehr']);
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
