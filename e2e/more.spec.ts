/*
 * Walks through the "Mehr" tab: changing the password, signing out, the menu rows and the imprint.
 * Small helpers open the screens and close alerts, each waiting for its result so that the next
 * step does not act too early. Links are checked by recording, inside the page, what the app
 * opens. Expected addresses, version and imprint lines come from the app's manifest, so the tests
 * follow a change made there.
 */
import { expect, test, type Page } from '@playwright/test';

import manifest from '../app.json';
import {
  addSkipperAccount,
  alertMessage,
  baseURL,
  expectNoSeriousA11yViolations,
  expectTabs,
  signIn,
  skipper,
  STAFF,
} from './support';

const { websiteURL, supportEmail } = manifest.expo.extra;

async function openMore(page: Page) {
  // A pattern, so the tab is found even if its accessible name holds more than this word.
  await page.getByRole('tab', { name: /Mehr/ }).click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

async function openAccount(page: Page) {
  await openMore(page);
  await page.getByTestId('more-row-account').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

/** Both dialogs of the password change, up to the "Ok" of the new password. */
async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await page.getByTestId('account-change-password').click();
  await page.getByTestId('old-password-field').fill(oldPassword);
  await page.getByTestId('old-password-ok').click();
  // The second dialog opens with a wrong old password too; that is reported after both have been
  // confirmed. Its text is waited for before the new password is typed.
  await expect(page.getByTestId('new-password-message')).toHaveText('Neues Passwort eingeben');
  await page.getByTestId('new-password-field').fill(newPassword);
  await page.getByTestId('new-password-ok').click();
}

async function closeAlert(page: Page, message: string) {
  // Checks the text first and then waits until the alert is gone, so that it does not cover what
  // the test clicks next.
  await expect(alertMessage(page)).toHaveText(message);
  await page.getByTestId('alert-close').click();
  await expect(alertMessage(page)).toHaveCount(0);
}

/**
 * Records what the app hands to the browser to open: web addresses in a new tab, mail and phone
 * links followed in place (and stopped there, since no mail app runs here).
 */
async function recordOpenedLinks(page: Page) {
  // Runs at each load of a page, before the app's code, so this helper must be called before the
  // first navigation. A new load starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The real function is kept with its window, so the replacement can note the address and still
    // open the tab.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      opened.push(`new tab: ${String(url)}`);
      return open(url, ...rest);
    };
    // Listens in the capture phase, so a click is seen before handlers further down can stop it.
    document.addEventListener(
      'click',
      (event) => {
        // Other targets and ordinary web links are left alone here; web addresses are noted by the
        // replaced window.open.
        const link = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (!link || !/^(mailto|tel):/.test(link.href)) return;
        opened.push(`in place: ${link.href}`);
        event.preventDefault();
      },
      true,
    );
  });
  // Returns a function rather than the list: each call fetches the present state from the page, so
  // it can also be polled.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test('a skipper changes the password: wrong old one first, then the right one', async ({
  page,
  request,
}) => {
  // The password is changed for good, so the test uses an account of its own. The time in the name
  // keeps a further run from meeting an account whose password has already been changed.
  const username = `passwort-${Date.now()}@kaivora.example`;
  const first = 'Erstes-Passwort-1';
  const second = 'Zweites-Passwort-2';
  addSkipperAccount(username, first);

  await signIn(page, username, first);
  await expectTabs(page, ['Kaivora', 'Mehr']);
  await openAccount(page);
  await expect(page.getByTestId('account-username')).toHaveText(username);
  await expectNoSeriousA11yViolations(page, 'account screen');

  await changePassword(page, 'Falsches-Passwort-9', second);
  await closeAlert(page, 'Altes Passwort falsch, bitte erneut versuchen');
  // A wrong old password must not sign the user out or leave the screen.
  await expect(page.getByTestId('account-screen')).toBeVisible();

  await changePassword(page, first, second);
  // The alert stays up while the app goes back to the login: both are checked before it is closed.
  await expect(alertMessage(page)).toHaveText('Passwort erfolgreich geändert, bitte neu anmelden');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await closeAlert(page, 'Passwort erfolgreich geändert, bitte neu anmelden');

  await signIn(page, username, second);
  await expectTabs(page, ['Kaivora', 'Mehr']);
  // Asks the API directly, so that the old password is shown to be refused by the server itself.
  const withOld = await request.post(`${baseURL()}/api/auth/login`, {
    data: { username, password: first },
  });
  expect(withOld.status()).toBe(401);
});

