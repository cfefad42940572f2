/*
 * Drives the sign-in form and the alert dialog with key presses and checks where the focus lands
 * after each step. A shared helper loads the page, types both fields and sends them; each test
 * uses it, with a right or a wrong password. The wrong password raises the alert, which is then
 * closed by keyboard, and a last test makes the home request fail to see how often the alert
 * appears.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, expectNoSeriousA11yViolations, expectTabs, password, skipper } from './support';

const ACCENT = 'rgb(255, 175, 41)';
const CARD = 'rgb(67, 70, 87)';
const WRONG = 'E-Mail oder Passwort falsch. Bitte versuchen Sie es erneut.';
const SERVICE_PROBLEM = 'Derzeit besteht ein technisches Problem. Bitte in Kürze erneut versuchen.';

/**
 * Builds a locator that looks the dialog up again on each use, so the same one serves for
 * "visible" and for "gone".
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Kaivora' });

/** Types both fields with the keyboard only, moving on with Tab, and sends with Enter. */
async function signInWithKeyboard(page: Page, username: string, secret: string) {
  await page.goto(baseURL());
  await page.getByTestId('login-username').focus();
  await page.keyboard.type(username);
  // The field icons are decoration: Tab goes straight on to the password.
  await page.keyboard.press('Tab');
  // Typed keys go to whatever has the focus, so this must hold before the secret is typed.
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(secret);
  await page.keyboard.press('Enter');
}

test('the sign-in form is filled and sent with the keyboard alone', async ({ page }) => {
  await page.goto(baseURL());
  const username = page.getByTestId('login-username');
  await expect(username).toHaveAttribute('type', 'email');
  await expect(username).toHaveAttribute('autocomplete', 'username');
  await expect(username).toHaveAttribute('autocapitalize', 'none');
  await expect(page.getByTestId('login-password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await expect(page.getByRole('button', { name: 'Passwort anzeigen' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in');

  // The helper loads the page anew, so nothing from the checks above carries over into the
  // sign-in.
  await signInWithKeyboard(page, skipper(1), password());
  await expectTabs(page, ['Kaivora', 'Mehr']);
});

test('an alert takes the focus, closes with Escape or Enter and gives the focus back', async ({
  page,
}) => {
  await signInWithKeyboard(page, skipper(2), 'falsch');
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(WRONG);
  const close = page.getByTestId('alert-close');
  await expect(close).toBeFocused();
  await expect(close).toHaveCSS('outline-color', ACCENT);
  await expect(page.getByTestId('alert-message')).toHaveCSS('color', ACCENT);
  await expect(page.getByTestId('alert-dialog-surface')).toHaveCSS('background-color', CARD);
  await expectNoSeriousA11yViolations(page, 'alert dialog');

  // Tab stays inside the dialog; Escape closes it and the password field has the focus again.
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('login-password')).toBeFocused();

  // The same text once more after it was closed shows again; Enter closes it.
  await page.keyboard.press('Enter');
  // The Enter above was pressed in the password field, which still holds the wrong password, so it
  // sent the form again. The dialog must be visible before the next Enter, or that key would reach
  // the form instead of the close button.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('login-password')).toBeFocused();
});

test('two failing first loads of the skipper home show one alert', async ({ page }) => {
  let loads = 0;
  // Set up before the sign-in, so that even the first load of the home screen gets the error.
  await page.route('**/api/service/jetty', (route) => {
    loads += 1;
    return route.fulfill({ status: 500, json: { error: 'kaputt' } });
  });
  await signInWithKeyboard(page, skipper(1), password());
  // Waits for the second failure before the alert is looked at. After one click no dialog may be
  // left, which shows that the second failure did not queue an alert of its own.
  await expect.poll(() => loads).toBeGreaterThanOrEqual(2);
  await expect(alertDialog(page)).toContainText(SERVICE_PROBLEM);
  await page.getByTestId('alert-close').click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('alert-message')).toHaveCount(0);
});
