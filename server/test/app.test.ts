import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { buildApp } from '../src/app';
import { fixture, type Fixture } from './helpers';

describe('the web app', () => {
  let f: Fixture;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    f = await fixture();
    const webDir = join(f.dir, 'web');
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    app = await buildApp({ store: f.store, settings: { ...f.settings, webDir } });
  });
  after(async () => {
    await app.close();
    await f.close();
  });

  it('is served at / with the page for every client route, next to the API', async () => {
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/', 200, /<html>app/],
      ['GET', '/Hafen/Neuigkeiten', 200, /<html>app/],
      ['GET', '/assets/app.js', 200, /console\.log/],
      ['GET', '/api/nothing', 404, /"error"/],
      ['POST', '/anything', 404, /"error"/],
      ['GET', '/api/account', 401, /"error"/],
    ];
    for (const [method, url, status, body] of cases) {
      const answer = await app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(answer.statusCode, status, `${method} ${url}`);
      assert.match(answer.body, body, `${method} ${url}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      const cache = answer.headers['cache-control'];
      if (url.startsWith('/api')) assert.equal(cache, 'no-store', url);
    }
  });
});

describe('slow and silent clients', () => {
  it('cut a request whose announced body never comes', async () => {
    const f = await fixture({
      settings: { timeouts: { headers: 1, request: 1, keepAlive: 1, idle: 5 } },
    });
    try {
      await f.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = f.app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: kaivora\r\n' +
          'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"username": ',
      );
      // Without a request time-out the connection would stay open for good.
      const giveUp = new AbortController();
      const outcome = await Promise.race([
        closed.then(() => 'closed'),
        delay(10_000, 'still open', { signal: giveUp.signal }),
      ]);
      giveUp.abort();
      socket.destroy();
      assert.equal(outcome, 'closed');
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await f.close();
    }
  });
});
