/*
 * Compares the news and event lists on screen with what the API answers to the same account. Each
 * test fetches the items, signs in, opens its list by its own route and leaves the comparison to
 * one shared check.
 */
import { expect, test, type Page } from '@playwright/test';

import type { BulletinItem, EventsAnswer, NewsAnswer } from '../src/api/records';
import { apiAs, shortDay, signIn, skipper, STAFF } from './support';

/** The list shows every item as "DD.MM.YY title" in the order of the answer; one opens. */
async function checkListAndDetail(
  page: Page,
  prefix: 'news-item' | 'event-item',
  items: BulletinItem[],
) {
  // With no items the list check below would pass on an empty screen.
  expect(items.length).toBeGreaterThan(0);
  const list = page.getByTestId(`${prefix}-list`);
  // The list's own id begins with the prefix too, but the search covers just what is inside the
  // list.
  const cards = list.locator(`[data-testid^="${prefix}-"]`);
  // Given an array, this checks number and order as well as the texts.
  await expect(cards).toHaveText(items.map((item) => `${shortDay(item.date)} ${item.title}`));

  // Prefers an item with details, so that the text is checked too; if none has any, the first item
  // is opened and the heading is enough.
  const item = items.find((candidate) => candidate.details !== '') ?? items[0];
  await page.getByTestId(`${prefix}-${item.uuid}`).click();
  const heading = page.getByTestId('info-detail-heading').last();
  await expect(heading).toHaveText(`${shortDay(item.date)} ${item.title}`);
  if (item.details)
    await expect(page.getByTestId('info-detail-text').last()).toHaveText(item.details);
}

test('a skipper reads the news from the home screen', async ({ page, request }) => {
  const get = await apiAs(request, skipper(3));
  const { news } = await get<NewsAnswer>('/service/news');
  await signIn(page, skipper(3));
  await page.getByText('Neuigkeiten', { exact: true }).click();
  await checkListAndDetail(page, 'news-item', news);
});

test('staff read the events through the harbour menu', async ({ page, request }) => {
  const get = await apiAs(request, STAFF);
  const { events } = await get<EventsAnswer>('/service/events');
  await signIn(page, STAFF);
  await page.getByTestId('tab-harbour').click();
  await page.getByTestId('harbour-row-events').click();
  await checkListAndDetail(page, 'event-item', events);
});
