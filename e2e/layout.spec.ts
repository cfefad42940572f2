/*
 * Checks how the app behaves under double taps, on a small 320 px screen and in a wide window. The
 * double-tap tests click twice at one point on the screen and then look at the path, the focus or
 * the requests sent. The small-screen tests fill or open a screen, scroll to its end and compare
 * positions with the tab bar. The wide-window test measures the content column against the window.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { baseURL, harbourDay, password, pickDay, signIn, skipper, STAFF } from './support';

async function path(page: Page) {
  return new URL(page.url()).pathname;
}

/** Double-clicks the middle of an element, as a user's double tap would hit it. */
async function doubleTap(page: Page, testID: string) {
  // The box is null when the element is not visible; otherwise it is in pixels from the top left
  // of the window, which is what the mouse calls take.
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  // The clicks are aimed at a point, not at the element: when the first one opens another screen,
  // the second hits whatever lies there by then.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a double tap performs one action', () => {
  test('on a menu row: the opened screen takes no second tap', async ({ page }) => {
    await signIn(page, skipper(1));
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    // The row lies where the crane screen shows its day field.
    await doubleTap(page, 'service-row-crane');
    await expect(page.getByTestId('crane-request-submit')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/krantermine');
    // A second tap that got through would have landed on this field and given it the focus.
    await expect(page.getByTestId('crane-day-field')).not.toBeFocused();
  });

  test('on "ANFRAGEN": one request, and the home screen takes no second tap', async ({ page }) => {
    const craneRequests: string[] = [];
    // Listens from before the sign-in and keeps the body of each crane request, so that the length
    // of the list is the number of requests sent.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/service/crane')) {
        craneRequests.push(request.postData() ?? '');
      }
    });
    await signIn(page, skipper(2));
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    await page.getByTestId('service-row-crane').click();
    await pickDay(page, 'crane-calendar', 5);
    // The button lies where the home screen shows "Nachricht an Hafen".
    await doubleTap(page, 'crane-request-submit');
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    await expect(page.getByTestId('service-unavailable')).toHaveCount(0);
    // Read once without polling: the home screen has been waited for above, so both taps are over
    // by now.
    expect(craneRequests).toHaveLength(1);
  });

  test('two presses on "Anmelden" still send two sign-ins', async ({ page }) => {
    let signIns = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) signIns += 1;
    });
    await page.goto(baseURL());
    await page.getByTestId('login-username').fill(skipper(1));
    await page.getByTestId('login-password').fill(password());
    await doubleTap(page, 'login-submit');
    // Here the second press has to get through: the guard against double taps seen in the two
    // tests above must not swallow a repeated sign-in.
    await expect.poll(() => signIns).toBe(2);
  });
});

/** Scrolls the screen with the mouse wheel, as a user would, until `target` shows above the tab bar. */
async function expectReachableAboveTabBar(page: Page, target: Locator) {
  // The wheel scrolls what lies under the pointer, so the pointer is first moved over the content;
  // 160 is half of the 320 px width. The 3000 px are far more than a screen height, and the
  // browser stops at the end of the content.
  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, 3000);
  // This passes as soon as a part of the target is in the window, even behind the tab bar, hence
  // the comparison of the boxes below.
  await expect(target).toBeInViewport();
  const tabBar = await page.getByRole('tablist').boundingBox();
  const box = await target.boundingBox();
  // The lower edge of the target may pass the upper edge of the tab bar by one pixel at most: with
  // the bar starting at 510, a target ending at 510.6 passes and one ending at 512 fails.
  expect(box!.y + box!.height).toBeLessThanOrEqual(tabBar!.y + 1);
}

/**
 * Requests a crane for each of the days 1 to `days` from today on, straight through the API and
 * one after the other, and fails at the first answer that is not 200.
 */
