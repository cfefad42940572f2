import { expect, type Page } from '@playwright/test';

export const password = () => process.env.E2E_PASSWORD ?? '';
export const baseURL = () => process.env.E2E_BASE_URL ?? '';

export const STAFF = 'hafenmeister@kaivora.example';
export const skipper = (n: 1 | 2 | 3 | 4) => `skipper${n}@kaivora.example`;

/** Opens the app and signs in through the login screen. */
export async function signIn(page: Page, username: string, secret = password()) {
  await page.goto(baseURL());
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

/** The screen on top of the visible stack (screens below stay in the DOM on web). */
export function alertMessage(page: Page) {
  return page.getByTestId('alert-message');
}

export async function expectTabs(page: Page, labels: string[]) {
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    await expect(tabs.nth(index)).toContainText(label);
  }
}
