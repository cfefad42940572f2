/*
 * Checks that open streams hear of changes made outside their own server. The SQLite suite writes
 * through a second store on the same database; the PostgreSQL suite runs servers a and b on one
 * database, acts through a and listens on b. Each suite runs under its own dialect only. Streams
 * are awaited up to their `ready` event before anything is changed, so what follows has to reach
 * them live.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { after, before, describe, it } from 'node:test';

import { addBulletin } from '../src/admin';
import { buildApp } from '../src/app';
import { openStore, type Store } from '../src/db/store';
import { announceOutsideChange, postgresEvents, sqliteEvents, type Relay } from '../src/eventRelay';
import { isChange, open, topicsOf, until, type Client } from './eventClient';
import { DIALECT, fixture, type Fixture } from './helpers';

const ready = (client: Client) => client.next((event) => event.type === 'ready');

/**
 * Port 0 lets the system choose a free port, which is then read back from the listening socket.
 * The caller must close the app.
 */
async function listen(f: Fixture, store: Store, events: Relay) {
  const app = await buildApp({ store, settings: f.settings, now: () => f.clock.now, events });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address?.port}` };
}

describe('live events from other programs on SQLite', { skip: DIALECT !== 'sqlite' }, () => {
  let f: Fixture;
  let server: { app: FastifyInstance; base: string };
  let other: Store;
  before(async () => {
    f = await fixture();
    server = await listen(f, f.store, sqliteEvents(f.store, 50));
    // A second store with the same configuration, so its writes do not pass through the store the
    // server holds.
    other = await openStore(f.database.config);
  });
  after(async () => {
    // The server goes first because it uses the store while it runs, and the fixture last because
    // both stores depend on its database.
    await server.app.close();
    await other.close();
    await f.close();
  });

  it('tells the streams of a gap after the command line wrote, and ends the sessions it ended', async () => {
    const [hm, nobody] = [await f.login('hm'), await f.login('nobody')];
    const staff = await open(server.base, { authorization: `Token ${hm}` });
    const ended = await open(server.base, { authorization: `Token ${nobody}` });
    await Promise.all([ready(staff), ready(ended)]);

    // Another connection to the file, as the command line opens one.
    const account = await other.accounts.accountByUsername('nobody');
    // Ends the session without a logout request, so the server can learn of it only from the
    // database.
    await other.accounts.deleteTokensOfAccount(account?.id as number);
    await addBulletin(other, 'news', {
      title: 'Hafenfest',
      details: '',
      harbour: 'Nord',
      now: f.clock.now,
    });

    await staff.next((event) => event.type === 'gap');
    await ended.ended;
    // The ended stream got `ready` and nothing more, not even the gap the other one was told of.
    // Comments are left out, as they may come at any time.
    assert.deepEqual(
      ended.received.filter((event) => !event.comment).map((event) => event.type),
      ['ready'],
    );
    staff.close();
  });
});

describe('live events across servers on PostgreSQL', { skip: DIALECT !== 'postgres' }, () => {
  let f: Fixture;
  let a: { app: FastifyInstance; base: string };
  let b: { app: FastifyInstance; base: string };
  let storeB: Store;
  // A function because `f` is assigned only in `before`, after this line has run.
  const url = () => f.database.config.databaseUrl as string;
  before(async () => {
    f = await fixture();
    // Turns any warning of the relays into a thrown error instead of letting it pass unnoticed.
    const warn = (message: string) => assert.fail(message);
    a = await listen(f, f.store, postgresEvents(url(), warn));
    storeB = await openStore(f.database.config);
    b = await listen(f, storeB, postgresEvents(url(), warn));
  });
  after(async () => {
    await a.app.close();
    await b.app.close();
    await storeB.close();
    await f.close();
  });

  it('hands a change made through one server to the streams of another, as they hear it', async () => {
    const [hm, anna, sm] = [await f.login('hm'), await f.login('anna'), await f.login('sm')];
    const onB = await Promise.all(
      [hm, anna, sm].map((token) => open(b.base, { authorization: `Token ${token}` })),
    );
    await Promise.all(onB.map(ready));
    const change = async (token: string, berthId: number) => {
      const answer = await fetch(`${a.base}/api/docks`, {
        method: 'POST',
        headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ uuid: f.uuidOf(berthId), action: 'checkin' }),
      });
      // `fetch` resolves on error statuses too, so without this check a refused change would show
      // up only as a missing event later.
      assert.equal(answer.status, 200);
    };
    await change(hm, f.ids.berths.N1);
    // Then one in the other harbour: notices arrive in order, so once sm has this one, it
    // would have had the first too, had it heard it.
    await change(sm, f.ids.berths.S1);
    await until(() => onB.every((client) => topicsOf(client).length >= 1), 'the changes on B');
    // The order is hm, anna, sm. The change of N1 reaches hm as 'docks' and anna as 'jetty', the
    // change of S1 reaches sm as 'docks'. The wait above asks for one topic or more, so it is this
    // comparison that catches an extra one.
    assert.deepEqual(onB.map(topicsOf), [['docks'], ['jetty'], ['docks']]);
    for (const client of onB) client.close();
  });

  it('ends on one server the stream of a session ended through another', async () => {
    const token = await f.login('ben');
    const stream = await open(b.base, { authorization: `Token ${token}` });
    await ready(stream);
    await fetch(`${a.base}/api/auth/logout`, { headers: { authorization: `Token ${token}` } });
    await stream.ended;
  });

  it('tells the streams of every server of a gap after the command line wrote', async () => {
    const stream = await open(b.base, { authorization: `Token ${await f.login('sm')}` });
    await ready(stream);
    // Nothing is written before this call; the announcement alone has to produce the gap on a
    // server that did not make it.
    await announceOutsideChange(url());
    await stream.next((event) => event.type === 'gap');
    assert.equal(stream.received.filter(isChange).length, 0);
    stream.close();
  });
});