async function requestCraneDays(request: APIRequestContext, username: string, days: number) {
  const login = await request.post(`${baseURL()}/api/auth/login`, {
    data: { username, password: password() },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Token ${token}` };
  const berth = await (await request.get(`${baseURL()}/api/service/jetty`, { headers })).json();
  for (let offset = 1; offset <= days; offset += 1) {
    // Turns the key around for the API: "2031-04-09" is split into y, m and d and sent as
    // "09.04.2031".
    const [y, m, d] = harbourDay(offset).key.split('-');
    const answer = await request.post(`${baseURL()}/api/service/crane`, {
      headers,
      data: { uuid: berth.uuid, requestDate: `${d}.${m}.${y}`, action: 'request' },
    });
    expect(answer.status()).toBe(200);
  }
}

test('at 320 by 568 every crane appointment can be scrolled to above the tab bar', async ({
  page,
  request,
}) => {
  // The appointments are made before the page signs in, so the list is long enough to need
  // scrolling when it opens.
  await requestCraneDays(request, skipper(4), 10);
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, skipper(4));
  await page.getByTestId('service-row-crane').click();
  // The icons' test ids begin with the same prefix as those of the rows, so they are taken out;
  // otherwise they would be counted as rows.
  const rows = page
    .getByTestId('crane-appointments')
    .locator('[data-testid^="crane-appointment-"]:not([data-testid^="crane-appointment-icon-"])');
  // At least ten, not exactly ten: the live tests request a crane for the same account too.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);

  // The last row has to start out of sight, or the scrolling below would prove nothing.
  await expect(rows.last()).not.toBeInViewport();
  await expectReachableAboveTabBar(page, rows.last());
});

test("at 320 px the staff's confirm button shows its whole label", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, STAFF);
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-cranage').click();
  // Cancelled appointments are passed over, and the first of the others is opened for its confirm
  // button. The icons are excluded as in the test above.
  await page
    .locator('[data-testid^="cranage-row-"]:not([data-testid^="cranage-row-icon-"])')
    .filter({ hasNotText: 'Storniert' })
    .first()
    .click();
  const label = page.getByTestId('cranage-confirm-text').last();
  await expect(label).toHaveText(/^Termin am \d\d\.\d\d\. um \d\d:\d\d bestätigen$/);
  // One line that the kit cuts with an ellipsis when it does not fit.
  const cut = await label.evaluate((text) => text.scrollWidth > text.clientWidth);
  // scrollWidth is the width the whole text needs and clientWidth the width it has: a label
  // needing 270 px in a box of 240 counts as cut.
  expect(cut).toBe(false);
});

// Each pair of a path and the element at the end of its screen becomes a test of its own. Inside
// the loop `path` is the string from the pair and hides the function of that name.
for (const [path, testID] of [
  ['/mehr', 'more-version'],
  ['/', 'service-row-call'],
  ['/ablegen', 'checkout-submit'],
]) {
  test(`at 320 by 568 the end of ${path} can be scrolled to`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page, skipper(3));
    // The sign-in has to be through before the next line loads another address, since that load
    // starts the app afresh.
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    await page.goto(`${baseURL()}${path}`);
    await expect(page.getByTestId(testID).last()).toBeAttached();
    await expectReachableAboveTabBar(page, page.getByTestId(testID).last());
  });
}

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('show the content in a centred column, header and tab bar across', async ({ page }) => {
    await signIn(page, skipper(1));
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    const column = await page.getByTestId('content-column').last().boundingBox();
    // Centred means equal margins: (1280 - 640) / 2 = 320 on either side.
    expect(column).toMatchObject({ x: 320, width: 640 });
    const tabBar = await page.getByRole('tablist').boundingBox();
    expect(tabBar?.width).toBe(1280);
    const header = await page.getByText('Kaivora', { exact: true }).first().boundingBox();
    // The title starts left of the column's edge at 320, so the header is not confined to the
    // column.
    expect(header!.x).toBeLessThan(320);

    await page.getByTestId('service-row-crane').click();
    const button = await page.getByTestId('crane-request-submit').boundingBox();
    expect(button!.width).toBeLessThanOrEqual(640);
  });
});