test('"Abmelden" signs a staff account out, and a reload shows the login screen', async ({
  page,
}) => {
  await signIn(page, STAFF);
  await expectTabs(page, ['Kaivora', 'Hafen', 'Mehr']);
  await openAccount(page);
  await page.getByTestId('account-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // After a reload the app has just what was stored to go by, so this shows that the session is
  // really gone and not merely hidden.
  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the "Mehr" menu: its seven rows, the version, the mail and the shared link', async ({
  page,
  context,
}) => {
  const opened = await recordOpenedLinks(page);
  // The test reads the clipboard itself further down, which the browser allows with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, skipper(1));
  await openMore(page);
  const rows = page.locator('[data-testid^="more-row-"]');
  const titles = [
    'Benutzerkonto',
    'Einstellungen',
    'Hilfe',
    'Feedback/ Wünsche',
    'App empfehlen',
    'Datenschutzerklärung',
    'Impressum',
  ];
  // The loop below looks at seven positions and would not notice an eighth row, so the number is
  // checked first.
  await expect(rows).toHaveCount(titles.length);
  for (const [index, title] of titles.entries()) await expect(rows.nth(index)).toContainText(title);
  await expect(page.getByTestId('more-divider')).toHaveCount(3);
  await expect(page.getByTestId('more-version')).toHaveText(`v${manifest.expo.version}`);
  await expectNoSeriousA11yViolations(page, 'Mehr menu');

  await page.getByTestId('more-row-feedback').click();
  // Compares the whole list: exactly one link, followed in place with the subject already set.
  await expect.poll(opened).toEqual([`in place: mailto:${supportEmail}?subject=Feedback`]);

  // Headless Chromium has no share sheet: the link goes to the clipboard.
  await page.getByTestId('more-row-share').click();
  await closeAlert(page, 'Link kopiert');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${websiteURL}/store`);
});

test('"Impressum" shows its lines, and only the website link opens the site', async ({
  page,
  context,
}) => {
  // Set on the context and not on the page, because the site opens in a new tab, which is a page
  // of its own. The answer given here keeps the test off the real website.
  await context.route(`${websiteURL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Website</title>' }),
  );
  const opened = await recordOpenedLinks(page);
  await signIn(page, skipper(1));
  await openMore(page);
  await page.getByTestId('more-row-imprint').click();
  const imprint = page.getByTestId('imprint-screen');
  await expect(imprint).toBeVisible();
  const { makerName, street, postcodeTown, phoneNumber } = manifest.expo.extra.imprint;
  const lines: [string, string][] = [
    ['imprint-heading', 'Kaivora.App ist ein Produkt von'],
    ['imprint-maker', makerName],
    ['imprint-street', street],
    ['imprint-town', postcodeTown],
    ['imprint-phone', `Tel: ${phoneNumber}`],
    ['imprint-email', `Email: ${supportEmail}`],
    ['imprint-web', `Web: ${websiteURL}`],
  ];
  // A plain string has to match the whole text of the line, not just a part of it.
  for (const [testID, text] of lines) await expect(page.getByTestId(testID)).toHaveText(text);
  await expectNoSeriousA11yViolations(page, 'imprint');

  // Phone number and address are plain text here, so clicking them must not open anything.
  for (const plain of ['imprint-phone', 'imprint-email']) {
    await page.getByTestId(plain).click();
  }
  // "Web:" itself, at the start of its line.
  await page.getByTestId('imprint-web').click({ position: { x: 4, y: 4 } });
  // Read after all three clicks, so the list also shows that the "Web:" label is not part of the
  // link.
  expect(await opened()).toEqual([]);

  // Waiting for the new tab starts before the click, so its opening cannot be missed; the promise
  // is awaited at the end.
  const site = context.waitForEvent('page');
  await page.getByTestId('imprint-website-link').click();
  // The browser hands the address on in its normal form, with the "/" of the root path.
  expect(await opened()).toEqual([`new tab: ${new URL(websiteURL).href}`]);
  // This title comes from the answer set up above, so the new tab really asked for an address
  // under the website's.
  await expect(await site).toHaveTitle('Website');
});
