/*
 * Runs the compiled server's start command twice on one database file and checks that the first
 * run creates the demo data and serves it, while the second leaves it alone. Each run is stopped
 * before the next begins, and both must end with exit code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ensureServerBuild } from '../../scripts/lib/serverBuild.mjs';
import { DEMO_STAFF } from '../src/admin';

const DEMO_PASSWORD = 'Demo-Passwort-2026';

describe('the compiled backend', () => {
  let dir: string;
  let cli: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kaivora-start-'));
    cli = await ensureServerBuild();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs "start" with plain node until it listens; resolves to what it printed and its address. */
  async function start() {
    const server = spawn(process.execPath, [cli, 'start'], {
      env: {
        ...process.env,
        KAIVORA_DB: join(dir, 'kaivora.sqlite'),
        KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD,
        KAIVORA_WEB_DIR: join(dir, 'no-web'),
        PORT: '0',
        LOG_LEVEL: 'silent',
      },
    });
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      server.once('exit', (code) => reject(new Error(`start ended with ${code}: ${out}`)));
    });
    const stop = async () => {
      // The listener is attached before the signal is sent. A process that the signal itself ends
      // reports null, so the expected 0 shows that the server handled SIGTERM and shut down by its
      // own code.
      const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      return exited;
    };
    // The output is handed out through a function because it can go on growing after the start has
    // resolved.
    return { url, out: () => out, stop };
  }

  it('seeds the demo into an empty database once, then serves it, in one process', async () => {
    const first = await start();
    try {
      assert.match(first.out(), /Demo harbour "Hafen Kaivora" created/);
      const answer = await fetch(`${first.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_STAFF[0], password: DEMO_PASSWORD }),
      });
      assert.equal(answer.status, 200);
    } finally {
      assert.equal(await first.stop(), 0);
    }
    const second = await start();
    try {
      // The demo password is set on this run too, so it is the existing data that stops a second
      // seeding.
      assert.match(second.out(), /exists already; nothing changed/);
    } finally {
      assert.equal(await second.stop(), 0);
    }
  });
});
