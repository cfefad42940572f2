/*
 * Drives the staff's dock board on a phone-sized touch page: swipes, the dock picker, rapid arrow
 * presses and reloads. Two tests ask the backend for the board and rely only on its first and last
 * dock; the other two replace that answer with 40 generated docks, so that an index stands for a
 * known letter. The dock on show is recognised by the row of its first berth, which means a dock
 * used here needs at least one berth. The replacement answer has to be in place before sign-in,
 * because the board may load straight after it.
 */
import { expect, test, type Page } from '@playwright/test';

import type { BoardRecord } from '../src/api/records';
import { apiAs, baseURL, expectNoSeriousA11yViolations, signIn, STAFF, touchDrag } from './support';

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

const board = (page: Page) => page.getByTestId('dock-screen');
/**
 * Looks only inside the shown berths: a neighbouring dock can be drawn already, and its row must
 * not count as shown.
 */
const firstRowOf = (page: Page, dock: BoardRecord['docks'][number]) =>
  board(page).getByTestId('shown-berths').getByTestId(`berth-row-${dock.jettys[0].uuid}`);
const picker = (page: Page) => page.getByTestId('dock-picker');
const pathname = (page: Page) => new URL(page.url()).pathname;

/** "A" … "Z", "AA" …: a harbour of 40 docks of two berths, answered in place of the backend's. */
function largeBoard(): BoardRecord {
  // Counts like spreadsheet columns. The "- 1" is needed because "AA" follows "Z": 26 gives
  // letters(0) + letters(0) = "AA", where plain base 26 would give "BA". The last dock, 39,
  // becomes "AN".
  const letters = (n: number): string =>
    n < 26 ? String.fromCharCode(65 + n) : letters(Math.floor(n / 26) - 1) + letters(n % 26);
  const docks = Array.from({ length: 40 }, (_, d) => ({
    uuid: `dock-${d}`,
    name: `Steg ${letters(d)}`,
    jettys: [1, 2].map((i) => ({
      uuid: `berth-${d}-${i}`,
      stage: `${letters(d)}${i}`,
      boatName: `Boot ${letters(d)}${i}`,
      phoneNumber: '',
      isAvailable: false,
      availableUntil: null,
      isGuest: false,
      skippers: [],
    })),
  }));
  // The double cast switches off the compiler's check, so a field added to BoardRecord has to be
  // added above by hand.
  return { docks } as unknown as BoardRecord;
}

async function answerLargeBoard(page: Page) {
  const large = largeBoard();
  // Only reads are replaced; a change sent from the board would still reach the real backend,
  // which knows none of these uuids.
  await page.route('**/api/docks', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: large }) : route.continue(),
  );
  return large.docks;
}

test('drags over the berths change docks and never move the browser history', async ({
  page,
  request,
}) => {
  const { docks } = await (await apiAs(request, STAFF))<BoardRecord>('/docks');
  await signIn(page, STAFF);
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  // History on both sides of the board: the harbour tab lies ahead, the login page behind.
  await page.getByTestId('tab-harbour').click();
  await expect(page.getByTestId('harbour-screen')).toBeVisible();
  await page.goBack();
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  const area = await page.getByTestId('berth-area').boundingBox();
  if (!area) throw new Error('no berth area');
  const y = area.y + 150;

  // A finger moving right asks for the previous dock, and from the first dock that wraps round to
  // the last. The drag back to the left wraps the other way.
  await touchDrag(page, { x: 100, y }, { x: 300, y });
  await expect(firstRowOf(page, docks[docks.length - 1])).toBeVisible();
  expect(pathname(page)).toBe('/liegeplaetze');
  await touchDrag(page, { x: 300, y }, { x: 100, y });
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  expect(pathname(page)).toBe('/liegeplaetze');

  // A scroll that drifts sideways is a scroll.
  const bottom = area.y + area.height - 20;
  // 400 px upwards against 60 px sideways: the vertical part dominates, so the dock must stay.
  await touchDrag(page, { x: 250, y: bottom }, { x: 190, y: bottom - 400 }, 12);
  // A dock that wrongly changed would do so with a delay. Nothing can be polled for when no change
  // is expected, and without the pause the checks below could pass too early.
  await page.waitForTimeout(300);
  await expect(firstRowOf(page, docks[0])).toBeAttached();
  await expect(picker(page)).toContainText(docks[0].name);
  expect(pathname(page)).toBe('/liegeplaetze');
});

