/*
 * Checks the staff's board against the API: the harbour's totals, the ways to step through the
 * docks, the states a berth can be given, and a skipper's change arriving live. Berths are found
 * on screen by the uuid from the API, and their state is read from a colour and an optional date.
 * The tests change shared demo data, so the one that edits a berth takes one without a skipper,
 * and the live one looks for a boat that is in.
 */
import { expect, test, type Page } from '@playwright/test';

import type { BerthRecord, BoardRecord, JettyAnswer } from '../src/api/records';
import {
  apiAs,
  expectNoSeriousA11yViolations,
  harbourDay,
  pickDay,
  signIn,
  skipper,
  STAFF,
  touchDrag,
} from './support';

/**
 * The board's green is a darker one than on the skipper's home screen, so the two tests keep
 * separate values.
 */
const GREEN = 'rgb(0, 128, 0)';
const YELLOW = 'rgb(255, 221, 34)';
const RED = 'rgb(255, 0, 0)';
const GUEST_BLUE = 'rgb(30, 144, 255)';

// Needed for the swipes, which are sent as touch events.
test.use({ hasTouch: true });

const board = (page: Page) => page.getByTestId('dock-screen');
const rowOf = (page: Page, uuid: string) => page.getByTestId(`berth-row-${uuid}`);
const rows = (page: Page) =>
  board(page).getByTestId('shown-berths').locator('[data-testid^="berth-row-"]');
/**
 * A screen underneath may keep its own back link in the document, so the visible one is meant.
 */
const backButton = (page: Page) =>
  page.getByRole('link', { name: 'Zurück' }).filter({ visible: true });

