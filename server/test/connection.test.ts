import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/db/connection';
import { MIGRATIONS } from '../src/db/migrations';
import { fixture, type Fixture } from './helpers';

describe('the database file', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  it('keeps sessions, berth changes and crane requests across a restart', async () => {
    const token = await f.login('anna');
    const uuid = f.uuidOf(f.ids.berths.N1);
    await f.request('POST', '/api/service/checkout', {
      token,
      body: { uuid, availableUntil: '01.07.2026' },
    });
    const changed = await f.request('POST', '/api/service/crane', {
      token,
      body: { uuid, requestDate: '02.07.2026', action: 'request' },
    });
    await f.restart();
    const after = await f.request('GET', '/api/service/jetty', { token });
    assert.equal(after.status, 200);
    assert.deepEqual(after.json, changed.json);
  });

  it('is opened in WAL mode with foreign keys, at the newest schema, and reopens cleanly', () => {
    const db = openDatabase(f.dbPath);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    } finally {
      db.close();
    }
  });

  it('refuses a database written by a newer program', () => {
    const path = join(f.dir, 'newer.sqlite');
    const db = openDatabase(path);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    assert.throws(() => openDatabase(path), /newer than this program/);
  });
});

describe('a busy database', () => {
  it('answers changes with 503 and Retry-After at once, and still serves reads', async () => {
    const f = await fixture();
    const other = openDatabase(f.dbPath);
    try {
      const token = await f.login('anna');
      const body = { uuid: f.uuidOf(f.ids.berths.N1) };
      // Another program, the command line say, holds the write lock.
      other.exec('BEGIN IMMEDIATE');
      const refused = await f.request('POST', '/api/service/checkin', { token, body });
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '1');
      assert.equal(typeof (refused.json as { error: unknown }).error, 'string');
      assert.equal((await f.request('GET', '/api/service/jetty', { token })).status, 200);
      other.exec('ROLLBACK');
      assert.equal((await f.request('POST', '/api/service/checkin', { token, body })).status, 200);
    } finally {
      other.close();
      await f.close();
    }
  });
});
