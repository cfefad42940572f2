/*
 * Checks how lists are reloaded: by a pull on a touch screen and by a header button with a mouse.
 * Small tables name each list's address, its scrolling area and the backend path it loads from,
 * and shared helpers run the same gesture over them. Requests are counted from the moment a list
 * has settled, so the first load of a screen stays out of the count.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, settle, signIn, skipper, STAFF, touchFinger } from './support';

/**
 * `path` is both the address to open and the one that must still be shown after the pull; `area`
 * is a test id, and `load` the backend path whose requests are counted.
 */
type List = { path: string; area: string; load: string };

const STAFF_LISTS: List[] = [
  { path: '/liegeplaetze', area: 'berth-area', load: '/api/docks' },
  { path: '/hafen/krantermine', area: 'cranage-list', load: '/api/cranage' },
  { path: '/hafen/neuigkeiten', area: 'news-item-list', load: '/api/service/news' },
  { path: '/hafen/veranstaltungen', area: 'event-item-list', load: '/api/service/events' },
];
const SKIPPER_LISTS: List[] = [
  { path: '/', area: 'service-scroll', load: '/api/service/jetty' },
  { path: '/krantermine', area: 'crane-screen', load: '/api/service/jetty' },
];

/** Counts the GET requests to one path of the backend from now on. */
function countLoads(page: Page, path: string) {
  // Each call has its own count, read through the returned function. The listener stays on the
  // page, so call this after the list has loaded, and once a list. Comparing the pathname ignores
  // a query.
  let count = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && new URL(sent.url()).pathname === path) count += 1;
  });
  return () => count;
}

async function openList(page: Page, list: List) {
  await settle(page, () => page.goto(`${baseURL()}${list.path}`));
  // Screens visited earlier may still be in the document, hidden, so the visible area is the one
  // to measure.
  const area = page.getByTestId(list.area).filter({ visible: true });
  const box = await area.boundingBox();
  if (!box) throw new Error(`no list at ${list.path}`);
  // The middle of the list, 30 px below its top: a box at x 0, y 100 and 412 wide gives the point
  // 206, 130.
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

/** A pull at the top of each list shows the indicator and loads once; a short one does not. */
async function pullEachList(page: Page, lists: List[]) {
  const indicator = page.getByTestId('refresh-indicator');
  for (const list of lists) {
    const top = await openList(page, list);
    const loads = countLoads(page, list.load);
    // The 60 px pull comes after counting has begun. Had it loaded the list too, the count after
    // the long pull would be 2.
    const short = await touchFinger(page, top);
    await short.moveTo({ x: top.x, y: top.y + 60 });
    await short.lift();
    const finger = await touchFinger(page, top);
    await finger.moveTo({ x: top.x, y: top.y + 220 });
    await expect(indicator, list.path).toBeVisible();
    // Waiting starts while the finger is still down, because the request may leave as soon as it
    // lifts.
    const loaded = page.waitForRequest((sent) => new URL(sent.url()).pathname === list.load);
    await finger.lift();
    await loaded;
    await expect(indicator, list.path).toBeHidden();
    expect(loads(), list.path).toBe(1);
    // The finger went down on an item: a pull opens none.
    await page.waitForTimeout(200);
    expect(new URL(page.url()).pathname).toBe(list.path);
    // A touch screen has the gesture in place of the header's button.
    await expect(page.getByRole('button', { name: 'Aktualisieren' })).toHaveCount(0);
  }
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

  test('staff pull the board, the crane list, news and events to reload them', async ({ page }) => {
    await signIn(page, STAFF);
    await expect(page.getByTestId('dock-screen')).toBeVisible();
    await pullEachList(page, STAFF_LISTS);
  });

  test('a skipper pulls the home screen and the crane appointments', async ({ page }) => {
    await signIn(page, skipper(1));
    await expect(page.getByTestId('berth-stage')).toBeVisible();
    await pullEachList(page, SKIPPER_LISTS);
  });

  test('a pull that starts below the top of the list scrolls it and loads nothing', async ({
    page,
  }) => {
    await signIn(page, STAFF);
    await expect(page.getByTestId('dock-screen')).toBeVisible();
    const board = STAFF_LISTS[0];
    const top = await openList(page, board);
    // The last dock is the longest of the demo harbour.
    await page.getByRole('button', { name: 'Vorheriger Steg' }).click();
    const scrolled = await page
      .getByTestId(board.area)
      .evaluate((area) => (area.scrollBy(0, 200), area.scrollTop));
    // A list too short to scroll would stay at 0, and the pull would then start at the top and
    // reload. This makes sure that the case under test really exists.
    expect(scrolled).toBeGreaterThan(0);
    const loads = countLoads(page, board.load);
    const finger = await touchFinger(page, top);
    // 220 px is more than the 200 px scrolled, so the finger travels further than the way back to
    // the top. What counts is where the pull began.
    await finger.moveTo({ x: top.x, y: top.y + 220 });
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    await finger.lift();
    // A request that must not happen cannot be awaited, so the test gives it a moment to show up
    // before reading the count.
    await page.waitForTimeout(300);
    expect(loads()).toBe(0);
  });
});

test('with a mouse the header offers "Aktualisieren" on each list', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, STAFF);
  await expect(page.getByTestId('dock-screen')).toBeVisible();
  for (const list of STAFF_LISTS) {
    await openList(page, list);
    const loads = countLoads(page, list.load);
    await page.getByRole('button', { name: 'Aktualisieren' }).filter({ visible: true }).click();
    // `loads` is passed as a function, so the poll reads the count anew until the click's request
    // has gone out.
    await expect.poll(loads, { message: list.path }).toBe(1);
  }
});