/** Picks a dock by its name in the board's picker. */
async function chooseDock(page: Page, name: string) {
  await page.getByTestId('dock-picker').click();
  // The current dock's name can stand in the picker as well as in its list, so the last visible
  // match is taken. `exact` keeps a longer name that contains this one from matching.
  await page.getByText(name, { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByTestId('dock-picker')).toContainText(name);
}

/** A horizontal swipe over the berth area with touch events, from one x to another. */
async function swipe(page: Page, fromX: number, toX: number) {
  const area = await page.getByTestId('berth-area').boundingBox();
  if (!area) throw new Error('no berth area');
  // Half the height of the area, but at most 200 px down: an area 300 px high gives 150, one of
  // 700 px gives 200.
  const y = area.y + Math.min(area.height / 2, 200);
  await touchDrag(page, { x: fromX, y }, { x: toX, y }, 2);
}

async function expectRow(page: Page, berth: BerthRecord, color: string, date: string) {
  const row = rowOf(page, berth.uuid);
  await expect(row.locator('[data-testid^="berth-state-"]')).toHaveCSS('color', color);
  // An empty `date` means that the row has no date element, not that it has one without text.
  if (date === '') await expect(row.getByTestId('list-item-trailing')).toHaveCount(0);
  else await expect(row.getByTestId('list-item-trailing')).toHaveText(date);
}

test('staff see the totals of the harbour and step through the docks', async ({
  page,
  request,
}) => {
  const get = await apiAs(request, STAFF);
  const { docks } = await get<BoardRecord>('/docks');
  const berths = docks.flatMap((dock) => dock.jettys);
  await signIn(page, STAFF);
  await expect(rows(page).first()).toBeVisible();

  const counted = async (label: string) => {
    // Reads the number from the label: "Belegt: 12" gives 12. The pattern is anchored at both
    // ends, so "Frei" does not also find "Frei bis morgen: 3". A missing label would end as NaN
    // and fail the comparisons.
    const text = await page.getByLabel(new RegExp(`^${label}: \\d+$`)).getAttribute('aria-label');
    return Number(text?.split(': ')[1]);
  };
  const totals = {
    red: await counted('Belegt'),
    guests: await counted('Gäste'),
    green: await counted('Frei'),
    yellow: await counted('Frei bis morgen'),
  };
  expect(totals.red).toBe(berths.filter((b) => !b.isAvailable).length);
  // A berth let to a guest is still marked available, so guests are told from free berths by
  // `isGuest`.
  expect(totals.guests).toBe(berths.filter((b) => b.isAvailable && b.isGuest).length);
  // Green and yellow are not worked out from the API's dates here; the sum makes sure that no
  // berth is left out or counted twice.
  expect(totals.red + totals.guests + totals.green + totals.yellow).toBe(berths.length);
  expect(totals.yellow).toBeGreaterThan(0);

  // A dock is recognised by its first berth, whose row is on screen while that dock is chosen.
  const first = (index: number) => rowOf(page, docks[index].jettys[0].uuid);
  await expect(first(0)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the dock board');

  await page.getByRole('button', { name: 'Nächster Steg' }).click();
  await expect(first(1)).toBeVisible();
  await page.getByRole('button', { name: 'Vorheriger Steg' }).click();
  // The first step back goes from the second dock to the first, this one past the beginning to the
  // last.
  await page.getByRole('button', { name: 'Vorheriger Steg' }).click();
  await expect(first(docks.length - 1)).toBeVisible();

  await chooseDock(page, docks[1].name);
  await expect(first(1)).toBeVisible();
  // 100 px to the left leads to the next dock; the same distance to the right, below, leads back.
  await swipe(page, 300, 200);
  await expect(first(2)).toBeVisible();
  await swipe(page, 100, 200);
  await expect(first(1)).toBeVisible();
  // 50 points are no swipe.
  await swipe(page, 200, 150);
  await expect(first(1)).toBeVisible();
});

test('staff rename a berth, set it free, free until a day, occupied, and let it to a guest', async ({
  page,
  request,
}) => {
  const get = await apiAs(request, STAFF);
  const { docks } = await get<BoardRecord>('/docks');
  // The last berth of the last dock: no demo skipper holds it.
  const dock = docks[docks.length - 1];
  const berth = dock.jettys[dock.jettys.length - 1];
  // Stops the test if the demo data change: a berth held by a skipper would carry these edits over
  // into that skipper's app.
  expect(berth.skippers).toEqual([]);
  await signIn(page, STAFF);
  await chooseDock(page, dock.name);

  await rowOf(page, berth.uuid).click();
  const detail = page.getByTestId('jetty-detail-screen');
  await expect(detail.getByTestId('berth-title')).toHaveText(
    `Steg ${berth.stage} ${berth.boatName}`,
  );
  await expectNoSeriousA11yViolations(page, 'the berth detail');
  await detail.getByRole('button', { name: 'Bootsnamen ändern' }).click();
  await page.getByTestId('boat-name-field').fill('Seeadler 2');
  await page.getByTestId('config-save').click();
  await expect(detail.getByTestId('berth-title')).toHaveText(`Steg ${berth.stage} Seeadler 2`);
  await backButton(page).click();
  await expect(rowOf(page, berth.uuid)).toContainText(`${berth.stage} Seeadler 2`);

  // Starts and ends on the board, so the calls can follow one another and the row can be checked
  // in between. With an `offset` the day is picked first, because the button tapped afterwards
  // applies the chosen day.
  const setState = async (button: string, offset?: number) => {
    await rowOf(page, berth.uuid).click();
    await detail.getByRole('button', { name: 'Anlegen/ Ablegen' }).click();
    if (offset !== undefined) {
      const day = await pickDay(page, 'availability-calendar', offset);
      await expect(page.getByTestId('availability-until')).toHaveText(`Ablegen bis ${day.shown}`);
    }
    await page.getByTestId(button).click();
    // Choosing a state returns to the berth's detail, and the back link there leads to the board.
    await expect(detail).toBeVisible();
    await backButton(page).click();
  };
  await setState('availability-free');
  await expectRow(page, berth, GREEN, '');
  const inFive = harbourDay(5);
  await setState('availability-until', 5);
  // The first six characters are day and month, so a day shown as 07.09.2030 becomes "07.09. (5)",
  // with the number of days left in brackets.
  await expectRow(page, berth, GREEN, `${inFive.shown.slice(0, 6)} (5)`);
  await setState('availability-until', 1);
  // One day left turns the berth yellow, the state that the totals call "Frei bis morgen"; with
  // five days it is still green.
  await expectRow(page, berth, YELLOW, `${harbourDay(1).shown.slice(0, 6)} (1)`);
  await setState('availability-occupied');
  await expectRow(page, berth, RED, '');

  // The berth is occupied from the step before, so it is set free before a guest gets it.
  await setState('availability-free');
  await rowOf(page, berth.uuid).click();
  await detail.getByRole('button', { name: 'Gast für eine Nacht' }).click();
  // Letting to a guest leads straight to the board, so no step back is needed here.
  await expect(board(page)).toBeVisible();
  await expectRow(page, berth, GUEST_BLUE, '');
  // Asks the server again, because the row's colour alone would not show that the change was
  // stored.
  const after = (await get<BoardRecord>('/docks')).docks
    .flatMap((d) => d.jettys)
    .find((b) => b.uuid === berth.uuid);
  expect(after).toMatchObject({ boatName: 'Seeadler 2', isAvailable: true, isGuest: true });
});

test("a skipper's departure turns the open staff board's row within 2 s, without a reload", async ({
  page,
  browser,
  request,
}) => {
  let held: { username: string; berth: NonNullable<JettyAnswer> } | undefined;
  // The loop runs on after a match, so the last one found counts: with skippers 3 and 1 both in,
  // it is skipper 1.
  for (const n of [4, 3, 2, 1] as const) {
    const berth = await (await apiAs(request, skipper(n)))<JettyAnswer>('/service/jetty');
    if (berth && !berth.isAvailable) held = { username: skipper(n), berth };
  }
  if (!held) throw new Error('no demo skipper with an occupied berth');
  const { docks } = await (await apiAs(request, STAFF))<BoardRecord>('/docks');
  // The skipper's answer gives the berth but not its dock, so the dock is found by the uuid; the
  // board can show the row once that dock is chosen.
  const dock = docks.find((d) => d.jettys.some((b) => b.uuid === held.berth.uuid));
  const staffBerth = dock?.jettys.find((b) => b.uuid === held.berth.uuid) as BerthRecord;

  await signIn(page, STAFF);
  await chooseDock(page, dock?.name ?? '');
  // The board must be open and show red before the skipper leaves, or the later colour could come
  // from its first load.
  await expectRow(page, staffBerth, RED, '');

  // A separate context keeps the skipper's session apart from the staff's. It gets the harbour's
  // time zone so that both sides count the same days.
  const skipperContext = await browser.newContext({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });
  const skipperPage = await skipperContext.newPage();
  await signIn(skipperPage, held.username);
  await skipperPage.getByTestId('service-row-berth').click();
  const day = await pickDay(skipperPage, 'checkout-calendar', 3);
  await skipperPage.getByTestId('checkout-submit').click();
  // The clock starts once the tap is done. The checks on the skipper's page and the closing of its
  // context use up part of the 2 s.
  const answered = Date.now();
  await expect(skipperPage.getByTestId('return-day')).toHaveText(day.shown);
  await skipperContext.close();

  // The event stream tells the board; no pull, no return to the foreground.
  await expect(rowOf(page, staffBerth.uuid).getByTestId('list-item-trailing')).toHaveText(
    `${day.shown.slice(0, 6)} (3)`,
    { timeout: 2000 },
  );
  // The timeout above starts only when that check begins; this one measures the whole time since
  // the departure was sent.
  expect(Date.now() - answered).toBeLessThan(2000);
  await expectRow(page, staffBerth, GREEN, `${day.shown.slice(0, 6)} (3)`);
});
