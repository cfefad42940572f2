/*
 * Checks that the app's dialogs work without a mouse and carry names a screen reader can announce.
 * The password and time picker tests follow one pattern: open from a focused control with Enter,
 * see where the focus lands, tab around inside, leave with Escape and find the focus on the opener
 * again. expectFocusKeptIn does the tabbing and asks focusedDialog after each key press. The last
 * test looks at form fields by their accessible names.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, expectNoSeriousA11yViolations, signIn, skipper, STAFF } from './support';

/** The role of the dialog that holds the focus, or none when the focus is outside any dialog. */
const focusedDialog = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-labelledby') ?? '',
  );

/** Presses Tab (and Shift+Tab) a few times: the focus never leaves the dialog. */
async function expectFocusKeptIn(page: Page, steps = 4) {
  // Forward first, then backward, so both ends of the tab order are tried: the default of 4 makes
  // eight presses, with a check after each.
  for (const key of [...Array(steps).fill('Tab'), ...Array(steps).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    // The empty string stands for a focus outside any dialog, and also for a dialog without
    // aria-labelledby, so a dialog must be labelled that way to pass.
    expect(await focusedDialog(page), `after ${key}`).not.toBe('');
  }
}

test('the password dialogs are dialogs for the keyboard and for screen readers', async ({
  page,
}) => {
  await signIn(page, skipper(2));
  await expect(page.getByTestId('berth-stage')).toBeVisible();
  await page.goto(`${baseURL()}/mehr/konto`);
  const opener = page.getByRole('button', { name: 'Passwort ändern' });
  await opener.focus();
  await page.keyboard.press('Enter');

  const old = page.getByRole('dialog', { name: 'Altes Passwort' });
  await expect(old).toBeVisible();
  await expect(old).toHaveAttribute('aria-modal', 'true');
  const oldField = old.getByLabel('Passwort', { exact: true });
  await expect(oldField).toBeFocused();
  await expectFocusKeptIn(page);
  await expectNoSeriousA11yViolations(page, 'the old-password dialog');

  // Escape is its cancel, and the focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  // A count of zero means the dialog has left the document; one that was merely hidden would fail.
  await expect(old).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Enter in the field presses "Ok": on to the new password, which has the focus in turn.
  await page.keyboard.press('Enter');
  // Enter reaches the opener because Escape gave it the focus back. The locator is evaluated anew,
  // so it finds the field of the reopened dialog.
  await expect(oldField).toBeFocused();
  await page.keyboard.type('irgendwas');
  await page.keyboard.press('Enter');
  const fresh = page.getByRole('dialog', { name: 'Neues Passwort' });
  await expect(fresh).toBeVisible();
  await expect(old).toHaveCount(0);
  await expect(fresh.getByLabel('Passwort', { exact: true })).toBeFocused();
  // Four characters against a minimum of eight: the dialog stays open with its message. Escape
  // then ends the attempt, so the account keeps the password other tests sign in with.
  await page.keyboard.type('kurz');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('new-password-message')).toHaveText('Mindestens 8 Zeichen');
  await expectFocusKeptIn(page);
  await expectNoSeriousA11yViolations(page, 'the new-password dialog');

  await page.keyboard.press('Escape');
  await expect(fresh).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the time picker is a dialog: focus on the hour, Escape cancels, focus back on the field', async ({
  page,
}) => {
  await signIn(page, STAFF);
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-cranage').click();
  await page
    .locator('[data-testid^="cranage-row-"]:not([data-testid^="cranage-row-icon-"])')
    .first()
    .click();
  const field = page.getByTestId('cranage-time');
  // Kept to compare with after the Escape, as the time shown depends on the appointment opened.
  const before = await page.getByTestId('cranage-time-value').textContent();
  await field.focus();
  await page.keyboard.press('Enter');

  const picker = page.getByRole('dialog', { name: 'Uhrzeit' });
  await expect(picker).toBeVisible();
  await expect(picker).toHaveAttribute('aria-modal', 'true');
  await expect(picker.getByRole('spinbutton', { name: 'Stunde' })).toBeFocused();
  await expectFocusKeptIn(page, 7);
  await expectNoSeriousA11yViolations(page, 'the time picker');

  // The tabbing may have left the focus on another control. The hour is changed before Escape so
  // that the last check can tell a discarded change from one that was taken over.
  await picker.getByRole('spinbutton', { name: 'Stunde' }).focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(page.getByTestId('cranage-time-value')).toHaveText(before ?? '');
});

test('the fields of the configuration and the sign-in are named by their labels', async ({
  page,
}) => {
  await page.goto(baseURL());
  await expect(page.getByRole('textbox', { name: 'E-Mail' })).toBeVisible();
  const eye = page.getByRole('button', { name: 'Passwort anzeigen' });
  await eye.click();
  await expect(page.getByRole('button', { name: 'Passwort verbergen' })).toBeVisible();
  // Without exact, the label would also match the button named "Passwort verbergen", and the
  // locator would find two elements.
  await expect(page.getByLabel('Passwort', { exact: true })).not.toHaveAttribute(
    'type',
    'password',
  );
  await page.getByRole('button', { name: 'Passwort verbergen' }).click();
  // The eye locator goes by the name "Passwort anzeigen", so it matches again only once the button
  // has its first name back.
  await expect(eye).toBeVisible();
  await expect(page.getByLabel('Passwort', { exact: true })).toHaveAttribute('type', 'password');

  await signIn(page, STAFF);
  await page.locator('[data-testid^="berth-row-"]').first().click();
  await page
    .getByTestId('jetty-detail-screen')
    .getByRole('button', { name: /Bootsnamen/ })
    .click();
  await expect(page.getByRole('textbox', { name: 'Bootsname' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Telefonnummer' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the berth configuration');
});
