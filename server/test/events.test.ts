/*
 * Tests the event stream end to end, with a real server on a local port, real sessions and the
 * recording client. `serve` keeps the hub and the `events` object of the app it builds, so tests
 * can announce changes directly and count the streams the hub holds. All tests share one fixture
 * and one token per account and run in order, so each must restore the sessions, locks and berths
 * that later ones rely on. They also close their streams, since open ones count towards the limit
 * per account.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { CraneRequestBody } from '../../contract';
import { buildApp } from '../src/app';
import { addDays } from '../src/dates';
import { localEvents, type Events, type LiveHub } from '../src/events';
import { isChange, open, topicsOf, until, type Client, type Received } from './eventClient';
import { fixture, PASSWORD, type Fixture } from './helpers';

describe('event stream', () => {
  let f: Fixture;
  let app: FastifyInstance;
  let base: string;
  // Each call of `serve` overwrites `hub` and `events`, so they belong to the server started last.
  // The tests that start a second server therefore stand at the end: after them, these two no
  // longer reach the main server.
  let hub: LiveHub;
  let events: Events;
  const tokens: Record<string, string> = {};

  async function serve(settings = {}) {
    const server = await buildApp({
      store: f.store,
      settings: { ...f.settings, ...settings },
      now: () => f.clock.now,
      events: (h) => {
        hub = h;
        events = localEvents(h);
        return events;
      },
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    return { server, base: `http://127.0.0.1:${typeof address === 'object' && address?.port}` };
  }

  // The extra headers are spread last, so a test can add a Last-Event-ID or replace the
  // authorization.
  const stream = (who: string, headers: Record<string, string> = {}) =>
    open(base, { authorization: `Token ${tokens[who]}`, ...headers });
  const post = async (who: string, path: string, body: object) => {
    const answer = await fetch(`${base}/api${path}`, {
      method: 'POST',
      headers: { authorization: `Token ${tokens[who]}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(answer.status, 200, `${who} POST ${path}`);
    return answer.json() as Promise<unknown>;
  };

  before(async () => {
    // A heartbeat of 600,000 ms is ten minutes, so in a normal run none comes by itself. A test
    // that needs one calls `hub.heartbeat()` or starts a server with a shorter interval.
    f = await fixture({
      settings: { live: { heartbeatMs: 600_000, streamsPerAccount: 5, bufferBytes: 65_536 } },
    });
    for (const who of ['anna', 'ben', 'nobody', 'hm', 'sara', 'sm'])
      tokens[who] = await f.login(who);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to `app` and `base`.
    ({ server: app, base } = await serve());
  });
  after(async () => {
    await app.close();
    await f.close();
  });

  it('refuses a stream without a session in the header, a token in the address included', async () => {
    // The second case sends a valid token, but in the address, and has to fare like no token at
    // all.
    for (const [headers, path, status] of [
      [{}, '/api/events', 401],
      [{}, `/api/events?token=${tokens.hm}`, 401],
      [{ authorization: `Token ${tokens.hm}` }, '/api/events', 200],
    ] as const) {
      const client = await open(base, headers, path);
      assert.equal(client.status, status, path);
      client.close();
    }
    const inactive = await open(base, { authorization: `Token ${await f.login('inactive')}` });
    // The login did give this account a token, so the refusal is 423 for the account and not 401
    // for a missing session.
    assert.equal(inactive.status, 423);
  });

  it('tells each account what it hears: own harbour, own berth, and nothing else', async () => {
    const who = ['anna', 'ben', 'nobody', 'hm', 'sara', 'sm'];
    const clients = Object.fromEntries(
      await Promise.all(who.map(async (name) => [name, await stream(name)] as const)),
    );
    for (const client of Object.values(clients)) await client.next((e) => e.type === 'ready');
    const N1 = f.uuidOf(f.ids.berths.N1);
    const N2 = f.uuidOf(f.ids.berths.N2);
    const S1 = f.uuidOf(f.ids.berths.S1);
    // Turns the date round to day first: 2026-06-16 becomes 16.06.2026.
    const tomorrow = addDays('2026-06-15', 1).split('-').reverse().join('.');

    await post('anna', '/service/checkout', { uuid: N1, availableUntil: tomorrow });
    await post('hm', '/docks', { uuid: N2, action: 'config', boatName: 'Neu', phoneNumber: '' });
    const crane: CraneRequestBody = { uuid: N1, requestDate: tomorrow, action: 'request' };
    const jetty = (await post('anna', '/service/crane', crane)) as {
      craneAppointments: { uuid: string }[];
    };
    // Uses the uuid from the answer to the request above, so the cancellation hits that same
    // appointment and gives anna and hm one more event each.
    await post('hm', '/cranage', { uuid: jetty.craneAppointments[0].uuid, action: 'cancel' });
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'bulletins' });
    await post('sm', '/docks', { uuid: S1, action: 'checkin' });
    events.changed({ harbourId: f.ids.harbours.sued, topic: 'bulletins' });

    // Anna's three 'jetty' come from the checkout, the crane request and its cancellation, all on
    // N1. Ben's one comes from the new configuration of N2. Hm hears the same four as two 'docks'
    // and two 'cranage'. The change of S1 goes to sara and sm only, and each harbour's bulletin to
    // that harbour's accounts.
    const expected: Record<string, string[]> = {
      anna: ['jetty', 'jetty', 'jetty', 'bulletins'],
      ben: ['jetty', 'bulletins'],
      nobody: ['bulletins'],
      hm: ['docks', 'docks', 'cranage', 'cranage', 'bulletins'],
      sara: ['jetty', 'bulletins'],
      sm: ['docks', 'bulletins'],
    };
    // Each stream's last event is a bulletin sent after every change: once it is in, an event
    // heard by mistake would be in too.
    for (const name of who) {
      await until(() => topicsOf(clients[name]).length >= expected[name].length, name);
    }
    assert.deepEqual(
      Object.fromEntries(who.map((name) => [name, topicsOf(clients[name])])),
      expected,
    );
    const event = clients.hm.received.find(isChange) as Received;
    // The exact key list guards what a stream gives away: an event names harbour, topic and
    // version, but not the berth or the account concerned.
    assert.deepEqual(Object.keys(event.data ?? {}).sort(), ['harbour', 'topic', 'version']);
    // The version in the data is also the event's id, which is the value a client sends back as
    // Last-Event-ID.
    assert.equal(event.data?.version, event.id);
    assert.equal(
      event.data?.harbour,
      (await f.store.berths.harbourById(f.ids.harbours.nord))?.uuid,
    );
    for (const client of Object.values(clients)) client.close();
  });

  it('catches a reconnecting client up from its Last-Event-ID, or tells it of a gap', async () => {
    const first = await stream('anna');
    const ready = await first.next((e) => e.type === 'ready');
    first.close();
    // Both changes come after the id anna will send. The first concerns ben's berth and the second
    // her own, so only the second may be replayed, as 'jetty'.
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'docks', berthId: f.ids.berths.N2 });
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'docks', berthId: f.ids.berths.N1 });

    const again = await stream('anna', { 'last-event-id': ready.id as string });
    const caughtUp = await again.next((e) => e.type === 'ready');
    assert.deepEqual(
      again.received.filter((e) => !e.comment).map((e) => [e.type, e.data?.topic]),
      [
        ['change', 'jetty'],
        ['ready', undefined],
      ],
    );
    // `ready` follows the replayed events and carries the hub's current version, so a client can
    // resume from it even if no change comes after.
    assert.equal(caughtUp.id, hub.version);
    again.close();

    // Three ids that cannot be resumed from: one with a foreign epoch, one with this epoch but a
    // number far beyond those given out, and one with no such form. Each must give a gap before
    // `ready`, not an error or silence.
    for (const lastEventId of ['0a0a-1', `${hub.epoch}-999999`, 'nonsense']) {
      const client = await stream('anna', { 'last-event-id': lastEventId });
      await client.next((e) => e.type === 'ready');
      assert.deepEqual(
        client.received.filter((e) => !e.comment).map((e) => e.type),
        ['gap', 'ready'],
        lastEventId,
      );
      client.close();
    }
  });

  it('ends the streams of a session that ends, and only those', async () => {
    // Two further sessions of the same account, next to the shared one in `tokens.ben` that has to
    // survive.
    const [other, leaving] = [await f.login('ben'), await f.login('ben')];
    const kept = await stream('ben');
    const ended = await open(base, { authorization: `Token ${other}` });
    const signedOut = await open(base, { authorization: `Token ${leaving}` });
    for (const client of [kept, ended, signedOut]) await client.next((e) => e.type === 'ready');

    await fetch(`${base}/api/auth/logout`, { headers: { authorization: `Token ${leaving}` } });
    await signedOut.ended;

    // A password change ends the other sessions; the one that changed it keeps its stream.
    await post('ben', '/service/change-password', {
      oldPassword: PASSWORD,
      newPassword: 'Neu-Richtig-2027',
    });
    await ended.ended;
    // Taken before the announcement, so that `next` accepts only a change that arrives afterwards
    // and proves the kept stream still works.
    const before = kept.received.length;
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'bulletins' });
    await kept.next(isChange, before);
    kept.close();
  });

  it('ends at the next heartbeat a stream whose session ended or was locked elsewhere', async () => {
    for (const end of ['sign-out', 'lock'] as const) {
      const client = await stream('nobody');
      await client.next((e) => e.type === 'ready');
      const id = (await f.store.accounts.accountByUsername('nobody'))?.id as number;
      // As the command line does it: straight in the database, no word to this server.
      if (end === 'sign-out') await f.store.accounts.deleteTokensOfAccount(id);
      else await f.store.accounts.setLocked(id, true);
      // Called by hand because the timed heartbeat is ten minutes away. It is the moment at which
      // the server notices what was changed in the database.
      await hub.heartbeat();
      await client.ended;
      assert.equal(hub.streamsOf(id), 0, end);
      // The lock has to go before the login below. The fresh token serves the second round and the
      // later tests, as signing out deleted the shared one.
      if (end === 'lock') await f.store.accounts.setLocked(id, false);
      tokens.nobody = await f.login('nobody');
    }
  });

  it('follows a skipper to another berth once a change of no one berth was told', async () => {
    const client = await stream('nobody');
    await client.next((e) => e.type === 'ready');
    const id = (await f.store.accounts.accountByUsername('nobody'))?.id as number;
    await f.store.accounts.setAccountBerth(id, f.ids.berths.N3);
    // Without a `berthId` the change concerns no single berth. The skipper hears it as 'jetty',
    // and it makes the server look again at which berth the account has.
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'docks' });
    await client.next(isChange);
    await until(() => hub.size > 0 && client.received.filter(isChange).length === 1, 'moved');
    // Let the check of the sessions land, then a change of the new berth reaches the skipper.
    await new Promise((resolve) => setTimeout(resolve, 50));
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'docks', berthId: f.ids.berths.N3 });
    await until(() => topicsOf(client).length === 2, 'the new berth heard');
    assert.deepEqual(topicsOf(client), ['jetty', 'jetty']);
    // Takes the berth away again, since the fixture and this account are shared with the other
    // tests.
    await f.store.accounts.setAccountBerth(id, null);
    client.close();
  });

  it('keeps at most five streams per account, opened at once too', async () => {
    // All seven are requested at once, so the limit must hold while the requests overlap. Which
    // two are refused is not fixed, hence the sorted comparison.
    const all = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(() => stream('sm')));
    assert.deepEqual(all.map((c) => c.status).sort(), [200, 200, 200, 200, 200, 429, 429]);
    const clients = all.filter((c) => c.status === 200);
    const refused = all.find((c) => c.status === 429) as Client;
    assert.ok(Number(refused.headers['retry-after']) > 0);
    clients[0].close();
    await clients[0].ended;
    const account = (await f.store.accounts.accountByUsername('sm'))?.id as number;
    // The client's end closes before the server has necessarily noticed, so the count is polled. A
    // replacement opened too early could still be refused.
    await until(() => hub.streamsOf(account) === 4, 'a closed stream is let go');
    const replacement = await stream('sm');
    assert.equal(replacement.status, 200);
    for (const client of [...all, replacement]) client.close();
  });

  it('cuts a client that does not read, and nobody else', async () => {
    const reader = await stream('hm');
    await reader.next((e) => e.type === 'ready');
    const account = (await f.store.accounts.accountByUsername('sara'))?.id as number;
    // A raw socket, because the client from `open` keeps reading whatever arrives and would never
    // fall behind.
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    socket.write(
      `GET /api/events HTTP/1.1\r\nHost: x\r\nAuthorization: Token ${tokens.sara}\r\n\r\n`,
    );
    // It reads the first bytes, then nothing more.
    await new Promise((r) => socket.once('data', r));
    socket.pause();
    await until(() => hub.streamsOf(account) === 1, 'the stream is open');
    // How much the system's socket buffers swallow before the server's own limit of 65,536 bytes
    // counts differs between machines, so the loop runs until the stream is cut, with 200,000
    // events as the upper bound.
    for (let i = 0; i < 200_000 && hub.streamsOf(account) > 0; i++) {
      events.changed({ harbourId: f.ids.harbours.sued, topic: 'bulletins' });
      // Gives the event loop a turn every 5,000 events. Without it, socket writes and close events
      // could not be handled while the loop runs.
      if (i % 5000 === 0) await new Promise((r) => setImmediate(r));
    }
    assert.equal(hub.streamsOf(account), 0);
    socket.destroy();
    const before = reader.received.length;
    // The flood went to the other harbour, so this is the first change the reader should get. It
    // shows that cutting one stream left this one working.
    events.changed({ harbourId: f.ids.harbours.nord, topic: 'bulletins' });
    await reader.next(isChange, before);
    reader.close();
  });

  it('sends a heartbeat and outlives the idle time-out of requests', async () => {
    const quick = await serve({
      live: { heartbeatMs: 200, streamsPerAccount: 5, bufferBytes: 65_536 },
      timeouts: { headers: 1, request: 1, keepAlive: 1, idle: 1 },
    });
    try {
      const client = await open(quick.base, { authorization: `Token ${tokens.hm}` });
      assert.equal(client.headers['content-type'], 'text/event-stream; charset=utf-8');
      assert.equal(client.headers['cache-control'], 'no-store');
      await new Promise((r) => setTimeout(r, 2500));
      const comments = client.received.filter((e) => e.comment).length;
      // At one every 200 ms, 2.5 s has room for about twelve heartbeats; asking for eight leaves
      // slack on a slow machine.
      assert.ok(comments >= 8, `${comments} heartbeats in 2.5 s`);
      const before = client.received.length;
      // `events` now belongs to the quick server, so this reaches the client opened on it.
      events.changed({ harbourId: f.ids.harbours.nord, topic: 'docks', berthId: 1 });
      await client.next(isChange, before);
      client.close();
    } finally {
      // Runs even when an assertion fails, as a server left listening would keep the test process
      // alive.
      await quick.server.close();
    }
  });

  it('closes its streams when the server closes', async () => {
    const extra = await serve();
    const client = await open(extra.base, { authorization: `Token ${tokens.hm}` });
    await client.next((e) => e.type === 'ready');
    // The stream is still open here on purpose: closing the server has to end it without help from
    // the client.
    await extra.server.close();
    await client.ended;
    // This is the hub of the extra server, as `serve` has just replaced the shared variable.
    assert.equal(hub.size, 0);
  });
});
