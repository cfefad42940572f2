/*
 * Tests the news and event lists over HTTP, from rows inserted straight into the store. One
 * fixture with two harbours serves most of the cases; its clock is set back to NOON before each
 * test, because one test moves it past midnight in Berlin. The limit test starts a fixture of its
 * own with a short list limit and works out the expected titles by sorting the same data itself.
 * The last test covers requests that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { BulletinItem, NewsAnswer } from '../../contract';
import type { BulletinKind } from '../src/db/bulletins';
import { fixture, NOON, type Fixture } from './helpers';

describe('news and events', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
    const add = (harbourId: number, kind: BulletinKind, date: string, title: string) =>
      f.store.bulletins.insertBulletin(
        harbourId,
        kind,
        { date, title, details: `${title} im Detail` },
        0,
      );
    const { nord, sued } = f.ids.harbours;
    // Entered out of order, so that the answer's order is the server's doing.
    await add(nord, 'news', '2026-06-01', 'mitte');
    await add(nord, 'news', '2026-06-14', 'neu');
    await add(nord, 'news', '2025-12-24', 'alt');
    // Shares its date with "neu", so the order of entry decides: in the news the later entry comes
    // first.
    await add(nord, 'news', '2026-06-14', 'neu, später eingetragen');
    await add(nord, 'event', '2026-07-01', 'sommer');
    // The events lie on both sides of the clock's day, 2026-06-15: the one on the 14th must drop
    // out, the one on the 15th still counts.
    await add(nord, 'event', '2026-06-14', 'gestern');
    await add(nord, 'event', '2026-06-15', 'heute');
    await add(nord, 'event', '2026-06-20', 'bald');
    await add(sued, 'news', '2026-06-15', 'süd');
    await add(sued, 'event', '2026-06-16', 'süd');
  });
  beforeEach(() => {
    f.clock.now = NOON;
  });
  after(() => f.close());

  const titles = async (path: string, field: string, username: string) => {
    const answer = await f.request('GET', `/api/service/${path}`, {
      token: await f.login(username),
    });
    assert.equal(answer.status, 200);
    // A missing field reads as an empty list, so it shows up as a failed comparison of titles and
    // not as a thrown error.
    return ((answer.json as Record<string, BulletinItem[]>)[field] ?? []).map((item) => item.title);
  };

  it('lists the harbour news newest first, for skippers and staff alike', async () => {
    const expected = ['neu, später eingetragen', 'neu', 'mitte', 'alt'];
    assert.deepEqual(await titles('news', 'news', 'anna'), expected);
    assert.deepEqual(await titles('news', 'news', 'hm'), expected);
    assert.deepEqual(await titles('news', 'news', 'nobody'), expected);
  });

  it('lists events from today on in the harbour zone, soonest first', async () => {
    assert.deepEqual(await titles('events', 'events', 'anna'), ['heute', 'bald', 'sommer']);
    // 00:30 on 16.06. in Berlin: "heute" is over there although UTC still says the 15th.
    f.clock.now = Date.parse('2026-06-15T22:30:00Z');
    assert.deepEqual(await titles('events', 'events', 'hm'), ['bald', 'sommer']);
  });

  it("shows each account only its own harbour's items, with every field", async () => {
    const answer = await f.request('GET', '/api/service/news', { token: await f.login('sm') });
    const [item] = (answer.json as NewsAnswer).news;
    assert.deepEqual((answer.json as NewsAnswer).news.length, 1);
    // The uuid is not known beforehand, so it is replaced by whether it has the right form. The
    // strict comparison also fails on a field too many, not just on a missing one.
    assert.deepEqual(
      { ...item, uuid: /^[0-9a-f-]{36}$/.test(item.uuid) },
      {
        uuid: true,
        date: '2026-06-15',
        title: 'süd',
        details: 'süd im Detail',
      },
    );
    assert.deepEqual(await titles('events', 'events', 'sara'), ['süd']);
  });

  it('answers only the newest news and the next events, as many as the list limit', async () => {
    const limited = await fixture({ settings: { listLimit: 3 } });
    try {
      const { nord } = limited.ids.harbours;
      // Two hundred days of 2026 in a shuffled order, each with a news item and an event.
      const days = Array.from({ length: 200 }, (_, i) => {
        // Entry 0 falls on 2026-01-01 and entry 1 on 2026-08-12. Months repeat after 12 entries
        // and days after 28, so a date comes back after 84: entries 0, 84 and 168 share one, which
        // brings ties into the lists. Days stop at 28, so the dates exist in every month.
        const month = String(1 + ((i * 7) % 12)).padStart(2, '0');
        return `2026-${month}-${String(1 + ((i * 11) % 28)).padStart(2, '0')}`;
      });
      for (const [i, day] of days.entries()) {
        for (const kind of ['news', 'event'] as const) {
          await limited.store.bulletins.insertBulletin(
            nord,
            kind,
            { date: day, title: `${i}`, details: '' },
            0,
          );
        }
      }
      // Ties go by order of entry. The news list uses this order reversed, so entry 168 stands
      // before 84 there, while the events list puts 84 before 168.
      const order = (a: number, b: number) => days[a].localeCompare(days[b]) || a - b;
      const entries = days.map((_, i) => i);
      // Sorting works in place, so a copy is sorted here; the events below start from a filtered
      // array, which is new already.
      const newest = [...entries]
        .sort((a, b) => order(b, a))
        .slice(0, 3)
        .map(String);
      const next = entries
        .filter((i) => days[i] >= '2026-06-15')
        .sort(order)
        .slice(0, 3)
        .map(String);
      const token = await limited.login('anna');
      const listed = async (path: string, field: string) => {
        const answer = await limited.request('GET', `/api/service/${path}`, { token });
        return ((answer.json as Record<string, BulletinItem[]>)[field] ?? []).map((b) => b.title);
      };
      assert.deepEqual(await listed('news', 'news'), newest);
      assert.deepEqual(await listed('events', 'events'), next);
    } finally {
      // The extra fixture is closed even when an assertion fails.
      await limited.close();
    }
  });

  it('needs a signed-in, activated account', async () => {
    for (const path of ['/api/service/news', '/api/service/events']) {
      assert.equal((await f.request('GET', path)).status, 401);
      // Signing in works for this account although it is not activated; its token is then turned
      // away with 423, not 401.
      assert.equal(
        (await f.request('GET', path, { token: await f.login('inactive') })).status,
        423,
      );
    }
  });
});
