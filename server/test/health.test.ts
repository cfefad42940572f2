/*
 * Checks the health route against a real store, first with the database answering and then, on
 * PostgreSQL alone, through an outage and back. The second test cuts off the fixture's own
 * database from a separate server connection, so the app under test stays up while its store loses
 * its connections.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';

import { DIALECT, fixture, onTestServer } from './helpers';

describe('GET /api/health', () => {
  it('answers 200 without a session while the database answers', async () => {
    const f = await fixture();
    try {
      const answer = await f.request('GET', '/api/health');
      assert.deepEqual([answer.status, answer.json], [200, { status: 'ok' }]);
    } finally {
      await f.close();
    }
  });

  it(
    'answers 503 with Retry-After while the database is gone, as every request does, and recovers by itself',
    { skip: DIALECT !== 'postgres' && 'a database server that goes away' },
    async () => {
      const f = await fixture();
      // The database name is the URL path without its slash. On SQLite the URL is null and this
      // would throw, but the test is skipped there.
      const name = new URL(f.database.config.databaseUrl ?? '').pathname.slice(1);
      try {
        const token = await f.login('anna');
        // A query under way when its connection is cut fails; the process goes on.
        const cut = assert.rejects(sql`SELECT pg_sleep(10)`.execute(f.store.db));
        // Gives the query time to reach the server, so that the cut hits it while running.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // The server goes away: no new connections, and the open ones are cut.
        await onTestServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
        await onTestServer(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
          [name],
        );
        await cut;
        for (const answer of [
          await f.request('GET', '/api/health'),
          await f.request('GET', '/api/service/jetty', { token }),
        ]) {
          assert.equal(answer.status, 503);
          assert.ok(Number(answer.headers['retry-after']) > 0);
          assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        }
        await onTestServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
        assert.equal((await f.request('GET', '/api/health')).status, 200);
        assert.equal((await f.request('GET', '/api/service/jetty', { token })).status, 200);
      } finally {
        // Repeated for a run that failed during the outage; its own error is swallowed so that
        // close still runs.
        await onTestServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`).catch(() => undefined);
        await f.close();
      }
    },
  );
});