test('the dock picker is a list box for the keyboard and the pointer', async ({ page }) => {
  const docks = await answerLargeBoard(page);
  await signIn(page, STAFF);
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  const list = page.getByRole('listbox', { name: 'Steg wählen' });

  await picker(page).click();
  await expect(list).toBeVisible();
  await expect(list.getByRole('option')).toHaveCount(40);
  // Without the exact match "Steg A" would also find "Steg AA" to "Steg AN", and the assertion
  // would fail on several elements.
  await expect(list.getByRole('option', { name: 'Steg A', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await list.getByRole('option', { name: 'Steg J', exact: true }).click();
  await expect(list).toBeHidden();
  await expect(firstRowOf(page, docks[9])).toBeVisible();
  // The next step presses Enter without clicking first, so it works only if closing the list gave
  // the focus back to the picker.
  await expect(picker(page)).toBeFocused();

  // Opened from the keyboard, at the shown dock.
  await page.keyboard.press('Enter');
  const shown = list.getByRole('option', { name: 'Steg J', exact: true });
  await expect(shown).toHaveAttribute('aria-selected', 'true');
  await expect(shown).toBeInViewport();
  await expect(shown).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'the board with the open dock picker');
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(picker(page)).toBeFocused();
  await expect(firstRowOf(page, docks[9])).toBeVisible();

  // A letter moves to the first dock that starts with it; Enter takes it.
  await page.keyboard.press('Enter');
  // The names all begin with "Steg", so the search has to go by the part after it. Focus starts at
  // J (index 9), jumps to M (12), and the arrow key then reaches N (13).
  await page.keyboard.press('m');
  await expect(list.getByRole('option', { name: 'Steg M', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'Steg N', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(firstRowOf(page, docks[13])).toBeVisible();
  await expect(picker(page)).toBeFocused();

  // A press outside closes it and changes nothing.
  await picker(page).click();
  await expect(list).toBeVisible();
  await page.getByTestId('status-strip').click();
  await expect(list).toBeHidden();
  await expect(firstRowOf(page, docks[13])).toBeVisible();
});

test('presses faster than the frames end on the right dock, with that dock alone shown', async ({
  page,
}) => {
  const docks = await answerLargeBoard(page);
  await signIn(page, STAFF);
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  // Searches the whole board, unlike firstRowOf, so a neighbour left visible outside the shown
  // berths is caught too. A row that is not drawn at all counts as hidden.
  const rowsOf = (dock: (typeof docks)[number]) =>
    board(page).getByTestId(`berth-row-${dock.jettys[0].uuid}`);
  // Arrows pressed within one task: to a neighbour drawn already, then on to one that is not;
  // to a neighbour and back.
  const cases = [
    { presses: ['dock-next', 'dock-next'], shown: 2, hidden: [0, 1] },
    { presses: ['dock-next', 'dock-prev'], shown: 2, hidden: [3] },
    { presses: ['dock-prev', 'dock-prev', 'dock-next'], shown: 1, hidden: [0, 2] },
  ];
  // The cases build on each other and cannot be reordered: 0 → 1 → 2, then 2 → 3 → 2, then 2 → 1 →
  // 0 → 1.
  for (const { presses, shown, hidden } of cases) {
    // Clicks made inside the page run back to back with no frame between them; separate Playwright
    // clicks would each be a round trip and let the board draw in between. The ids are passed as
    // an argument because the function runs in the browser and cannot see the test's variables.
    await page.evaluate((ids) => {
      for (const id of ids) document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click();
    }, presses);
    await expect(firstRowOf(page, docks[shown])).toBeVisible();
    await expect(picker(page)).toContainText(docks[shown].name);
    await expect(board(page).getByTestId('shown-berths')).toHaveCount(1);
    for (const at of hidden) await expect(rowsOf(docks[at])).toBeHidden();
  }
});

test('a reload of the board shows the dock that was shown', async ({ page, request }) => {
  const { docks } = await (await apiAs(request, STAFF))<BoardRecord>('/docks');
  const last = docks[docks.length - 1];
  await signIn(page, STAFF);
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  // Starts from the last dock because the first is also the default: a reload that forgot the dock
  // would go unnoticed there. Returning to the first dock later shows that the remembered one is
  // replaced, not just set once.
  await page.getByRole('button', { name: 'Vorheriger Steg' }).click();
  await expect(firstRowOf(page, last)).toBeVisible();

  await page.reload();
  await expect(firstRowOf(page, last)).toBeVisible();
  await expect(picker(page)).toContainText(last.name);
  await page.getByRole('button', { name: 'Nächster Steg' }).click();
  await expect(firstRowOf(page, docks[0])).toBeVisible();
  await page.reload();
  await expect(firstRowOf(page, docks[0])).toBeVisible();

  // Another tab starts at the first dock, whatever this one shows.
  await page.getByRole('button', { name: 'Vorheriger Steg' }).click();
  // Pages of one context share cookies and local storage but not session storage. The new tab
  // therefore needs no sign-in of its own, while the remembered dock must stay with its tab. This
  // page is moved to the last dock beforehand, so a shared memory would show up.
  const other = await page.context().newPage();
  await other.goto(`${baseURL()}/liegeplaetze`);
  await expect(firstRowOf(other, docks[0])).toBeVisible();
});
