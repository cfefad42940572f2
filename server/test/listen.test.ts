/*
 * Starts the real server with password hashing held back, to show that start-up does not wait for
 * it while a sign-in with an unknown name does. The replaced derive waits for one promise, held,
 * and release lets all waiting jobs go on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, mock } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { serve } from '../src/main';
import { PasswordPool, type ScryptJob } from '../src/passwordPool';
import { loadSettings } from '../src/settings';

// A file of its own: the dummy hash is made once per process, and no other app may make it first.
describe('start-up', () => {
  it('listens before the dummy password hash is ready, and an unknown user waits for it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kaivora-listen-'));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const derive = PasswordPool.prototype.derive;
    // Patched on the prototype before serve runs, so pools created inside the server get the
    // slowed version too.
    const slowed = mock.method(
      PasswordPool.prototype,
      'derive',
      async function (this: PasswordPool, job: ScryptJob) {
        await held;
        return derive.call(this, job);
      },
    );
    const serving = serve({
      ...loadSettings({}),
      logLevel: 'silent',
      dbPath: join(dir, 'kaivora.sqlite'),
      webDir: join(dir, 'no-web'),
      port: 0,
    });
    // undefined means the server had not come up within five seconds; the assertion below turns
    // that into a clear failure.
    const running = await Promise.race([serving, delay(5000, undefined)]);
    try {
      assert.ok(running, 'not listening while the password checks are held');
      const unknown = fetch(`${running.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'ghost', password: 'Falsch-2026' }),
      });
      const early = await Promise.race([unknown.then(() => 'answered'), delay(200, 'waits')]);
      assert.equal(early, 'waits');
      release();
      assert.equal((await unknown).status, 401);
    } finally {
      // Has no effect when already released. After an early failure it frees the held jobs, so
      // that they cannot block the shutdown.
      release();
      slowed.mock.restore();
      await (await serving).close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
