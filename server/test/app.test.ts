import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { buildApp } from '../src/app';
import { PIPELINED_LIMIT } from '../src/connections';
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
  /** A server with the given time limits in seconds, listening on a free port. */
  async function listening(timeouts: Partial<Fixture['settings']['timeouts']>, webDir?: string) {
    const f = await fixture({
      settings: {
        timeouts: { headers: 1, request: 1, keepAlive: 5, idle: 5, ...timeouts },
        ...(webDir ? { webDir } : {}),
      },
    });
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = f.app.server.address() as AddressInfo;
    /** Resolves with the milliseconds since the call once the server has closed a connection. */
    const serverClosed = () => {
      const since = performance.now();
      return new Promise<number>((resolve) =>
        f.app.server.once('connection', (socket: Socket) =>
          socket.once('close', () => resolve(performance.now() - since)),
        ),
      );
    };
    return { f, port, serverClosed };
  }

  const STALLED =
    'POST /api/auth/login HTTP/1.1\r\nHost: kaivora\r\n' +
    'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"username": ';

  // [case, time limits, what the client sends first on the connection]
  const cases: [string, Partial<Fixture['settings']['timeouts']>, string][] = [
    ['request limit shorter than the idle one', { request: 1, idle: 5 }, ''],
    ['both limits alike', { request: 2, idle: 2 }, ''],
    [
      'on a kept-alive connection after an answer',
      { request: 2, idle: 2 },
      'GET /api/account HTTP/1.1\r\nHost: kaivora\r\n\r\n',
    ],
  ];
  for (const [name, timeouts, before] of cases) {
    it(`answer 408 to a body announced and never sent: ${name}`, async () => {
      const { f, port } = await listening(timeouts);
      try {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        if (before) {
          socket.write(before);
          await delay(300);
          answer = answer.replace(/^HTTP\/1\.1 401[^]*?\{"error":"[^"]*"\}/, '');
        }
        socket.write(STALLED);
        // Without a request time-out the connection would stay open for good.
        const giveUp = new AbortController();
        const outcome = await Promise.race([
          closed.then(() => 'closed'),
          delay(10_000, 'still open', { signal: giveUp.signal }),
        ]);
        giveUp.abort();
        socket.destroy();
        assert.equal(outcome, 'closed');
        assert.match(answer, /^HTTP\/1\.1 408 /);
      } finally {
        await f.close();
      }
    });
  }

  it('cut a client that asks and never reads at the idle limit, however full its buffers', async () => {
    const webDir = join(tmpdir(), `kaivora-big-${process.pid}`);
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    // Random bytes do not compress: four answers more than fill the kernel's buffers.
    writeFileSync(join(webDir, 'big.bin'), randomBytes(4 * 1024 * 1024));
    const { f, port, serverClosed } = await listening({ idle: 3 }, webDir);
    try {
      const closed = serverClosed();
      const socket = connect(port, '127.0.0.1');
      socket.pause();
      socket.write('GET /big.bin HTTP/1.1\r\nHost: kaivora\r\n\r\n'.repeat(4));
      // Node's own socket timer let such a connection live twice the limit and more.
      const after = await Promise.race([closed, delay(12_000, Infinity)]);
      socket.destroy();
      assert.ok(after < 3000 + 2500, `closed after ${after} ms`);
    } finally {
      await f.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it(`answer ${PIPELINED_LIMIT} pipelined requests of a connection, then close it`, async () => {
    const { f, port } = await listening({ idle: 30 });
    try {
      const socket = connect(port, '127.0.0.1');
      let answers = '';
      socket.on('data', (chunk) => (answers += chunk.toString()));
      const closed = new Promise<string>((resolve) => socket.on('close', () => resolve('closed')));
      socket.write('GET /api/account HTTP/1.1\r\nHost: kaivora\r\n\r\n'.repeat(50));
      assert.equal(await Promise.race([closed, delay(10_000, 'still open')]), 'closed');
      assert.equal(answers.match(/HTTP\/1\.1 401 /g)?.length, PIPELINED_LIMIT);
    } finally {
      await f.close();
    }
  });
});
