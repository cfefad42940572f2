/*
 * Exercises the staff board: its order and content, the actions on a berth, the end of a guest
 * letting, and the refusals. A second suite checks the copy of the board the server keeps, using
 * entity tags, conditional requests and compressed bodies, and compares answers with a board built
 * freshly from the database. The actions share one route and answer with the whole board, so a
 * case can read the result of a change without loading again.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { BerthRecord, BoardRecord } from '../../contract';
import { fixture, NOON, snapshot, type Fixture } from './helpers';

describe('dock board routes', () => {
  let f: Fixture;
  let hm: string;
  let N1: string;
  before(async () => {
    f = await fixture();
    hm = await f.login('hm');
    N1 = f.uuidOf(f.ids.berths.N1);
    // Entered out of order and without zero padding: the board sorts them as people read them.
    const dockId = (await f.store.berths.berthById(f.ids.berths.N1))?.dockId as number;
    // Adds an empty berth to the dock of N1. N10 gets the lower position and N9 the higher, so an
    // order by position or by plain text would put N10 first.
    const extra = (position: number, stage: string) =>
      f.store.berths.insertBerth({
        harbourId: f.ids.harbours.nord,
        dockId,
        position,
        stage,
        boatName: '',
        phoneNumber: '',
        isAvailable: false,
        availableUntil: null,
        isGuest: false,
      });
    await extra(3, 'N10');
    await extra(4, 'N9');
    // A dock without berths, which must still appear on the board with an empty list.
    await f.store.berths.insertDock(f.ids.harbours.nord, 'Steg Leer', 1);
  });
  // A check-in clears the return day and the guest, so each case starts from the same state
  // whatever the one before it left.
  beforeEach(async () => {
    f.clock.now = NOON;
    // Every case starts from an occupied N1 with its own boat name.
    await post({ uuid: N1, action: 'checkin' });
    await post({ uuid: N1, action: 'config', boatName: 'Boot N1', phoneNumber: '' });
  });
  after(() => f.close());

  // The hooks above may use this although it is declared below them, since they run only after the
  // body of the suite has finished.
  const post = (body: object, token = hm) => f.request('POST', '/api/docks', { token, body });
  const load = async (token = hm) =>
    (await f.request('GET', '/api/docks', { token })).json as BoardRecord;
  // Searches all docks, so a case need not know where the berth lies. The cast hides a missing
  // berth, which then fails at the first field read.
  const berth = (board: BoardRecord, uuid = N1) =>
    board.docks.flatMap((dock) => dock.jettys).find((jetty) => jetty.uuid === uuid) as BerthRecord;
  const state = (b: BerthRecord) => [b.isAvailable, b.availableUntil, b.isGuest];

  it('answers the own harbour: docks in order, berths in natural stage order, skippers', async () => {
    const board = await load();
    assert.deepEqual(
      board.docks.map((dock) => [dock.name, dock.jettys.map((jetty) => jetty.stage)]),
      [
        ['Steg N', ['N1', 'N2', 'N3', 'N9', 'N10']],
        ['Steg Leer', []],
      ],
    );
    // The full record of one berth. Each skipper appears with the user name and nothing else.
    assert.deepEqual(berth(board), {
      uuid: N1,
      stage: 'N1',
      boatName: 'Boot N1',
      isAvailable: false,
      isGuest: false,
      availableUntil: null,
      phoneNumber: '',
      skippers: [{ username: 'anna' }],
    });
    assert.deepEqual(
      board.docks[0].jettys.map((jetty) => jetty.skippers.map((s) => s.username)),
      [['anna'], ['ben'], [], [], []],
    );
    // Staff of the other harbour get their own board from the same path, chosen by the token.
    const sued = await load(await f.login('sm'));
    assert.deepEqual(
      sued.docks[0].jettys.map((jetty) => jetty.stage),
      ['S1'],
    );
  });

  it('changes one berth per action and answers the whole board after it', async () => {
    // The steps run in order on one berth, each starting from the state the last one left. An
    // open-ended check-out clears an earlier return day, and a check-in clears everything.
    const steps: [object, (string | boolean | null)[]][] = [
      [{ action: 'checkout_until', availableUntil: '20.06.2026' }, [true, '2026-06-20', false]],
      // Staff may record a day that has passed.
      [{ action: 'checkout_until', availableUntil: '01.01.2026' }, [true, '2026-01-01', false]],
      [{ action: 'checkout_unlimited' }, [true, null, false]],
      [{ action: 'guest_for_one_night' }, [true, null, true]],
      // A new return day keeps the guest of a berth that is free already.
      [{ action: 'checkout_until', availableUntil: '18.06.2026' }, [true, '2026-06-18', true]],
      [{ action: 'guest_for_one_night' }, [true, '2026-06-18', false]],
      [{ action: 'guest_for_one_night' }, [true, '2026-06-18', true]],
      // With the wanted state the switch sets it, however often it is sent.
      [{ action: 'guest_for_one_night', isGuest: true }, [true, '2026-06-18', true]],
      [{ action: 'guest_for_one_night', isGuest: false }, [true, '2026-06-18', false]],
      [{ action: 'guest_for_one_night', isGuest: false }, [true, '2026-06-18', false]],
      [{ action: 'guest_for_one_night', isGuest: true }, [true, '2026-06-18', true]],
      [{ action: 'checkin' }, [false, null, false]],
    ];
    for (const [change, expected] of steps) {
      const answer = await post({ uuid: N1, ...change });
      assert.equal(answer.status, 200, JSON.stringify(change));
      const board = answer.json as BoardRecord;
      assert.deepEqual(state(berth(board)), expected, JSON.stringify(change));
      // The board sent with the change must equal the one a new request loads.
      assert.deepEqual(board, await load());
    }
    const config = await post({
      uuid: N1,
      action: 'config',
      boatName: 'x'.repeat(20),
      phoneNumber: '+49 170 1234567890',
    });
    // Twenty characters is the longest boat name accepted; 21 are refused in a case further down.
    assert.deepEqual(
      [berth(config.json as BoardRecord).boatName, berth(config.json as BoardRecord).phoneNumber],
      ['x'.repeat(20), '+49 170 1234567890'],
    );
    // Empty text is a valid value and clears the field, which is different from leaving the field
    // out.
    const emptied = await post({ uuid: N1, action: 'config', boatName: '', phoneNumber: '' });
    assert.equal(berth(emptied.json as BoardRecord).boatName, '');
  });

  it('ends a guest letting by itself at noon of the next day in the harbour zone', async () => {
    const cases: [string, string, string][] = [
      // let at (UTC), last instant of the letting, first instant after it (UTC)
      ['2026-06-15T10:00:00Z', '2026-06-16T09:59:59.999Z', '2026-06-16T10:00:00Z'],
      // 00:30 on the 16th in the harbour, still the 15th in UTC: it ends on the 17th.
      ['2026-06-15T22:30:00Z', '2026-06-17T09:59:59.999Z', '2026-06-17T10:00:00Z'],
      // Winter time: noon is 11:00 UTC.
      ['2026-12-01T18:00:00Z', '2026-12-02T10:59:59.999Z', '2026-12-02T11:00:00Z'],
    ];
    for (const [letAt, lastGuest, ended] of cases) {
      f.clock.now = Date.parse(letAt);
      // Checking in and out again removes the guest of the previous round. The action below is a
      // switch, so with a guest still there it would end the letting.
      await post({ uuid: N1, action: 'checkin' });
      await post({ uuid: N1, action: 'checkout_unlimited' });
      assert.equal(
        berth((await post({ uuid: N1, action: 'guest_for_one_night' })).json as BoardRecord)
          .isGuest,
        true,
      );
      // One millisecond before noon. Only the clock moves: no request ends the letting, so the
      // load itself has to notice that it is over.
      f.clock.now = Date.parse(lastGuest);
      assert.equal(berth(await load()).isGuest, true, `${letAt}: still let at ${lastGuest}`);
      f.clock.now = Date.parse(ended);
      assert.equal(berth(await load()).isGuest, false, `${letAt}: ended at ${ended}`);
      // A board loaded before the end still shows the guest: ending it there keeps it ended.
      const ending = await post({ uuid: N1, action: 'guest_for_one_night', isGuest: false });
      assert.equal(berth(ending.json as BoardRecord).isGuest, false, `${letAt}: kept ended`);
      // After its end the switch lets the berth again instead of ending the letting.
      const again = await post({ uuid: N1, action: 'guest_for_one_night' });
      assert.equal(berth(again.json as BoardRecord).isGuest, true, `${letAt}: let again`);
    }
  });

  it('shares the berth with its skipper: each sees the other side change at the next load', async () => {
    const anna = await f.login('anna');
    // The skipper uses a route of her own, yet the change lands on the same berth the staff see.
    const out = await f.request('POST', '/api/service/checkout', {
      token: anna,
      body: { uuid: N1, availableUntil: '19.06.2026' },
    });
    assert.equal(out.status, 200);
    assert.deepEqual(state(berth(await load())), [true, '2026-06-19', false]);
    await post({ uuid: N1, action: 'checkin' });
    const jetty = await f.request('GET', '/api/service/jetty', { token: anna });
    assert.deepEqual(
      [(jetty.json as BerthRecord).isAvailable, (jetty.json as BerthRecord).availableUntil],
      [false, null],
    );
  });

  it('refuses skippers with 403, strangers with 401, foreign and unknown berths with 404', async () => {
    const anna = await f.login('anna');
    // Taken after the sign-in, so nothing that stores can count as a change made by the refused
    // requests.
    const before = await snapshot(f.store);
    assert.equal((await f.request('GET', '/api/docks', { token: anna })).status, 403);
    assert.equal((await f.request('GET', '/api/docks')).status, 401);
    const cases: [string, object, string | undefined, number][] = [
      ['skipper', { uuid: N1, action: 'checkin' }, anna, 403],
      ['anonymous', { uuid: N1, action: 'checkin' }, undefined, 401],
      ['other harbour', { uuid: f.uuidOf(f.ids.berths.S1), action: 'checkin' }, hm, 404],
      ['unknown berth', { uuid: randomUUID(), action: 'guest_for_one_night' }, hm, 404],
      [
        '21 characters',
        { uuid: N1, action: 'config', boatName: 'x'.repeat(21), phoneNumber: '' },
        hm,
        400,
      ],
      [
        '21-digit phone',
        { uuid: N1, action: 'config', boatName: '', phoneNumber: '1'.repeat(21) },
        hm,
        400,
      ],
      ['config without phone', { uuid: N1, action: 'config', boatName: 'x' }, hm, 400],
      [
        'no such day',
        { uuid: N1, action: 'checkout_until', availableUntil: '31.02.2026' },
        hm,
        400,
      ],
      ['day key', { uuid: N1, action: 'checkout_until', availableUntil: '2026-06-20' }, hm, 400],
      ['unknown action', { uuid: N1, action: 'delete' }, hm, 400],
      ['key of another action', { uuid: N1, action: 'checkin', boatName: 'x' }, hm, 400],
    ];
    // Every refusal must carry an error text besides its status.
    for (const [name, body, token, status] of cases) {
      const answer = await f.request('POST', '/api/docks', { token, body });
      assert.equal(answer.status, status, `${name}: ${answer.body.slice(0, 200)}`);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string', name);
    }
    assert.equal(await snapshot(f.store), before);
  });
});

describe('the kept board', () => {
  let f: Fixture;
  let hm: string;
  before(async () => {
    f = await fixture();
    hm = await f.login('hm');
  });
  after(() => f.close());

  // Calls the app directly, because these cases need the raw bytes and full control over the
  // request headers.
  const get = (headers: Record<string, string> = {}) =>
    f.app.inject({
      method: 'GET',
      url: '/api/docks',
      headers: { authorization: `Token ${hm}`, ...headers },
    });
  /** The board as the database holds it now, built without any kept copy. */
  const truth = () => f.store.berths.board(f.ids.harbours.nord, f.clock.now);

  it('answers a repeat with the same tag, a conditional one with 304, and each encoding alike', async () => {
    const first = await get();
    assert.equal(first.statusCode, 200);
    const tag = first.headers.etag as string;
    // The leading W marks a weak tag, which vouches for equal content and not for equal bytes.
    // That suits a body sent in several encodings.
    assert.match(tag, /^W\/".+"$/);
    assert.equal((await get()).headers.etag, tag);

    // A client that holds the current version gets the tag again and no body.
    const unchanged = await get({ 'if-none-match': tag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
    assert.equal(unchanged.headers.etag, tag);

    // A new version goes out in gzip first; brotli when it is the only one taken.
    const cases: [string, string, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'gzip', gunzipSync],
      ['br', 'br', brotliDecompressSync],
      ['gzip, br;q=0', 'gzip', gunzipSync],
    ];
    for (const [accept, encoding, decode] of cases) {
      // The raw payload is unpacked and must give exactly the text of the plain answer. In the
      // last case q=0 rules brotli out although it is named.
      const answer = await get({ 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(decode(answer.rawPayload).toString(), first.body, accept);
    }

    const N1 = f.uuidOf(f.ids.berths.N1);
    const changed = await f.request('POST', '/api/docks', {
      token: hm,
      body: { uuid: N1, action: 'checkout_unlimited' },
    });
    // The answer to a change already carries the new tag. A request with the old tag then gets a
    // full body under that same new tag, so the client can go on from either answer.
    assert.notEqual(changed.headers.etag, tag);
    const after = await get({ 'if-none-match': tag });
    assert.equal(after.statusCode, 200);
    assert.equal(after.headers.etag, changed.headers.etag);
    assert.deepEqual(JSON.parse(after.body), await truth());
  });

  it('answers each berth change with the board the database holds after it', async () => {
    // Loads the board once so that a copy is kept before the first change. Otherwise the changes
    // might never meet an older copy.
    await get();
    const [N1, N2] = [f.uuidOf(f.ids.berths.N1), f.uuidOf(f.ids.berths.N2)];
    // Alternates between two berths, so an update of one must also preserve what was changed on
    // the other.
    const changes: object[] = [
      { uuid: N1, action: 'checkout_until', availableUntil: '20.06.2026' },
      { uuid: N2, action: 'guest_for_one_night' },
      { uuid: N1, action: 'config', boatName: 'Wal', phoneNumber: '+49 2' },
      { uuid: N2, action: 'checkin' },
      { uuid: N1, action: 'checkin' },
    ];
    for (const change of changes) {
      const answer = await f.request('POST', '/api/docks', { token: hm, body: change });
      assert.equal(answer.status, 200, JSON.stringify(change));
      assert.deepEqual(answer.json, await truth(), JSON.stringify(change));
    }
  });

  it('shows every change to its harbour, whichever program writes it, and keeps it through others', async () => {
    const { nord, sued } = f.ids.harbours;
    const { N2, N3 } = f.ids.berths;
    // Runs SQL straight on the database, past the routes and the berth store, as another program
    // would write to it.
    const raw = (statement: ReturnType<typeof sql>) => statement.execute(f.store.db);
    // The order matters: the writes add up, and the removal of N3 comes last because earlier ones
    // rename it, assign it and look up its dock.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'a skipper leaves',
        async () => {
          const anna = await f.login('anna');
          await f.request('POST', '/api/service/checkout', {
            token: anna,
            body: { uuid: f.uuidOf(f.ids.berths.N1), availableUntil: '19.06.2026' },
          });
        },
      ],
      ['a berth changes', () => raw(sql`UPDATE berths SET boat_name = 'Neu' WHERE id = ${N3}`)],
      [
        'a dock is renamed',
        () => raw(sql`UPDATE docks SET name = 'Steg Ost' WHERE harbour_id = ${nord}`),
      ],
      [
        'a skipper is renamed',
        () => raw(sql`UPDATE accounts SET username = 'Bennet' WHERE berth_id = ${N2}`),
      ],
      [
        'a skipper gets a berth',
        () => raw(sql`UPDATE accounts SET berth_id = ${N3} WHERE username = 'nobody'`),
      ],
      [
        'a berth is added',
        async () => {
          const dockId = (await f.store.berths.berthById(N3))?.dockId as number;
          await f.store.berths.insertBerth({
            harbourId: nord,
            dockId,
            position: 7,
            stage: 'N7',
            boatName: '',
            phoneNumber: '',
            isAvailable: true,
            availableUntil: null,
            isGuest: false,
          });
        },
      ],
      ['a berth is removed', () => raw(sql`DELETE FROM berths WHERE id = ${N3}`)],
    ];
    for (const [name, write] of writes) {
      // This load also makes sure a copy is kept just before the write, so each write has
      // something to outdate.
      const before = (await get()).headers.etag;
      await write();
      const answer = await get();
      // The tag must change as well as the content, or a client asking with the old tag would be
      // told that nothing had changed.
      assert.notEqual(answer.headers.etag, before, name);
      assert.deepEqual(JSON.parse(answer.body), await truth(), name);
    }

    // The counterpart: writes that do not concern this board must leave the kept copy and its tag
    // in use.
    const kept = (await get()).headers.etag;
    await f.login('anna');
    await raw(sql`UPDATE berths SET boat_name = 'Anders' WHERE harbour_id = ${sued}`);
    assert.equal((await get()).headers.etag, kept, 'a sign-in or another harbour leaves it');
  });
});
