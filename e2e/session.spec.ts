/*
 * Covers who gets which layout after signing in, what a wrong password leads to, and how two tabs
 * of one browser keep step. The tabs at the bottom tell the layouts apart: staff have "Hafen",
 * skippers do not.
 */
import { expect, test } from '@playwright/test';

import { alertMessage, baseURL, expectTabs, signIn, skipper, STAFF } from './support';

test.describe('sign-in', () => {
  test('staff land on the staff layout', async ({ page }) => {
    await signIn(page, STAFF);
    await expectTabs(page, ['Kaivora', 'Hafen', 'Mehr']);
  });

  test('a skipper lands on the skipper layout, and a reload keeps the session', async ({
    page,
  }) => {
    await signIn(page, skipper(1));
    await expectTabs(page, ['Kaivora', 'Mehr']);
    await page.reload();
    await expectTabs(page, ['Kaivora', 'Mehr']);
    // The tabs alone could stand beside a login form; its absence completes the proof that the
    // session survived.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });

  test('a wrong password shows the wrong-credentials alert and stays on the login screen', async ({
    page,
  }) => {
    await signIn(page, skipper(2), 'falsch');
    await expect(alertMessage(page)).toHaveText(
      'E-Mail oder Passwort falsch. Bitte versuchen Sie es erneut.',
    );
    await page.getByTestId('alert-close').click();
    // Closing the alert must leave the login usable, so that the skipper can try again.
    await expect(alertMessage(page)).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});

test.describe('another tab of the same browser', () => {
  test('signs out: this tab shows the login at once; signs in as staff: this tab follows', async ({
    page,
    context,
  }) => {
    await signIn(page, skipper(1));
    await expectTabs(page, ['Kaivora', 'Mehr']);
    await expect(page.getByTestId('berth-stage')).toBeVisible();

    // A page of the same context shares cookies and storage with the first, as two tabs do; a new
    // context would be a separate browser.
    const other = await context.newPage();
    await other.goto(`${baseURL()}/mehr/konto`);
    await other.getByTestId('account-logout').click();
    await expect(other.getByTestId('login-submit')).toBeVisible();
    // Nothing is done in this tab between the sign-out and the check, so the change has to reach
    // it by itself.
    await expect(page.getByTestId('login-submit')).toBeVisible();

    await signIn(other, STAFF);
    await expectTabs(other, ['Kaivora', 'Hafen', 'Mehr']);
    await expectTabs(page, ['Kaivora', 'Hafen', 'Mehr']);
    // Berth rows belong to the staff's board, so the tab has also loaded the new account's data
    // and not just changed its tabs.
    await expect(page.locator('[data-testid^="berth-row-"]').first()).toBeVisible();
    await other.close();
  });
});
